import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DEMO_MEMBER } from '../../../server/testing';
import { generatedClaims } from '../../../server/seed';
import type { BuildContext } from '../../../src/app_context';
import { getRemboursemnt } from '../../../src/controller/demande_remboursement_controller';
import { resetProcessState } from '../../../src/controller/session_controller';
import { DemoLocalization } from '../../../src/localisation/localization';
import { RemboursementClass } from '../../../src/models/remboursement';
import { navigation, page } from '../../../src/platform/navigation';
import { DetailRemboursement, detailLines } from '../../../src/screens/home/espace_sante/details_remboursements/detail_remboursement';
import { DownloadPieceJustif } from '../../../src/screens/home/espace_sante/mes_informations/download_piece_justif';
import { ImagePiecePiwer } from '../../../src/screens/home/espace_sante/mes_informations/image_piece_piwer';
import { Remboursements } from '../../../src/screens/home/espace_sante/mes_remboursements/remboursements';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
const LIST = `/remboursements/${DEMO_MEMBER.id}`;
/**
 * Folder in which the piece screens are expected to save. The last two parts of a piece address
 * are joined without a slash, so `.../77/4010-bulletin.pdf` becomes `774010-bulletin.pdf` here.
 */
const APP = '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files';

/**
 * Route names from bottom to top, so an exact comparison also proves that nothing else was pushed
 * or left behind.
 */
const names = () => navigation().routes().map((r) => r.name);
/**
 * Looks inside the list's own route, even when another screen covers it. Null means the claim has
 * no mounted tile, which in a long list can simply mean it is scrolled out of view.
 */
const tile = (id: number | string) => document.querySelector<HTMLElement>(`[data-route="remboursements"] [data-claim-id="${id}"]`);

// State is cleared before the sign-in, not after it, because the claims read builds its path from
// the member id held in the stored preferences.
beforeEach(async () => {
  resetProcessState();
  await signInOnDevice(stand.backend, DEMO_MEMBER.email);
});

/** Another screen over the list, then back: the list is on top again. */
function coverAndBack() {
  // The push and the return are separate `act` calls, so the cover is really rendered before it
  // goes. In a single batch the list might never notice that it had been covered, and would have
  // no reason to read again.
  act(() => {
    navigation().push(page('cover', () => <p>cover</p>));
  });
  act(() => navigation().back());
}

/**
 * The home route lies beneath the list, so the stack has a screen below it as in normal use.
 * `strict` turns on the doubled effects checked further down.
 */
function openList(language: 'fr' | 'ar' = 'fr', strict = false) {
  return renderRoutes([page('home', () => <p>home</p>), page('remboursements', () => <Remboursements />)], { language, strict });
}

/**
 * Opens the list over 500 claims; returns their ids newest first, as the stand-in answers, the scrolling list,
 * whose scroll position is the test's (a test page lays nothing out).
 */
async function openFiveHundred() {
  // Member 77 has to be the signed-in demo member: the list opened below reads that member's
  // claims, and the wait for `data-claims="500"` would otherwise time out.
  const member = stand.backend.member(77);
  member.claims = generatedClaims(member, 500, 7000);
  // The records are held oldest first while the answer is newest first, hence the reversal. Ids
  // become strings because they are compared with `dataset` values.
  const ids = member.claims.map((c) => String(c.record.id)).reverse();
  await openList();
  const list = await until(() => {
    const found = document.querySelector<HTMLElement>('[data-claims="500"]');
    expect(found).not.toBeNull();
    return found!;
  });
  let top = 0;
  // Replaces the element's own property with a plain variable. Setting it fires no event, so a
  // test must dispatch `scroll` itself after each change.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
  return { ids, list };
}

