/*
 * Checks how a member's personal information is read from a stored profile, edited in a form and
 * sent. The profile is a positional list of 23 strings: prefill turns it into form values, and
 * updateValues turns those into the twenty strings that go out. The screen tests put the form
 * above a hub route, act on it through small query helpers, then compare the JSON of the PUT to
 * /adherent and the names on the navigation stack. They share one scripted backend, and a special
 * answer has to be scripted before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { basicAuth, DEMO_MEMBER, type ScriptResponse } from '../../../server/testing';
import { navigation, page } from '../../../src/platform/navigation';
import { MesInfos, pickerLastDate, prefill, storedDate, updateValues, wilayaOf } from '../../../src/screens/home/espace_sante/mes_informations/mes_info';
import { clockFrom, shownDay } from '../support/clock';
import { installFakes } from '../support/fakes';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

// Dates below are built and compared in local time, so the zone is pinned to keep the calendar day
// the same on any machine. This must run before TODAY is constructed.
process.env.TZ = 'Africa/Algiers';

/**
 * Shared by the tests in this file. Checks such as puts()[0] and exact request counts hold only if
 * the request record starts empty for the test that reads it.
 */
const s = withStandIn();
/**
 * Months count from zero, so this is 15 June 2027. The screen tests expect this day wherever a
 * stored date is empty.
 */
const TODAY = new Date(2027, 5, 15, 10, 0);
clockFrom(TODAY);

// One distinct value per entry, in the profile list's order.
const INFOS = [
  '12/05/1980', 'Divorcé', 'Féminin', 'gauchier', '05000', 'R-5', '01/09/2010', 'S-7',
  'Oui', 'Oui', 'Non', 'Oui', 'peut-être', 'j2', 'j3', 'j4', 'j5',
  'Nom', 'Prénom', ' 0555 12 34 ', 'e@x', ' Rue 21 ', ' ORAN ',
];
const EMPTY = Array<string>(23).fill('');

/**
 * Names run from the bottom of the stack to the top, so the last one is the route the member sees.
 */
const routeNames = () => navigation().routes().map((r) => r.name);
/**
 * Looks the form up by its route instead of taking the top route, so its fields stay reachable
 * while a dialog lies over it. The lookup is repeated on each call and never holds a stale
 * element.
 */
const form = () => within(document.querySelector('[data-route="mesInfos"]') as HTMLElement);
const puts = () => s.backend.requests('PUT', '/adherent');

/**
 * The preferences must be ready before rendering, since the id sent in the PUT comes from them.
 * The hub route lies beneath so that going back from the form has somewhere to land. The
 * clientSanteIndiv prop and the stored santeIndiv are set independently: a test of individual
 * cover has to pass both.
 */
async function open(infos: readonly string[] = INFOS, options: { clientSanteIndiv?: boolean; language?: 'fr' | 'ar'; santeIndiv?: string } = {}) {
  await installFakes({ prefs: { id: '77', santeIndiv: options.santeIndiv ?? '0' }, secure: { basicAuth: basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password) } }).prefs.ready();
  await renderRoutes(
    [page('serviceSante', () => <div>hub</div>), page('mesInfos', () => <MesInfos clientSanteIndiv={options.clientSanteIndiv ?? false} infos={infos} />)],
    { language: options.language },
  );
  await until(() => expect(document.querySelector('[data-route="mesInfos"] input')).not.toBeNull());
}

/**
 * The hidden option lets the button be found even when a dialog on top has hidden the form from
 * accessibility queries. The double-tap test depends on that.
 */
const continuer = () => fireEvent.click(form().getByRole('button', { name: 'Continuer', hidden: true }));
const field = (name: string) => form().getByRole('textbox', { name, hidden: true }) as HTMLInputElement;
/**
 * Document order: the birth date comes first, then the service date. It reads the top route, so it
 * works only while nothing covers the form.
 */
const shownDates = () => [...topRoute().querySelectorAll('[data-selected-date]')].map((e) => e.textContent);

/**
 * A Material UI select opens on mouse down, not on click, and its list is rendered outside the
 * form, hence the lookup through screen. Waiting for the list to go matters because an open list
 * hides the form from role queries made without the hidden option.
 */
