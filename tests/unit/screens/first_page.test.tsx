/*
 * Renders the first page as the sole route of the navigation layer and checks what it draws, which
 * screens its taps open and which requests leave for them. A test signs a member in on the fake
 * device, opens the page, then scripts or holds backend answers and compares the route stack and
 * the request counts. The page, the navigation layer and the values exported by the page's module
 * outlive a single call, so those values are reset before each test. Order matters throughout: a
 * scripted answer meant for a tap is set after the start-up reads have gone out, otherwise one of
 * those could use it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, within } from '@testing-library/react';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../../server/testing';
import * as firstPage from '../../../src/screens/home/services_caroussel_and_notifications';
import { FirstPage } from '../../../src/screens/home/services_caroussel_and_notifications';
import { resetProcessState } from '../../../src/controller/session_controller';
import { navigation, page } from '../../../src/platform/navigation';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, settle, topRoute, until } from '../support/render';
import { withStandIn } from '../support/stand_in';

const stand = withStandIn();
/**
 * Paths are written without the /api prefix and unescaped; the last test of the notifications
 * block shows the raw form that goes over the wire.
 */
const STATE = `/etat_accepter_bulletin_mobile/${DEMO_MEMBER.user_id}`;
const NOTIFS = `/notifications/${DEMO_MEMBER.user_id}`;

/**
 * Route names from bottom to top. Comparing the whole list also proves that nothing else was
 * pushed, which a look at the top route alone would miss.
 */
const names = () => navigation().routes().map((r) => r.name);
/**
 * Reads the props from the element the navigation layer holds, not from the DOM, so a test sees
 * exactly what the opener handed to the screen.
 */