describe('reading the claims list', () => {
  // Three outcomes are kept apart: `none` for a 200 whose `data` is null or absent, `list` for
  // usable records, `failed` for the rest. Even a 201 with a well-formed list fails, and a single
  // non-record spoils the whole list rather than being skipped.
  it.each([
    ['a list', { status: 200, json: { data: [{ id: 1, etat: 'Traitée' }, { id: 2 }] } }, 'list'],
    ['data null', { status: 200, json: { data: null } }, 'none'],
    ['no data member', { status: 200, json: {} }, 'none'],
    ['a 500', { status: 500, json: { data: [] } }, 'failed'],
    ['a 201', { status: 201, json: { data: [] } }, 'failed'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'failed'],
    ['data not a list', { status: 200, json: { data: { id: 1 } } }, 'failed'],
    ['a list holding a non-record', { status: 200, json: { data: [{ id: 1 }, 'x'] } }, 'failed'],
  ] as const)('%s gives %s', async (_case, respond, kind) => {
    stand.backend.script({ method: 'GET', path: LIST, respond });
    expect((await getRemboursemnt()).kind).toBe(kind);
  });

  it('no answer fails; with no member id stored the path ends with "pas d\'information"', async () => {
    stand.backend.script({ method: 'GET', path: LIST, action: 'reset' });
    expect((await getRemboursemnt()).kind).toBe('failed');
    // Without the stored id the path carries a placeholder text instead. The request is still
    // sent, so the check is on the raw path: the space is encoded as `%20` and the apostrophe
    // stays as it is.
    await fakes.prefs.remove('id');
    await getRemboursemnt();
    expect(stand.backend.journal().at(-1)!.rawPath).toBe("/api/remboursements/pas%20d'information");
  });
});