async function choose(select: string, option: string) {
  fireEvent.mouseDown(form().getByRole('combobox', { name: select }));
  fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: option }));
  await until(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Returns the title and the body text. getByRole throws when several dialogs are exposed, so this
 * expects exactly one to be accessible at that moment.
 */
function dialogTexts(): [string, string] {
  const d = screen.getByRole('dialog');
  return [within(d).getByRole('heading').textContent ?? '', d.querySelector('.MuiDialogContent-root')?.textContent ?? ''];
}

describe('prefill from the stored profile', () => {
  // Passed to prefill explicitly and different from TODAY, so these cases do not depend on the
  // faked clock.
  const now = new Date(2026, 11, 30, 15, 0);

  // The wilaya is the number in the first two digits of a five-digit code, so '05000' gives 5. The
  // value 99 is kept, while text that is not numeric, too short or empty falls back to 0, which
  // the form shows as no selection.
  it.each([
    ['16000', 16],
    ['05000', 5],
    ['99000', 99],
    ['ab000', 0],
    ['5', 0],
    ['', 0],
  ])('postal code %j gives wilaya %i', (code, wilaya) => {
    expect(wilayaOf(code)).toBe(wilaya);
  });

  // Two-digit day and month, slashes and no surrounding space are required. 31/02/1980 has the
  // right shape but must give null: new Date(1980, 1, 31) would silently roll over to 2 March.
  it.each([
    ['12/05/1980', new Date(1980, 4, 12)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['31/02/1980', null],
    ['12-05-1980', null],
    ['1/5/1980', null],
    [' 12/05/1980', null],
  ])('stored date %j reads as %s', (text, date) => {
    expect(storedDate(text)).toEqual(date);
  });

  it('an unreadable stored date is shown and sent as stored; an empty one shows today and sends ""', () => {
    // Position 6 of the list is the service date and position 0 the birth date, which stays empty
    // here.
    const v = prefill([...EMPTY.slice(0, 6), '31/02/1980', ...EMPTY.slice(7)], now);
    // The text is what gets sent and the date is what the picker shows. Keeping them apart lets an
    // unreadable value go back unchanged, and keeps today's date out of the request when nothing
    // was stored.
    expect(v.service).toEqual({ date: null, text: '31/02/1980' });
    expect(v.birth).toEqual({ date: now, text: '' });
  });

  it('the 23 entries land where they belong and go back in the twenty values', () => {
    const v = prefill(INFOS, now);
    // Select indexes start at 1, with 0 for no match, so Divorcé is 3. Answers use 0 for Oui and 1
    // for Non: entries 8 to 12 give 0, 0, 1, 0, and then 1 because the unknown 'peut-être' counts
    // as Non.
    expect([v.maritalIndex, v.sexIndex, v.handIndex, v.wilayaIndex, v.answers]).toEqual([3, 2, 2, 5, [0, 0, 1, 0, 1]]);
    // The order differs from the input: the phone moves to the front and the birth date to the
    // end. Last name, first name and e-mail are not sent, which takes 23 entries down to 20.
    // Phone, address and city are trimmed, and the city is also put in lower case.
    expect(updateValues(v)).toEqual([
      '0555 12 34', 'Rue 21', 'Divorcé', 'Féminin', 'gauchier', 'oran', '5', 'R-5', '01/09/2010', 'S-7',
      'Oui', 'Oui', 'Non', 'Oui', 'Non', 'j2', 'j3', 'j4', 'j5', '12/05/1980',
    ]);
  });

  it.each([
    ['empty', EMPTY],
    ['short', ['12/05/1980']],
    ['none', []],
  ])('an %s list reads missing entries as ""', (_case, infos) => {
    const values = updateValues(prefill(infos, now));
    // Nothing stored still gives twenty values: the wilaya becomes '0' and the five questions
    // 'Non'. The birth date is the last value, and the one entry of the short list comes back
    // there.
    expect(values).toEqual(['', '', '', '', '', '', '0', '', '', '', 'Non', 'Non', 'Non', 'Non', 'Non', '', '', '', '', infos[0] ?? '']);
  });

  // The stored text must match exactly, capital included: 'marié' gives 0 although 'Marié' gives
  // 2.
  it.each([
    ['Célibataire', 1],
    ['Marié', 2],
    ['Veuf/veuve', 4],
    ['marié', 0],
    ["pas d'information", 0],
  ])('marital status %j gives item %i', (text, index) => {
    expect(prefill([...EMPTY.slice(0, 1), text], now).maritalIndex).toBe(index);
  });

  it('opened on 29 February 2024, the birth-date picker ends on 1 March 2006', () => {
    // Eighteen years back from 29 February 2024 is 2006, which has no such day, so the limit moves
    // on to 1 March. The time of day is dropped as well: 10:30 becomes midnight.
    expect(pickerLastDate(new Date(2024, 1, 29, 10, 30), 18)).toEqual(new Date(2006, 2, 1));
    expect(pickerLastDate(new Date(2024, 1, 29, 10, 30), 0)).toEqual(new Date(2024, 1, 29));
  });
});

describe('the personal-information form', () => {
  it('shows the stored profile and sends it back untouched, trimmed and in lower case where it should', async () => {
    await open();
    expect(field('Numéro de téléphone').value).toBe(' 0555 12 34 ');
    expect(field('Numéro de téléphone')).toHaveAttribute('dir', 'ltr');
    expect(field('RIB')).toHaveAttribute('dir', 'ltr');
    expect(field('Numéro de sécurité sociale')).toHaveAttribute('dir', 'ltr');
    expect(form().getByRole('combobox', { name: 'Wilaya' })).toHaveTextContent('5 Batna');
    expect(form().getByRole('combobox', { name: 'Situation familiale' })).toHaveTextContent('Divorcé(e)');
    // Stored as day/month/year, exposed by the page as year-month-day.
    expect(shownDates()).toEqual(['1980-05-12', '2010-09-01']);
    // Justifications show for the questions answered Oui only.
    expect(form().queryByRole('textbox', { name: '2. Précisez la date, la nature et la durée', hidden: true })).not.toBeNull();
    expect(form().queryByRole('textbox', { name: '3. Précisez la date, la nature et la durée', hidden: true })).toBeNull();
    continuer();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'validation']));
    // toEqual compares the whole body, so an added or lost key fails here. The postal code is
    // built again from wilaya 5 as '05000', and the id is the one from the preferences.
    expect(puts()[0].json).toEqual({
      id: '77', adresse: 'Rue 21', situation_familiale: 'Divorcé', sexe: 'Féminin', droitier_gauchier: 'gauchier', validation: '0', ville: 'oran',
      code_postal: '05000', date_naissance: '12/05/1980', rib: 'R-5', date_entree_service: '01/09/2010', securite_sociale: 'S-7',
      telephone: '0555 12 34', question1: 'Oui', question2: 'Oui', question3: 'Non', question4: 'Oui', question5: 'Non',
      reponse2: 'j2', reponse3: 'j3', reponse4: 'j4', reponse5: 'j5',
    });
  });

  it('the empty profile: hints, the 30-character address, placeholders, wilaya 0 and today beside both dates', async () => {
    await open(EMPTY);
    expect(field('Numéro de téléphone').placeholder).toBe('Numéro de téléphone');
    expect(field('Adresse').maxLength).toBe(30);
    expect(field('Adresse').placeholder).toBe('Adresse');
    expect(form().getByRole('combobox', { name: 'Wilaya' })).toHaveTextContent('Sélectionner une wilaya');
    // Today is only displayed; the request checked below carries empty strings for both dates.
    expect(shownDates()).toEqual([shownDay(TODAY), shownDay(TODAY)]);
    expect(form().queryAllByRole('textbox', { name: /Précisez/, hidden: true })).toHaveLength(0);
    continuer();
    await until(() => screen.getByRole('dialog', { name: 'Erreur' }));
    // Wilaya 0 is padded to five digits like the others, giving '00000', and an untouched question
    // goes out as 'Non'.
    expect(puts()[0].json).toMatchObject({ code_postal: '00000', date_naissance: '', date_entree_service: '', question1: 'Non' });
  });

  it('a stored address allows 50 characters without a hint, also once deleted; the city stops at 30', async () => {
    await open();
    fireEvent.change(field('Adresse'), { target: { value: '' } });
    // Limit and hint follow the address that was stored at opening, not the current text. Clearing
    // the field therefore leaves 50 characters and no hint, unlike the form opened on an empty
    // address.
    expect([field('Adresse').maxLength, field('Adresse').placeholder]).toEqual([50, '']);
    expect(field('Ville').maxLength).toBe(30);
  });

  it('individual cover hides the service date and question 2 but not its justification; the stored 99 stays until chosen', async () => {
    const infos = [...INFOS];
    // Position 4 is the postal code; 99 has no matching item in the drop-down.
    infos[4] = '99000';
    await open(infos, { clientSanteIndiv: true, santeIndiv: '1' });
    expect(form().queryByRole('button', { name: "Date d'entrée en service", hidden: true })).toBeNull();
    expect(form().queryByRole('combobox', { name: /^2\./ })).toBeNull();
    expect(field('2. Précisez la date, la nature et la durée').value).toBe('j2');
    // Material UI puts a zero-width space in an empty select, which trim does not remove, so it is
    // taken out first.
    expect(form().getByRole('combobox', { name: 'Wilaya' }).textContent?.replace('\u200b', '').trim()).toBe('');
    // The demo member of the stand-in has collective cover: answer as for an individual one.
    s.backend.script({ method: 'PUT', path: '/adherent', respond: { status: 200, json: { data: {} } } });
    continuer();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'validation']));
    // Two keys fewer than the 22 sent by the form with collective cover. The second justification
    // is still among them although its question is hidden.
    expect(puts()[0].jsonKeys).toHaveLength(20);
    expect(puts()[0].json).toMatchObject({ code_postal: '99000', reponse2: 'j2' });
  });

  it('Non empties a justification, Oui shows it again empty; a typed phone survives a choice', async () => {
    await open();
    fireEvent.change(field('Numéro de téléphone'), { target: { value: '0661 00 00' } });
    fireEvent.mouseDown(within(topRoute()).getByRole('combobox', { name: /^4\./ }));
    fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: 'Non' }));
    // Non must discard the text and not merely hide the field: when Oui brings it back below, 'j4'
    // is gone.
    await until(() => expect(form().queryByRole('textbox', { name: /^4\. Précisez/, hidden: true })).toBeNull());
    fireEvent.mouseDown(within(topRoute()).getByRole('combobox', { name: /^4\./ }));
    fireEvent.click(within(await until(() => screen.getByRole('listbox'))).getByRole('option', { name: 'Oui' }));
    await until(() => expect(field('4. Précisez la date, la nature et la durée').value).toBe(''));
    // A choice re-renders the form, and the phone typed earlier must not fall back to the stored
    // one.
    await choose('Situation familiale', 'Marié(e)');
    expect(field('Numéro de téléphone').value).toBe('0661 00 00');
    continuer();
    await until(() => expect(puts()).toHaveLength(1));
    // The drop-down label is 'Marié(e)' but the value sent is 'Marié', the spelling that prefill
    // recognises.
    expect(puts()[0].json).toMatchObject({ telephone: '0661 00 00', situation_familiale: 'Marié', question4: 'Oui', reponse4: '' });
  });

  it('the back key closes an open drop-down first, then the form', async () => {
    await open();
    fireEvent.mouseDown(form().getByRole('combobox', { name: 'Wilaya' }));
    await until(() => screen.getByRole('listbox'));
    // The open list takes the first back, so the routes stay as they were; the second back removes
    // the form. act lets React apply a change that is triggered outside an event.
    act(() => navigation().back());
    await until(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(routeNames()).toEqual(['serviceSante', 'mesInfos']);
    act(() => navigation().back());
    expect(routeNames()).toEqual(['serviceSante']);
  });

  it('the birth-date picker is in French, left to right, in the Arabic form too', async () => {
    await open(INFOS, { language: 'ar' });
    fireEvent.click(form().getByRole('button', { name: 'تاريخ الميلاد', hidden: true }));
    const picker = await until(() => screen.getByRole('dialog'));
    // The Arabic form runs right to left, so the picker needs its own left-to-right ancestor.
    expect(picker.closest('[dir="ltr"]')).not.toBeNull();
    expect(within(picker).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(within(picker).getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    act(() => navigation().back());
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(routeNames()).toEqual(['serviceSante', 'mesInfos']);
  });
});

describe('the submission outcome', () => {
  // With null the body has no errors key, and the form then falls back to its general refusal
  // text.
  const refused = (errors: Record<string, string[]> | null): ScriptResponse => ({ status: 422, json: errors ? { errors } : { message: 'refusé' } });

  // A message for a field the form does not know is shown with the key in front, as in 'autre:
  // Refus.', so that it is not lost.
  it.each([
    ['404', { status: 404, json: { error: 'x' } }, "L'utilisateur n'est pas trouvé"],
    ['422 with field messages', refused({ rib: ['Le RIB est requis.'] }), 'Le RIB est requis.'],
    ['422 naming no listed field', refused({ autre: ['Refus.'] }), 'autre: Refus.'],
    ['422 without errors', refused(null), 'Votre demande a été refusée'],
    ['500', { status: 500, json: {} }, 'Erreur : Les information non pas mis a jour Erreur serveur'],
    ['403', { status: 403, json: {} }, "Votre demande n'a pas pu être envoyée"],
  ])('%s: the error dialog over the loading dialog; Ok closes both, never the form', async (_case, respond, message) => {
    await open();
    s.backend.script({ method: 'PUT', path: '/adherent', respond });
    continuer();
    // The loading route is still beneath the error here, so Ok has to remove two routes and stop
    // at the form.
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'loading', 'formResult']));
    const [title, text] = dialogTexts();
    expect(title).toBe('Erreur');
    expect(text).toContain(message);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos']));
  });

  it('no answer says so, even after a 422 on the same form; continuer works again', async () => {
    await open();
    // The rule serves a single request, so the later ones do not meet it again.
    s.backend.script({ method: 'PUT', path: '/adherent', times: 1, respond: refused({ rib: ['Le RIB est requis.'] }) });
    continuer();
    await until(() => screen.getByRole('dialog', { name: 'Erreur' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    s.backend.script({ method: 'PUT', path: '/adherent', times: 1, action: 'reset' });
    continuer();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'loading', 'formResult']));
    // An exact comparison, unlike the table above: text left over from the earlier 422 would make
    // it fail.
    expect(dialogTexts()[1]).toBe('Vérifier votre connéction internet');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    continuer();
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'validation']));
    expect(puts()).toHaveLength(3);
  });

  it('two quick taps send one request', async () => {
    await open();
    // Holding the answer keeps the first request in flight while the other taps arrive.
    const held = s.backend.script({ method: 'PUT', path: '/adherent', action: 'hold' });
    continuer();
    continuer();
    await s.backend.waitForRequest('PUT', '/adherent');
    // The loading dialog dismissed, a tap on the form again sends nothing more.
    act(() => navigation().back());
    continuer();
    // A request that should not exist cannot be awaited, so a short pause gives it time to show up
    // before counting.
    await settle(30);
    expect(puts()).toHaveLength(1);
    held.release();
    // Success after a dismissed loading dialog goes over the form.
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'validation']));
  });

  it('an answer after the member left the form moves no route', async () => {
    await open();
    const held = s.backend.script({ method: 'PUT', path: '/adherent', action: 'hold' });
    continuer();
    await s.backend.waitForRequest('PUT', '/adherent');
    // The first back closes the loading dialog and the second leaves the form, with the request
    // still unanswered.
    act(() => navigation().back());
    act(() => navigation().back());
    expect(routeNames()).toEqual(['serviceSante']);
    held.release();
    await settle(50);
    expect(routeNames()).toEqual(['serviceSante']);
  });

  it('a failure after a dismissed loading dialog shows over the form; Ok closes only the dialog', async () => {
    await open();
    const held = s.backend.script({ method: 'PUT', path: '/adherent', action: 'hold', respond: { status: 500, json: {} } });
    continuer();
    await s.backend.waitForRequest('PUT', '/adherent');
    act(() => navigation().back());
    held.release();
    // No loading route is left, so Ok must remove just one route here. Always removing two would
    // close the form as well.
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos', 'formResult']));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await until(() => expect(routeNames()).toEqual(['serviceSante', 'mesInfos']));
  });
});