const topProps = () => (navigation().top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * Scopes queries to the home route, because other routes, and lists prepared beneath the page, can
 * sit in the same document. It looks the element up afresh at each call, so no stale node is kept.
 */
const home = () => within(document.querySelector('[data-route="home"]') as HTMLElement);
/**
 * Throws when no button or more than one matches, which lets it serve as a condition inside until
 * as well as a lookup.
 */
const button = (name: string | RegExp) => home().getByRole('button', { name });

// The validation and acceptance values live in the page's module, not in a component, so without
// this reset one test's member would leak into the next.
beforeEach(() => resetProcessState());

/** The first page over nothing else, once its notifications request is in and its start-up read has settled. */
async function openFirstPage(options: Parameters<typeof renderRoutes>[1] = {}) {
  // The sign-in must come before this call: both the page and the next line take the user id from
  // the stored preferences.
  const result = await renderRoutes([page('home', () => <FirstPage />)], options);
  // The fallback text is the id the page itself puts in the path when none is stored, so the
  // helper waits for the right request in that case too.
  await stand.backend.waitForRequest('GET', `/notifications/${fakes.prefs.getString('user_id') ?? "pas d'information"}`);
  // Any language but Arabic, including none given, is expected to show the French heading.
  await until(() => home().getByRole('heading', { name: options.language === 'ar' ? 'خدماتنا' : 'Nos services' }));
  // Gives late work time to finish, so that it does not fall into the request counts a test takes
  // afterwards.
  await settle(20);
  return result;
}

describe('first page: the claim shortcut and the validation state', () => {
  // Each row gives a label, the stored text and whether the button is active. Null means that the
  // preference is absent. "3" is a readable number and still leaves the button disabled, so the
  // rule is equality with 1, not a value above zero.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"3"', '3', false],
    ['missing', null, false],
    ['"abc"', 'abc', false],
  ])('stored validation %s: the page shows, the claim button active only for 1', async (_case, stored, active) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { validation: stored });
    await openFirstPage();
    const claim = button('Demande de remboursement');
    if (active) expect(claim).toBeEnabled();
    else expect(claim).toBeDisabled();
    // The click is sent in the disabled cases as well: React does not call the handler of a
    // disabled button, so the stack has to stay at home alone.
    fireEvent.click(claim);
    await settle(20);
    expect(names()).toEqual(active ? ['home', 'demandeRemboursement'] : ['home']);
    // Missing and "abc" cannot be read as a number and must leave a trace in the log. "0" and "3"
    // are readable, so nothing is claimed about the log for them.
    if (stored === null || stored === 'abc') expect(fakes.log.some((l) => l.includes('Stored validation state not readable'))).toBe(true);
  });

  it.each([
    ['mesRemb', 'Mes remboursements', 'remboursements'],
    ['docUtil', 'Documents utiles', 'documentsUtiles'],
  ])('the %s shortcut always opens its screen over the page, also with an unreadable validation state', async (_key, label, route) => {
    // With "x" stored the claim button would be disabled; the two shortcuts checked here must not
    // depend on that value.
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { validation: 'x' });
    await openFirstPage();
    fireEvent.click(button(label));
    // Checked without waiting: the screen has to be on the stack as soon as the click returns.
    expect(names()).toEqual(['home', route]);
    await until(() => within(topRoute()).getByRole('heading', { name: label }));
    // Going back changes the navigation state outside a React event, so act is needed to flush the
    // rendering before the next tap. That second tap then shows that the shortcut is not used up
    // by the first.
    act(() => navigation().back());
    fireEvent.click(button(label));
    expect(names()).toEqual(['home', route]);
  });

  it('the claims list shows the read sent with the tap: one read per opening, and a fresh one on the next', async () => {
    const list = `/remboursements/${DEMO_MEMBER.id}`;
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Strict mode runs effects twice in development, so a read started carelessly from an effect
    // would show up as a second request in the count below.
    await openFirstPage({ strict: true });
    // The rule holds for one request and keeps its answer back until release. The second opening
    // is therefore answered from the backend's own data, where claim 4012 is found.
    const held = stand.backend.script({ method: 'GET', path: list, times: 1, action: 'hold', respond: { status: 200, json: { data: [{ id: 1, etat: 'Traitée' }] } } });
    fireEvent.click(button('Mes remboursements'));
    await stand.backend.waitForRequest('GET', list, 1);
    held.release();
    await until(() => expect(within(topRoute()).getByText('[ Traitée ]')).toBeInTheDocument());
    await settle(20);
    expect(stand.backend.requests('GET', list)).toHaveLength(1);
    act(() => navigation().back());
    fireEvent.click(button('Mes remboursements'));
    // Claim 4012 was not in the scripted answer, so its presence proves that the second opening
    // shows a new read and not the kept result of the first.
    await until(() => expect(topRoute().querySelector('[data-claim-id="4012"]')).not.toBeNull());
    await settle(20);
    expect(stand.backend.requests('GET', list)).toHaveLength(2);
  });

  it('the claims asked for as the finger comes down serve the tap: one read per press and tap, a fresh one for a tap a while after a press', async () => {
    const list = `/remboursements/${DEMO_MEMBER.id}`;
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    // Replaces Date alone. Real timers keep running, so until and settle still work while the test
    // moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const shortcut = button('Mes remboursements');
      // Button 0 is the main button or a finger. The press alone must already send the read that
      // the later click will use.
      fireEvent.pointerDown(shortcut, { button: 0 });
      // A press that turned into a scroll, then another press: still one read.
      fireEvent.pointerDown(shortcut, { button: 0 });
      await stand.backend.waitForRequest('GET', list, 1);
      fireEvent.click(shortcut);
      await until(() => expect(topRoute().querySelector('[data-claim-id="4012"]')).not.toBeNull());
      await settle(20);
      // Two presses and one tap have happened by now, and all three share a single request.
      expect(stand.backend.requests('GET', list)).toHaveLength(1);
      act(() => navigation().back());
      // A press the tap comes long after: the tap reads again, and shows that read.
      fireEvent.pointerDown(button('Mes remboursements'), { button: 0 });
      await stand.backend.waitForRequest('GET', list, 2);
      // Moves the clock five seconds on between press and tap, without waiting. The press's read
      // is then too old to serve the tap, so the count goes from 2 to 3.
      vi.setSystemTime(Date.now() + 5000);
      // Set once the press's request has arrived, so this single-use answer can go only to the
      // tap's own read. Claim 9 then identifies which of the two reads the list shows.
      const held = stand.backend.script({ method: 'GET', path: list, times: 1, action: 'hold', respond: { status: 200, json: { data: [{ id: 9, etat: 'Retour' }] } } });
      fireEvent.click(button('Mes remboursements'));
      await stand.backend.waitForRequest('GET', list, 3);
      held.release();
      await until(() => expect(topRoute().querySelector('[data-claim-id="9"]')).not.toBeNull());
      // A right-button press asks for nothing.
      act(() => navigation().back());
      fireEvent.pointerDown(button('Mes remboursements'), { button: 2 });
      await settle(50);
      expect(stand.backend.requests('GET', list)).toHaveLength(3);
    } finally {
      // Runs also when an expectation fails; otherwise the frozen clock would carry over into the
      // following tests.
      vi.useRealTimers();
    }
  });

  // The third column is the selector that must be present after the tap. With a 200 it is already
  // present beneath the page after the press; with a 500 it must stay absent until the tap.
  it.each([
    ['the tiles, which the tap only reveals', { status: 200, json: { data: [{ id: 7, etat: 'Traitée' }] } }, '[data-claim-id="7"]'],
    ['no alert beneath the page: it comes with the tap', { status: 500 }, '[role="alert"]'],
  ])('the claims of a press are drawn by the list built beneath the page: %s', async (_case, respond, shown) => {
    const list = `/remboursements/${DEMO_MEMBER.id}`;
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    // A list built ahead carries data-route-prepared, and is looked up again at each call because
    // the node may be replaced.
    const beneath = () => document.querySelector('[data-route-prepared="remboursements"]');
    await until(() => expect(beneath()).not.toBeNull());
    stand.backend.script({ method: 'GET', path: list, times: 1, respond });
    fireEvent.pointerDown(button('Mes remboursements'), { button: 0 });
    await stand.backend.waitForRequest('GET', list, 1);
    if (respond.status === 200) await until(() => expect(beneath()!.querySelector(shown)).not.toBeNull());
    else {
      // An absence cannot be waited for, so the test leaves 50 ms in which a wrongly early alert
      // could appear and then looks once.
      await settle(50);
      expect(beneath()!.querySelector(shown)).toBeNull();
    }
    // The press has fetched and drawn, yet nothing may be opened before the click.
    expect(names()).toEqual(['home']);
    fireEvent.click(button('Mes remboursements'));
    await until(() => expect(topRoute().querySelector(shown)).not.toBeNull());
    await settle(20);
    // Holds for the failed read too: the tap shows the failure of the press's request and does not
    // quietly send another.
    expect(stand.backend.requests('GET', list)).toHaveLength(1);
  });

  it('a press drawn beneath the page is not seen by a tap long after it: the bar, then the tap\'s own read', async () => {
    const list = `/remboursements/${DEMO_MEMBER.id}`;
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    const beneath = () => document.querySelector('[data-route-prepared="remboursements"]');
    await until(() => expect(beneath()).not.toBeNull());
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      stand.backend.script({ method: 'GET', path: list, times: 1, respond: { status: 200, json: { data: [{ id: 7, etat: 'Traitée' }] } } });
      fireEvent.pointerDown(button('Mes remboursements'), { button: 0 });
      // Makes sure that claim 7 really is drawn beneath the page first; without this the later
      // check that it is gone would prove nothing.
      await until(() => expect(beneath()!.querySelector('[data-claim-id="7"]')).not.toBeNull());
      vi.setSystemTime(Date.now() + 5000);
      // Held back so that the time between the tap and its answer can be looked at: the bar must
      // show, with no claim tile at all, before claim 9 arrives.
      const held = stand.backend.script({ method: 'GET', path: list, times: 1, action: 'hold', respond: { status: 200, json: { data: [{ id: 9, etat: 'Retour' }] } } });
      fireEvent.click(button('Mes remboursements'));
      await stand.backend.waitForRequest('GET', list, 2);
      expect(within(topRoute()).getByRole('progressbar')).toBeVisible();
      expect(topRoute().querySelector('[data-claim-id]')).toBeNull();
      held.release();
      await until(() => expect(topRoute().querySelector('[data-claim-id="9"]')).not.toBeNull());
      expect(topRoute().querySelector('[data-claim-id="7"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the claims list is built beneath the page while it shows; its read leaves only with the tap that shows it', async () => {
    const list = `/remboursements/${DEMO_MEMBER.id}`;
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    const builtAhead = () => navigation().prepared().find((r) => r.name === 'remboursements');
    await until(() => expect(builtAhead()).toBeDefined());
    // Kept to compare ids after the tap: the same id on top means that the prepared route itself
    // was brought forward, not a second one built.
    const first = builtAhead()!;
    await settle(20);
    // Building the list ahead must cost no request. With neither a press nor a tap so far, the
    // count has to be zero.
    expect(stand.backend.requests('GET', list)).toHaveLength(0);
    fireEvent.click(button('Mes remboursements'));
    expect(navigation().top?.id).toBe(first.id);
    await stand.backend.waitForRequest('GET', list, 1);
    await until(() => expect(topRoute().querySelector('[data-claim-id="4012"]')).not.toBeNull());
    // Back on the page: the next list is built, and asks for nothing before its own tap.
    act(() => navigation().back());
    await until(() => expect(builtAhead()?.id).not.toBe(first.id));
    await settle(20);
    expect(stand.backend.requests('GET', list)).toHaveLength(1);
  });

  // Only a stored "0" gives false here; a missing value counts as true, the same as "1".
  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['missing', null, true],
  ])('stored santeIndiv %s at the tap gives the claim tabs clientSanteIndiv %j', async (_case, stored, flag) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    // Read at the tap, not when the page was built.
    await fakes.prefs.setString('santeIndiv', stored);
    fireEvent.click(button('Demande de remboursement'));
    await until(() => expect(names()).toEqual(['home', 'demandeRemboursement']));
    // Compares the complete props, so an extra or renamed prop fails as well as a wrong flag.
    expect(topProps()).toEqual({ clientSanteIndiv: flag });
  });

  it('reads the validation state again when the language changes', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const { switchLanguage } = await openFirstPage();
    expect(button('Demande de remboursement')).toBeEnabled();
    // Writing the preference does not by itself tell the page anything; the change of language on
    // the next line is what makes it read again, and the button turns from enabled to disabled.
    await fakes.prefs.setString('validation', '0');
    await switchLanguage('ar');
    await until(() => expect(button('طلب تعويض')).toBeDisabled());
  });
});