describe('claims list', () => {
  // The demo member's claims, one per state the tiles tell apart.
  it.each([
    [4001, 'Analyse [ Traitée ]', 'check', 'rgb(105, 240, 174)', '1800.00 DZD', 'rgb(46, 125, 50)', ['Voir les détails']],
    [4002, 'Radiographie [ En cours de traitement ]', 'refresh', 'rgb(68, 138, 255)', '4200.00 DZD', 'rgb(138, 75, 0)', ['Voir les détails']],
    [4003, 'Hospitalisation [ En cours de traitement ]', 'refresh', 'rgb(68, 138, 255)', 'Montant non disponible', 'rgb(21, 101, 192)', ['Voir les détails']],
    [4004, 'Optique [ Retour ]', 'cross', 'rgb(255, 82, 82)', 'Montant non disponible', 'rgb(198, 40, 40)', ['Voir les détails']],
    [4005, 'Pharmacie (vignette) [ En instance ]', 'add', 'rgb(0, 0, 0)', 'Montant non disponible', 'rgb(0, 0, 0)', ['Voir les détails']],
    [4006, 'Orthodontie [ Réglée ]', 'money', 'rgb(76, 175, 80)', '3000.00 DZD', 'rgb(0, 0, 0)', ['Voir les détails']],
    [4007, 'Cure Thermal [ Rejetée ]', 'loop', 'rgb(255, 152, 0)', 'Montant non disponible', 'rgb(0, 0, 0)', ['Voir les détails']],
    [4010, 'Consultation [ En Attente ]', 'loop', 'rgb(255, 152, 0)', 'Montant non disponible', 'rgb(0, 0, 0)', ['Voir les détails', 'Modifier']],
  ])('claim %s: %s, icon %s', async (id, title, icon, iconColour, subtitle, subtitleColour, actions) => {
    await openList();
    // Tiles appear only after the backend has answered, so every look at one has to wait for it
    // first.
    await until(() => expect(tile(id)).not.toBeNull());
    const t = tile(id)!;
    expect(within(t).getByText(title)).toBeInTheDocument();
    const badge = t.querySelector('[data-icon]')!;
    expect(badge.getAttribute('data-icon')).toBe(icon);
    // Computed style gives colours in `rgb(...)` form, which is why the table spells them that
    // way.
    expect(getComputedStyle(badge).color).toBe(iconColour);
    const sub = t.querySelector('[data-subtitle]')!;
    expect(sub.textContent).toBe(subtitle);
    expect(getComputedStyle(sub).color).toBe(subtitleColour);
    // The title is matched as part of the button's name, so its brackets and parentheses must be
    // escaped. `Analyse [ Traitée ]` becomes `Analyse \[ Traitée \]`; unescaped, the brackets
    // would be read as a set of characters.
    fireEvent.click(within(t).getByRole('button', { name: new RegExp(title.replace(/[[\]()]/g, '\\$&')) }));
    // The first button is the tile's header, which toggles it, so `slice(1)` leaves the actions.
    // Of the claims in the table, only 4010, in state `En Attente`, offers `Modifier`.
    await until(() => expect(within(t).getAllByRole('button').map((b) => b.textContent).slice(1)).toEqual(actions));
  });

  it('shows the tiles newest first, and the expanded lines; missing values read "Pas d\'informations", never "null"', async () => {
    // Claim 10 carries nothing but its id, so each value the tile reads is undefined rather than
    // null.
    stand.backend.script({
      method: 'GET',
      path: LIST,
      respond: { status: 200, json: { data: [{ id: 9, nom: 'Benaïssa', prenom: 'Karim', date_soins: '10/02/2026', created_at: '2026-02-16', motif: 'Flou' }, { id: 10 }] } },
    });
    await openList();
    await until(() => expect(tile(10)).not.toBeNull());
    // With neither type nor state, the title shrinks to its brackets. The text query trims and
    // collapses blanks, so the exact spacing is not checked here.
    expect(within(tile(10)!).getByText('[ ]')).toBeInTheDocument();
    for (const id of [9, 10]) fireEvent.click(within(tile(id)!).getAllByRole('button')[0]);
    expect([...tile(9)!.querySelectorAll('.claim-tile__line')].map((p) => p.textContent)).toEqual([
      'N° dossier : 9',
      'Bénéficiaire Benaïssa Karim',
      'Soigné le : 10/02/2026',
      'Demandé le : 2026-02-16',
      'Motif : Flou',
    ]);
    // Still five lines, in the same order as for claim 9. A missing value replaces the whole line,
    // label included, and only the file number keeps its label.
    expect([...tile(10)!.querySelectorAll('.claim-tile__line')].map((p) => p.textContent)).toEqual([
      'N° dossier : 10',
      "Pas d'informations",
      "Pas d'informations",
      "Pas d'informations",
      "Pas d'informations",
    ]);
    expect(document.body.textContent).not.toContain('null');
  });

  it('answers in turn: the list; "no claims" only for data null; a failure says so and a retry reads again', async () => {
    const shown = () => topRoute().textContent;
    // `times: 1` limits the null answer to the first read; the next one gets the demo member's
    // real claims.
    stand.backend.script({ method: 'GET', path: LIST, times: 1, respond: { status: 200, json: { data: null } } });
    await openList();
    await until(() => expect(shown()).toContain("Vous n'avez aucun remboursement"));
    // Back from a screen on top: read again, and the claims now show.
    coverAndBack();
    await until(() => expect(tile(4012)).not.toBeNull());
    stand.backend.script({ method: 'GET', path: LIST, times: 1, respond: { status: 500 } });
    coverAndBack();
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent("Vos remboursements n'ont pas pu être chargés"));
    // A failure must not be mistaken for an empty account, so the "no claims" sentence has to be
    // absent while the alert shows.
    expect(shown()).not.toContain('aucun remboursement');
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Réessayer' }));
    await until(() => expect(tile(4012)).not.toBeNull());
    // Four reads: the opening (null), the first return (claims), the second return (500) and the
    // retry (claims). More would mean the screen reads on its own between them.
    expect(stand.backend.requests('GET', LIST)).toHaveLength(4);
  });

  it('a read again keeps the tiles shown; only the latest answer counts', async () => {
    await openList();
    await until(() => expect(tile(4012)).not.toBeNull());
    // The second read is held back and carries claim 1, which no other answer contains. If tile 1
    // ever shows, the late answer has won.
    const held = stand.backend.script({ method: 'GET', path: LIST, times: 1, action: 'hold', respond: { status: 200, json: { data: [{ id: 1, etat: 'Ancien' }] } } });
    coverAndBack();
    // The held read must have reached the backend before the third starts; otherwise the script
    // could catch the wrong request.
    await stand.backend.waitForRequest('GET', LIST, 2);
    expect(tile(4012)).not.toBeNull();
    coverAndBack();
    await stand.backend.waitForRequest('GET', LIST, 3);
    // Released only after the third read was received, so the older answer arrives out of turn.
    held.release();
    await until(() => expect(stand.backend.requests('GET', LIST)).toHaveLength(3));
    // An absence cannot be waited for by polling, so the late answer gets 50 ms to arrive and do
    // its damage before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(tile(1)).toBeNull();
    expect(tile(4012)).not.toBeNull();
  });

  it('one read per showing, also when development runs effects twice', async () => {
    // React's strict mode mounts, cleans up and mounts effects again in development. A read
    // started plainly from an effect would be sent twice.
    await openList('fr', true);
    await until(() => expect(tile(4012)).not.toBeNull());
    expect(stand.backend.requests('GET', LIST)).toHaveLength(1);
  });

  it('500 claims mount fewer than 60 tiles', async () => {
    const member = stand.backend.member(77);
    member.claims = generatedClaims(member, 500, 7000);
    await openList();
    await until(() => expect(document.querySelector('[data-claims="500"]')).not.toBeNull());
    const mounted = document.querySelectorAll('[data-claim-id]').length;
    // The lower bound matters too: a list that mounted nothing would pass the upper one.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
  });

  it('a fling to the last claim and back: the tiles follow the answer\'s order, one below the other, and an expanded tile stays expanded', async () => {
    const { ids, list } = await openFiveHundred();
    fireEvent.click(within(tile(ids[0])!).getAllByRole('button')[0]);
    // The list's first child carries the full scroll height as an inline style, though only a few
    // tiles are mounted inside it. It is read after the first tile was expanded, so it is not the
    // height of an all-collapsed list.
    const total = parseFloat((list.firstElementChild as HTMLElement).style.height);
    const shown = () => {
      const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
      // Each row is placed by a `translateY` transform, and that is the only position available
      // without layout. A row lacking one makes the match null and the test throws.
      const starts = rows.map((r) => Number(/translateY\(([\d.]+)px\)/.exec(r.style.transform)![1]));
      return { indices: rows.map((r) => Number(r.dataset.index)), ids: rows.map((r) => r.dataset.claimId), starts };
    };
    const fling = (to: number) => {
      list.scrollTop = to;
      act(() => {
        fireEvent.scroll(list);
      });
      const { indices, ids: mounted, starts } = shown();
      // A run of consecutive claims, in the answer's order, each below the one before, covering the view.
      expect(indices).toEqual(indices.map((_, k) => indices[0] + k));
      // The index on a row must lead to the same claim in the answer, so a row reused for another
      // position cannot keep its old claim.
      expect(mounted).toEqual(indices.map((i) => ids[i]));
      starts.slice(1).forEach((start, k) => expect(start).toBeGreaterThan(starts[k]));
      expect(starts[0]).toBeLessThanOrEqual(to);
      // Normally a tile must start at least 600 px below the scroll position. Near the end no tile
      // can, so starting within the last 100 px is enough: with a total of 40000 and `to` at
      // 39360, the bound is 39900 rather than 39960.
      expect(starts.at(-1)!).toBeGreaterThanOrEqual(Math.min(to + 600, total - 100));
      return indices;
    };
    // The whole list is crossed in stops of 640 px, and `fling` checks order and coverage at each
    // one, not just at the two ends.
    for (let to = 0; to < total; to += 640) fling(to);
    // The last of 500 claims has index 499, so the end of the scroll height really reaches the end
    // of the data.
    expect(fling(total - 640).at(-1)).toBe(499);
    const last = tile(ids[499])!;
    expect(within(last).getByText('Analyse [ Traitée ]')).toBeInTheDocument();
    expect(last.querySelector('[data-subtitle]')!.textContent).toBe('1000.00 DZD');
    // The first tile has left the page by now. That it comes back expanded shows the open state is
    // kept outside the tile; state held in the tile itself would be lost on unmounting.
    expect(tile(ids[0])).toBeNull();
    fling(0);
    expect(within(tile(ids[0])!).getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'true');
    expect(tile(ids[0])!.querySelectorAll('.claim-tile__line')).toHaveLength(5);
  });

  it('scrolls of every length keep the view covered; while the list moves its tiles ignore the pointer, and once still they take taps again', async () => {
    const { ids, list } = await openFiveHundred();
    const rows = () => [...list.querySelectorAll<HTMLElement>('[data-index]')];
    const lastStart = () => Math.max(...rows().map((r) => Number(/translateY\(([\d.]+)px\)/.exec(r.style.transform)![1])));
    const firstStart = () => Math.min(...rows().map((r) => Number(/translateY\(([\d.]+)px\)/.exec(r.style.transform)![1])));
    // Steps shorter than a tile, a few tiles and a screen: a scroll that changes no tile renders nothing, the others what comes into view.
    for (const step of [10, 30, 200, 640, 10, 1500]) {
      list.scrollTop += step;
      act(() => {
        fireEvent.scroll(list);
      });
      expect(list.classList.contains('claims-list--moving')).toBe(true);
      expect(firstStart()).toBeLessThanOrEqual(list.scrollTop);
      expect(lastStart()).toBeGreaterThanOrEqual(list.scrollTop + 600);
      expect(rows().map((r) => r.dataset.claimId)).toEqual(rows().map((r) => ids[Number(r.dataset.index)]));
    }
    // Where the page knows `scrollend`, the event is sent by hand, since no real scroll takes
    // place. Elsewhere the list has to drop its moving class without it, and the wait below covers
    // both.
    if ('onscrollend' in list) fireEvent(list, new Event('scrollend'));
    await until(() => expect(list.classList.contains('claims-list--moving')).toBe(false));
    const shown = rows().at(-1)!;
    fireEvent.click(within(shown).getAllByRole('button')[0]);
    expect(within(shown).getAllByRole('button')[0]).toHaveAttribute('aria-expanded', 'true');
  });

  it('details and edit push their screens with the claim id, only while the list is on top', async () => {
    await openList();
    await until(() => expect(tile(4010)).not.toBeNull());
    // The tile is expanded first, because the action buttons belong to its opened part.
    fireEvent.click(within(tile(4010)!).getAllByRole('button')[0]);
    fireEvent.click(within(tile(4010)!).getByRole('button', { name: 'Voir les détails' }));
    await until(() => expect(names()).toEqual(['home', 'remboursements', 'detailRemboursement']));
    await until(() => expect(stand.backend.requests('GET', '/remboursement/4010')).toHaveLength(1));
    // Covered: a tap on the list beneath does nothing.
    fireEvent.click([...tile(4010)!.querySelectorAll('button')].find((b) => b.textContent === 'Modifier')!);
    expect(names()).toHaveLength(3);
    act(() => navigation().back());
    // No second click on the header is needed: the tile is still expanded after coming back from
    // the detail.
    fireEvent.click(within(tile(4010)!).getByRole('button', { name: 'Modifier' }));
    await until(() => expect(names()).toEqual(['home', 'remboursements', 'editRemboursement']));
  });

  it('in Arabic, the keys of the Arabic table', async () => {
    await openList('ar');
    await until(() => expect(tile(4003)).not.toBeNull());
    expect(within(tile(4003)!).getByText('المبلغ غير متوفر')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'تعويضاتي' })).toBeInTheDocument();
  });
});

/**
 * Builds a context whose table holds exactly the given entries. The language code stays `fr`
 * throughout, so the lines in the cases below can only be choosing French or Arabic by the `lang`
 * entry, with Arabic when it is missing.
 */
function contextWith(entries: Record<string, string>): BuildContext {
  return { localization: DemoLocalization.fromEntries({ languageCode: 'fr', countryCode: '' }, entries), app: null };
}

/**
 * Fields not named keep the values a new record starts with, so `claimOf({})` is the claim with
 * nothing filled in.
 */
function claimOf(fields: Partial<RemboursementClass>): RemboursementClass {
  return Object.assign(new RemboursementClass(), fields);
}

describe('claim detail lines', () => {
  const full = claimOf({ type: 'Optique', montant: '1200.00', date_soins: '10/02/2026', created_at: '2026-02-16', etat: 'Retour', motif: 'Flou' });
  const empty = claimOf({});
  it.each([
    ['French', { lang: 'francais' }, full, ['Type : Optique ', 'Montant : 1200.00 ', 'Soigné le : 10/02/2026 ', 'Demandé le : 2026-02-16 ', 'Etat : Retour ', 'Motif : Flou ']],
    ['Arabic', { lang: 'عربية' }, full, [' النوع Optique ', ' الثمن 1200.00 ', ' تم العلاج في 10/02/2026  ', ' تم الطلب في 2026-02-16  ', ' الحالة Retour ', ' السبب Flou ']],
    ['`lang` missing: Arabic', {}, full, [' النوع Optique ', ' الثمن 1200.00 ', ' تم العلاج في 10/02/2026  ', ' تم الطلب في 2026-02-16  ', ' الحالة Retour ', ' السبب Flou ']],
    [
      'French, every field null',
      { lang: 'francais', montantNonDispo: 'Montant non disponible' },
      empty,
      ["Type : Pas d'informations", 'Montant non disponible', "Soigné le : Pas d'informations", "Demandé le : Pas d'informations", "Etat : Pas d'informations", "Motif : Pas d'informations"],
    ],
    [
      'Arabic, every field null',
      { lang: 'عربية', montantNonDispo: 'المبلغ غير متوفر' },
      empty,
      ['لا توجد معلومات عن النوع', 'المبلغ غير متوفر', 'لا توجد معلومات عن العلاج', 'لا توجد معلومات عن الطلب', 'لا توجد معلومات عن الحالة', 'لا توجد معلومات عن السبب'],
    ],
  ])('%s', (_case, table, claim, lines) => {
    // Compared exactly, blanks included: a French line with a value ends in one blank, an Arabic
    // date line in two. A missing amount is replaced by the whole `montantNonDispo` text, with no
    // label in front.
    expect(detailLines(contextWith(table), claim)).toEqual(lines);
  });
});