describe('first page: the carousel', () => {
  // A pattern is used because the card's accessible name holds more than its title.
  const healthCard = () => button(/Espace Santé/);

  it('shows the two cards in their language', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const { switchLanguage } = await openFirstPage();
    // The two cards come first among the page's buttons in document order, ahead of the shortcuts.
    expect(home().getAllByRole('button').slice(0, 2).map((b) => b.textContent)).toEqual([
      expect.stringContaining('Espace Santé ...'),
      expect.stringContaining("Guide d'utilisation"),
    ]);
    await switchLanguage('ar');
    await until(() => button(/خدمات الصحة/));
    expect(button(/دليل المستخدم/)).toHaveTextContent('ستجد هنا دليل المستخدم');
  });

  // The patch changes what the backend holds for the member. The acceptance values reach the hub
  // as text and null becomes '0', while validation stays a number: accepter_session 1 gives '1',
  // accepter_bulletin null gives '0'.
  it.each([
    ['the demo member', DEMO_MEMBER.email, {}, { validation: 1, etatBulletin: '0', etatBulletinSession: '0' }],
    ['null and 1', DEMO_MEMBER.email, { accepter_bulletin: null, accepter_session: 1 }, { validation: 1, etatBulletin: '0', etatBulletinSession: '1' }],
    ['no values at all', ARABIC_MEMBER.email, {}, { validation: 0, etatBulletin: '0', etatBulletinSession: '0' }],
  ])('the health-space card opens the hub with a fresh read: %s', async (_case, email, patch, expected) => {
    await signInOnDevice(stand.backend, email);
    const member = stand.backend.member(email);
    const state = `/etat_accepter_bulletin_mobile/${member.record.user_id}`;
    const result = await renderRoutes([page('home', () => <FirstPage />)]);
    // The start-up read must be in before the patch below. It then carries the old values, and a
    // hub showing the patched ones proves that the tap read again.
    await stand.backend.waitForRequest('GET', state);
    await until(() => healthCard());
    Object.assign(member, patch);
    fireEvent.click(healthCard());
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    expect(topProps()).toEqual(expected);
    // One read from the start of the page and one from the tap.
    expect(stand.backend.requests('GET', state)).toHaveLength(2);
    // The tap also updates the module's exported values. Going through the namespace gives their
    // value at this moment, not at import.
    expect([firstPage.valid, firstPage.etatBulletin, firstPage.etatBulletinSession]).toEqual([expected.validation, expected.etatBulletin, expected.etatBulletinSession]);
    result.unmount();
  });

  it('two quick taps on the health-space card send one request and open one hub', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    await stand.backend.waitForRequest('GET', STATE);
    // While the answer is held, both clicks fall into the same pending read, which is the moment
    // when a second request or a second hub could slip in.
    const held = stand.backend.script({ method: 'GET', path: STATE, action: 'hold' });
    fireEvent.click(healthCard());
    fireEvent.click(healthCard());
    await stand.backend.waitForRequest('GET', STATE, 2);
    held.release();
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    // A second hub would open shortly after the first, so the stack is checked again after a
    // pause.
    await settle(30);
    expect(names()).toEqual(['home', 'serviceSante']);
    expect(stand.backend.requests('GET', STATE)).toHaveLength(2);
  });

  it('a 500 says so and lets go of the card: the next tap opens the hub', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    await stand.backend.waitForRequest('GET', STATE);
    // Scripted after the start-up read so that the 500 meets the tap. It applies once, which
    // leaves the retry at the end a normal answer.
    stand.backend.script({ method: 'GET', path: STATE, times: 1, respond: { status: 500, json: { error: 'x' } } });
    fireEvent.click(healthCard());
    await until(() => expect(names()).toEqual(['home', 'result']));
    expect(within(topRoute()).getByText(/L'espace santé n'a pas pu être ouvert/)).toBeInTheDocument();
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Ok' }));
    fireEvent.click(healthCard());
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
  });

  it('an unreadable validation state says so at the tap and sends nothing', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { validation: null });
    await renderRoutes([page('home', () => <FirstPage />)]);
    await until(() => healthCard());
    fireEvent.click(healthCard());
    await until(() => expect(names()).toEqual(['home', 'result']));
    expect(within(topRoute()).getByText(/n'ont pas pu être lues/)).toBeInTheDocument();
    // Zero covers the start-up read as well as the tap: without a readable validation state,
    // neither goes to the backend.
    expect(stand.backend.requests('GET', STATE)).toHaveLength(0);
  });

  it('the guide card opens the guide at every tap, without a request', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    // Counts requests of every path, so any traffic caused by opening the guide would show, not
    // just a read of the acceptance state.
    const before = stand.backend.journal().length;
    for (let i = 0; i < 2; i++) {
      fireEvent.click(button(/Guide d'utilisation/));
      expect(names()).toEqual(['home', 'guide']);
      await until(() => within(topRoute()).getByRole('heading', { level: 1, name: "Guide de l'utilisateur" }));
      act(() => navigation().back());
    }
    expect(stand.backend.journal()).toHaveLength(before);
  });

  it('sign-out forgets the values read for the member who left', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Set before the page opens, so the start-up read brings a value that differs from the initial
    // one and there is something to forget.
    stand.backend.member(DEMO_MEMBER.email).accepter_session = 1;
    await openFirstPage();
    await stand.backend.waitForRequest('GET', STATE);
    await until(() => expect(firstPage.etatBulletinSession).toBe('1'));
    resetProcessState();
    expect([firstPage.valid, firstPage.etatBulletin, firstPage.etatBulletinSession]).toEqual([0, '', '']);
  });
});