function openDetail(claimId: string, language: 'fr' | 'ar' = 'fr') {
  return renderRoutes([page('remboursements', () => <p>list</p>), page('detailRemboursement', () => <DetailRemboursement claimId={claimId} />)], { language });
}

/** A line of the claim detail by its whole text (its value is an element of its own). */
const claimLine = (text: string | RegExp) =>
  screen.getByText((_, el) => {
    // The matcher is called for each element, and only one marked `data-claim-line` may match. Its
    // whole text is trimmed first, so `Type : Consultation ` is found without its closing blank.
    const line = el?.hasAttribute('data-claim-line') ? el.textContent!.trim() : null;
    return line !== null && (typeof text === 'string' ? line === text : text.test(line));
  });
/**
 * Returns the text untrimmed, so blanks shown in place of a piece can be told from nothing at all.
 */
const blockText = (k: number) => document.querySelector(`[data-route="detailRemboursement"] [data-piece-block="${k}"]`)!.textContent;

describe('claim detail', () => {
  it('shows the claim, its pieces and the contact block', async () => {
    await openDetail('4010');
    expect(screen.getByRole('heading', { name: 'Détails du remboursement' })).toBeInTheDocument();
    await until(() => expect(claimLine('Type : Consultation')).toBeInTheDocument());
    expect(claimLine('Etat : En Attente')).toBeInTheDocument();
    // Claim 4010 has two pieces, and the kind of link follows the kind of file. The blocks left
    // over read `Non demandé`, unlike those of a claim without pieces, which read `Pas
    // nécessaire`.
    expect([1, 2, 3, 4].map(blockText)).toEqual(['Pièce 1 :Voir le document PDF', 'Pièce 2 :Voir le document (image)', 'Pièce 3 :Non demandé', 'Pièce 4 :Non demandé']);
    expect(screen.getByText('Une question ? Contactez-nous')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Chargement en cours...' })).toBeNull();
  });

  it('a claim without pieces: two blanks, then "not needed"', async () => {
    await openDetail('4008');
    await until(() => expect(claimLine('Type : Consultation')).toBeInTheDocument());
    expect([1, 2, 3, 4].map(blockText)).toEqual(['Pièce 1 :  ', 'Pièce 2 :Pas nécessaire', 'Pièce 3 :Pas nécessaire', 'Pièce 4 :Pas nécessaire']);
  });

  it('in Arabic, the Arabic lines', async () => {
    await openDetail('4004', 'ar');
    await until(() => expect(claimLine(/السبب Facture illisible/)).toBeInTheDocument());
    expect(claimLine(/الحالة Retour/)).toBeInTheDocument();
  });

  it.each([
    ['a 404', { status: 404, json: { message: 'x' } }],
    ['a 200 without a record', { status: 200, json: { data: null } }],
    ['no answer', null],
  ] as const)('%s: a fixed message with a retry, which reads again', async (_case, respond) => {
    // Only the first read is spoiled, so the retry gets the real claim. A null `respond` stands
    // for a dropped connection instead of an answer.
    stand.backend.script({ method: 'GET', path: '/remboursement/4010', times: 1, ...(respond ? { respond } : { action: 'reset' as const }) });
    await openDetail('4010');
    await until(() => expect(screen.getByRole('alert')).toHaveTextContent("Ce remboursement n'a pas pu être chargé"));
    expect(screen.queryByRole('img', { name: 'Chargement en cours...' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await until(() => expect(claimLine('Type : Consultation')).toBeInTheDocument());
    // Exactly two reads: the failed one and the one the button asked for, with no repeat in
    // between.
    expect(stand.backend.requests('GET', '/remboursement/4010')).toHaveLength(2);
  });

  it('shows the animated picture while the claim is read', async () => {
    const held = stand.backend.script({ method: 'GET', path: '/remboursement/4010', action: 'hold' });
    await openDetail('4010');
    expect(screen.getByRole('img', { name: 'Chargement en cours...' })).toBeInTheDocument();
    // While the claim is on its way the block shows its label alone, so an unknown piece is not
    // reported as one that was not requested.
    expect(blockText(1)).toBe('Pièce 1 :');
    held.release();
    await until(() => expect(screen.queryByRole('img', { name: 'Chargement en cours...' })).toBeNull());
  });

  it('a PDF link opens the PDF download, a picture link the picture screen, each with the piece address', async () => {
    await openDetail('4010');
    await until(() => screen.getByRole('button', { name: 'Voir le document PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Voir le document PDF' }));
    await until(() => expect(names()).toEqual(['remboursements', 'detailRemboursement', 'downloadPieceJustif']));
    // The piece is stored as `public/remboursements/...` in a claim but fetched under
    // `/afficher_fichier/remboursements/...`, as the scripted claim 4099 below shows beside this
    // path.
    await until(() => expect(stand.backend.requests('GET', '/afficher_fichier/remboursements/77/4010-bulletin.pdf')).toHaveLength(1));
    act(() => navigation().back());
    fireEvent.click(screen.getByRole('button', { name: 'Voir le document (image)' }));
    await until(() => expect(names()).toEqual(['remboursements', 'detailRemboursement', 'imagePiecePiwer']));
    await until(() => expect(stand.backend.requests('GET', '/afficher_fichier/remboursements/77/4010-ordonnance.jpg')).toHaveLength(1));
  });
});

describe('piece screens', () => {
  beforeEach(() => {
    // Only these two timers are faked, so that the screens' delays can be skipped; other clocks
    // and promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let n = 0;
    // The functions are added to the existing `URL`, so `new URL(...)` keeps working. Each blob
    // address gets its own number, which keeps two pictures from sharing one.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:piece-${++n}`, revokeObjectURL: () => undefined }));
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test, so real
    // timers are back for the next one.
    return () => vi.useRealTimers();
  });

  const link = (path: string) => `${stand.backend.apiBase}/afficher_fichier/remboursements/77/${path}`;

  // Carries a download to its end: it fires the timers already due, waits for an outcome, then
  // skips 2100 ms of delays. The outcome is either a file written or the error route shown, so it
  // also returns for a failed download. Both must be absent at the start, or the wait ends at once
  // on an earlier result.
  async function finish() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await until(() => expect(fakes.files.writes.length + names().filter((r) => r === 'downloadError').length).toBeGreaterThan(0));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2100);
    });
  }

  function openPiece(name: string, element: () => React.ReactNode) {
    return renderRoutes([page('detailRemboursement', () => <p>detail</p>), page(name, element)]);
  }

  it('a PDF piece: written under its name, the path shown, and the viewer takes the screen\'s place', async () => {
    await openPiece('downloadPieceJustif', () => <DownloadPieceJustif documentUrl={link('4010-bulletin.pdf')} />);
    expect(screen.getByRole('heading', { name: 'Télécharger le formulaire (PDF)' })).toBeInTheDocument();
    await finish();
    await until(() => expect(screen.getByRole('status')).toHaveTextContent(`[${APP}/774010-bulletin.pdf]`));
    const [request] = stand.backend.requests('GET', '/afficher_fichier/remboursements/77/4010-bulletin.pdf');
    expect(request.headers['content-type']).toBe('application/pdf');
    expect(request.headers.authorization).toMatch(/^Basic /);
    fireEvent.click(screen.getByRole('button', { name: 'Voir le PDF' }));
    // The viewer replaces the download screen rather than lying on top of it, so going back once
    // lands on the detail and not on a finished download.
    await until(() => expect(names()).toEqual(['detailRemboursement', 'viewFichRembPDF']));
    await until(() => expect(screen.getByRole('heading', { name: 'Pièce justificative' })).toBeInTheDocument());
    act(() => navigation().back());
    expect(names()).toEqual(['detailRemboursement']);
  });

  it('a picture piece: written, read back and shown, with zoom buttons', async () => {
    await openPiece('imagePiecePiwer', () => <ImagePiecePiwer documentUrl={link('4010-ordonnance.jpg')} />);
    expect(screen.getByRole('heading', { name: 'Chargement des documents' })).toBeInTheDocument();
    await finish();
    await until(() => expect(screen.getByRole('img', { name: 'Pièce justificative' })).toBeInTheDocument());
    // Checks the stored file itself as well as the picture, since the screen could show the bytes
    // without having saved them.
    expect(fakes.files.files.has(`${APP}/774010-ordonnance.jpg`)).toBe(true);
    // Where the file is, as the PDF screens say it.
    expect(screen.getByRole('status').textContent).toBe(`Téléchargement terminé. Le fichier est enregistré ici : \n[${APP}/774010-ordonnance.jpg]`);
    for (const name of ['Agrandir', 'Réduire', 'Taille initiale']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('a picture that does not decode says so', async () => {
    await openPiece('imagePiecePiwer', () => <ImagePiecePiwer documentUrl={link('4010-ordonnance.jpg')} />);
    await finish();
    const img = await until(() => screen.getByRole('img', { name: 'Pièce justificative' }));
    // The failure to decode is signalled by hand with the event a browser sends for a broken
    // picture.
    fireEvent.error(img);
    expect(screen.getByRole('alert')).toHaveTextContent('Cette image ne peut pas être affichée.');
  });

  // An empty or blank `pieces` text still counts as one piece with no file name, and a closing
  // comma makes a second, empty one. Each gets a picture link in the given block.
  it.each([
    ['pieces ""', '', 1],
    ['pieces of blanks', '  ', 1],
    ['an empty second piece', 'public/remboursements/77/4010-ordonnance.jpg,', 2],
  ])('%s: the picture link says the file does not exist, and asks for nothing', async (_case, pieces, block) => {
    stand.backend.script({ method: 'GET', path: '/remboursement/4099', respond: { status: 200, json: { data: { id: 4099, type: 'Optique', etat: 'Retour', piece_justificatives: pieces } } } });
    await renderRoutes([page('remboursements', () => <p>list</p>), page('detailRemboursement', () => <DetailRemboursement claimId="4099" />)]);
    const piece = await until(() => within(document.querySelector(`[data-piece-block="${block}"]`) as HTMLElement).getByRole('button', { name: 'Voir le document (image)' }));
    // Counted once the detail is loaded and before the click, so the slice at the end holds only
    // requests caused by opening the piece.
    const asked = stand.backend.journal().length;
    fireEvent.click(piece);
    await finish();
    await until(() => expect(names()).toEqual(['remboursements', 'detailRemboursement', 'imagePiecePiwer', 'downloadError']));
    expect(within(topRoute()).getByText("Le fichier n'existe pas")).toBeInTheDocument();
    expect(stand.backend.journal().slice(asked)).toEqual([]);
  });

  it.each([
    ['PDF', 'downloadPieceJustif', (url: string | null) => <DownloadPieceJustif documentUrl={url} />],
    ['picture', 'imagePiecePiwer', (url: string | null) => <ImagePiecePiwer documentUrl={url} />],
  ] as const)('%s screen outcomes: each fixed text, and its Ok returns to the detail', async (_kind, name, element) => {
    const cases = [
      ['a 404', link('missing.jpg'), { status: 404 }, "Le fichier n'existe pas"],
      ['a 500', link('4010-ordonnance.jpg'), { status: 500 }, 'Vous ne pouvez pas télécharger le fichier'],
      ['a 401', link('4010-ordonnance.jpg'), { status: 401 }, 'Vous ne pouvez pas télécharger le fichier'],
      ['no answer', link('4010-ordonnance.jpg'), 'reset', 'Vérifier votre connéction internet'],
      ['a refused address: nothing sent', null, null, "Le fichier n'existe pas"],
    ] as const;
    // The cases share one test, so the loop itself must undo what the previous round left behind
    // before it renders again.
    for (const [, url, respond, message] of cases) {
      resetProcessState();
      // `finish` takes any recorded write as its signal, so a leftover one would end its wait
      // before this case has an outcome.
      fakes.files.writes.length = 0;
      navigation().routes().forEach((r) => navigation().remove(r));
      stand.backend.reset();
      // `pathPrefix` catches whichever piece the case asks for. With `respond` null nothing is
      // scripted, because that case must send no piece request at all.
      if (respond === 'reset') stand.backend.script({ method: 'GET', pathPrefix: '/afficher_fichier/', times: 1, action: 'reset' });
      else if (respond) stand.backend.script({ method: 'GET', pathPrefix: '/afficher_fichier/', times: 1, respond });
      const view = await openPiece(name, () => element(url));
      await finish();
      await until(() => expect(names()).toEqual(['detailRemboursement', name, 'downloadError']));
      expect(within(topRoute()).getByText(message)).toBeInTheDocument();
      if (url === null) expect(stand.backend.journal().filter((e) => e.path.startsWith('/afficher_fichier'))).toEqual([]);
      fireEvent.click(within(topRoute()).getByRole('button', { name: 'Ok' }));
      // One tap on `Ok` closes two screens, the error and the piece screen beneath it, leaving the
      // detail on top.
      expect(names()).toEqual(['detailRemboursement']);
      // Testing Library's automatic cleanup comes after the whole test, so each view is removed
      // here; otherwise the next round would find two trees in the page.
      view.unmount();
    }
  });
});