describe('notifications block', () => {
  // Goes from the French heading up to its section. Tests in Arabic need a lookup of their own,
  // because this heading is not there.
  const block = () => within(home().getByRole('heading', { name: 'Mes notifications' }).closest('section') as HTMLElement);
  // Counts only buttons with an expanded state, which leaves the retry button out. Closed tiles
  // come before open ones, so the result is not in display order once a tile is open.
  const tiles = () => block().queryAllByRole('button', { expanded: false }).concat(block().queryAllByRole('button', { expanded: true }));
  const showsBar = () => block().queryByRole('progressbar') !== null;

  it('shows the five notifications in the order served, each expandable on its own', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openFirstPage();
    await until(() => expect(tiles()).toHaveLength(5));
    const titles = block()
      .getAllByRole('button')
      .map((b) => b.querySelector('p')?.textContent);
    // Titles longer than 28 characters are cut to 28 and followed by " ...". "Pièce manquante :
    // ordonnance" has exactly 28 and stays whole, while "Votre demande de remboursement a été
    // acceptée" ends after "rembourseme".
    expect(titles).toEqual([
      'Votre demande de rembourseme ...',
      'Pièce manquante : ordonnance',
      'Bienvenue chez Tuvex',
      'Votre carte d’adhérent est p ...',
      'Pensez à compléter votre dos ...',
    ]);
    const subtitles = [...block().getAllByRole('button')].map((b) => b.querySelector('[data-subtitle]')!.getAttribute('data-subtitle'));
    expect(subtitles).toEqual(['message', 'messageRetour', 'message', 'message', 'message']);
    const first = block().getAllByRole('button')[0];
    fireEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(block().getAllByRole('button')[1]).toHaveAttribute('aria-expanded', 'false');
    // Compares the raw text of the whole paragraph. The default text match collapses blanks and
    // would lose the two after "Contenu :", and the check for P keeps enclosing elements with the
    // same text from matching too.
    const line = (text: string) => block().getByText((_, el) => el?.tagName === 'P' && el.textContent === text);
    expect(line('Contenu :  Votre demande de remboursement a été acceptée')).toBeVisible();
    expect(line('Date : 2026-03-02T09:15:00+01:00')).toBeVisible();
    fireEvent.click(block().getAllByRole('button')[4]);
    expect(block().getByText('Pas de date')).toBeInTheDocument();
    expect(showsBar()).toBe(false);
    expect(stand.backend.requests('GET', NOTIFS)).toHaveLength(1);
  });

  // The last column names the expected state: "empty" shows neither text, "none" shows the
  // no-notification text and "failed" shows the failure text. Only the 404 counts as "none"; one
  // bad element makes the whole list fail.
  it.each([
    ['200 with an empty list', { respond: { status: 200, json: { data: [] } } }, 'empty'],
    ['404', { respond: { status: 404, json: { error: 'x' } } }, 'none'],
    ['401', { respond: { status: 401, json: { error: 'Unauthenticated.' } } }, 'failed'],
    ['500', { respond: { status: 500, json: { error: 'x' } } }, 'failed'],
    ['no answer', { action: 'reset' as const }, 'failed'],
    ['data that is not a list', { respond: { status: 200, json: { data: { message: 'x' } } } }, 'failed'],
    ['an element that is not an object', { respond: { status: 200, json: { data: [{ message: 'x' }, 'y'] } } }, 'failed'],
    ['a body that is not JSON', { respond: { status: 200, text: '<html>' } }, 'failed'],
  ])('%s: %s', async (_case, rule, outcome) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: NOTIFS, ...rule });
    await openFirstPage();
    // The lookups below do not retry, so the request has to be over before they run.
    await until(() => expect(showsBar()).toBe(false));
    const aucNotif = block().queryByText('Aucune notification pour le moment');
    const failure = block().queryByText("Vos notifications n'ont pas pu être chargées.");
    // One comparison for all three facts, so a page showing both texts, or a text next to tiles,
    // fails as well.
    expect({ aucNotif: aucNotif !== null, failure: failure !== null, tiles: tiles().length }).toEqual({
      aucNotif: outcome === 'none',
      failure: outcome === 'failed',
      tiles: 0,
    });
    // An empty list shows no text at all, so the count in the attribute is what tells it from a
    // block that has drawn nothing.
    if (outcome === 'empty') expect(document.querySelector('[data-notifications="0"]')).not.toBeNull();
  });

  it.each([
    ['the label\'s two blanks', 'Votre demande est acceptée'],
    ['blanks inside the message', 'Rendez-vous  lundi,   9 h'],
    ['a line break in the message', 'Pièce reçue.\nMerci.'],
  ])('the content line keeps %s', async (_case, content) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: NOTIFS, respond: { status: 200, json: { data: [{ message: content, status: 'success', created_at: '2026-03-02' }] } } });
    await openFirstPage();
    await until(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(tiles()[0]);
    const line = block().getByText((_, el) => el?.tagName === 'P' && el.textContent === 'Contenu :  ' + content);
    // Drawn as written: blanks are not collapsed, line breaks stay.
    expect(getComputedStyle(line).whiteSpace).toBe('pre-wrap');
  });

  it('a failure offers a retry that shows the list', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Fails once; the retry then gets the backend's own five notifications.
    stand.backend.script({ method: 'GET', path: NOTIFS, times: 1, respond: { status: 500, json: {} } });
    await openFirstPage();
    fireEvent.click(await until(() => block().getByRole('button', { name: 'Réessayer' })));
    await until(() => expect(tiles()).toHaveLength(5));
    expect(stand.backend.requests('GET', NOTIFS)).toHaveLength(2);
  });

  it('after a 404 the no-notification text stays, through a later 500 and while a request is pending', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    stand.backend.script({ method: 'GET', path: NOTIFS, times: 1, respond: { status: 404, json: {} } });
    const { switchLanguage } = await openFirstPage();
    await until(() => block().getByText('Aucune notification pour le moment'));
    const held = stand.backend.script({ method: 'GET', path: NOTIFS, action: 'hold', respond: { status: 500, json: {} } });
    // French is already the language. Setting it again still triggers a new request, and the
    // labels this test looks for stay the same.
    await switchLanguage('fr');
    await stand.backend.waitForRequest('GET', NOTIFS, 2);
    expect(block().getByText('Aucune notification pour le moment')).toBeInTheDocument();
    held.release();
    // Leaves time for the 500 to be handled; the text was already there before, so waiting for it
    // would pass too early.
    await settle(30);
    expect(block().getByText('Aucune notification pour le moment')).toBeInTheDocument();
    expect(block().queryByText("Vos notifications n'ont pas pu être chargées.")).toBeNull();
  });

  it('shows the bar while the request is pending, and the Arabic-named member gets the no-notification text', async () => {
    await signInOnDevice(stand.backend, ARABIC_MEMBER.email);
    const path = `/notifications/${ARABIC_MEMBER.user_id}`;
    // No answer is given with the hold, so after the release the backend replies with what it has
    // for this member.
    const held = stand.backend.script({ method: 'GET', path, action: 'hold' });
    await renderRoutes([page('home', () => <FirstPage />)], { language: 'ar' });
    await stand.backend.waitForRequest('GET', path);
    const arBlock = () => within(home().getByRole('heading', { name: 'إشعاراتي' }).closest('section') as HTMLElement);
    await until(() => expect(arBlock().getByRole('progressbar')).toBeInTheDocument());
    held.release();
    await until(() => arBlock().getByText('لا توجد إشعارات حاليًا'));
    expect(arBlock().queryByRole('progressbar')).toBeNull();
  });

  it('asks once when the page appears and once per change of language, never because of its own answer', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Effects run twice in development: still one request each time.
    const { switchLanguage } = await openFirstPage({ strict: true });
    await until(() => expect(tiles()).toHaveLength(5));
    // If the answer itself triggered another request, that request would go out in this pause and
    // raise the count above one.
    await settle(50);
    expect(stand.backend.requests('GET', NOTIFS)).toHaveLength(1);
    await switchLanguage('ar');
    await until(() => home().getByRole('heading', { name: 'إشعاراتي' }));
    await stand.backend.waitForRequest('GET', NOTIFS, 2);
    await settle(50);
    expect(stand.backend.requests('GET', NOTIFS)).toHaveLength(2);
    const [request] = stand.backend.requests('GET', NOTIFS);
    expect(request.headers['authorization']).toMatch(/^Basic /);
  });

  it('without a stored user id asks for "pas d\'information"', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { user_id: null });
    await renderRoutes([page('home', () => <FirstPage />)]);
    const request = await stand.backend.waitForRequest('GET', "/notifications/pas d'information");
    // The request was found by its readable path; on the wire the blank becomes %20 while the
    // apostrophe stays as it is.
    expect(request.rawPath).toBe("/api/notifications/pas%20d'information");
  });
});
