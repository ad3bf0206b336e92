/*
 * Renders the home screen in the navigation layer and checks its tabs, language menu, side menu,
 * back key, version report and sign-out. Most tests sign a member in, open the screen through a
 * helper that waits for its start-up requests, and then compare the route stack, the requests and
 * the stored data after each tap. The start-up requests share the backend journal with those of
 * the taps, so several checks count from a number taken just before the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import '../../../src/main';
import { ARABIC_MEMBER, basicAuth, DEMO_MEMBER } from '../../../server/testing';
import { HomeScreen } from '../../../src/screens/home/home_screen';
import { onSignOut } from '../../../src/controller/session_controller';
import * as appShell from '../../../src/platform/appShell';
import { navigation, page } from '../../../src/platform/navigation';
import { fakes } from '../support/fakes';
import { signInOnDevice } from '../support/member';
import { renderRoutes, settle, topRoute, until, untilFramesRan } from '../support/render';
import { withStandIn } from '../support/stand_in';
import { withFakeMap } from '../support/fake_map';

const stand = withStandIn();
withFakeMap();
const STATE = `/etat_accepter_bulletin_mobile/${DEMO_MEMBER.user_id}`;
/**
 * A GET that changes data: afterwards the backend holds 0 in the member's accepter_session, as the
 * sign-out test checks.
 */
const RESET = `/reset_accepter_session/${DEMO_MEMBER.user_id}`;

const names = () => navigation().routes().map((r) => r.name);
const topProps = () => (navigation().top?.element as ReactElement<Record<string, unknown>>).props;
/**
 * Null while the menu is closed, which is how the tests tell that it has gone. It stays present
 * under a screen opened from the menu.
 */
const menu = () => document.querySelector('[data-route="home"] .MuiDrawer-paper') as HTMLElement | null;
/**
 * Needs an open menu; with none it throws, and openMenu relies on that to wait until the drawer is
 * drawn.
 */
const entry = (label: string) => within(menu()!).getByRole('button', { name: label });

/**
 * Sign in first: the paths waited for below are built from the stored user id.
 */
async function openHome(options: Parameters<typeof renderRoutes>[1] = {}) {
  const result = await renderRoutes([page('home', () => <HomeScreen />)], options);
  // The report the screen starts and the first page's reads; waiting for them keeps them out of the later checks.
  const userId = fakes.prefs.getString('user_id');
  await stand.backend.waitForRequest('POST', `/addMobileAppVersion/${userId}`);
  await stand.backend.waitForRequest('GET', `/notifications/${userId}`);
  await settle(30);
  return result;
}

async function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
  await until(() => entry('Accueil'));
}

describe('home screen', () => {
  it('reports the version once per start, also when effects run twice', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    // Rendered directly, without openHome, because the report that openHome waits for and sets
    // aside is the very thing under test here.
    await renderRoutes([page('home', () => <HomeScreen />)], { strict: true });
    const report = await stand.backend.waitForRequest('POST', `/addMobileAppVersion/${DEMO_MEMBER.user_id}`);
    await settle(50);
    expect(stand.backend.requests('POST', `/addMobileAppVersion/${DEMO_MEMBER.user_id}`)).toHaveLength(1);
    // toEqual ignores the order of keys, so the order in which they were sent is checked on its
    // own.
    expect(report.jsonKeys).toEqual(['id', 'mobile_version', 'mobile_details', 'mobile_token']);
    // The id goes out as text although the member's record may hold a number, and a missing token
    // is sent as the word 'null', not as a JSON null.
    expect(report.json).toEqual({ id: String(DEMO_MEMBER.user_id), mobile_version: '205', mobile_details: 'No info', mobile_token: 'null' });
    expect(report.headers['content-type']).toBe('application/json');
    expect(report.headers['authorization']).toBe(basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password));
  });

  it('shows the first tab, and changes tab by a tap or a sideways swipe of the tab body', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    // Looked up once and used for both tabs, so the panel element has to stay the same while its
    // content changes.
    const panel = screen.getByRole('tabpanel');
    const onFirst = () => within(panel).queryByRole('heading', { name: 'Nos services' }) !== null;
    const onMap = () => within(panel).queryByRole('region', { name: 'Carte des agences Tuvex' }) !== null;
    // Starts at 200,200 and ends at the given offset, with a slight slant by default as a real
    // finger would have. A lifted finger is listed in changedTouches, no longer in touches.
    const swipe = (from: Element, dx: number, dy = 10) => {
      fireEvent.touchStart(from, { touches: [{ clientX: 200, clientY: 200 }] });
      fireEvent.touchEnd(from, { changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
    };
    await until(() => expect(onFirst()).toBe(true));
    fireEvent.click(screen.getByRole('tab', { name: 'Agences' }));
    await until(() => expect(onMap()).toBe(true));
    // The strip comes after the map's first frame.
    const strip = await untilFramesRan(() => panel.querySelector('[data-agency-strip]') ?? expect.fail('no strip yet'));
    // Swipes that start on the map or on the strip of cards are theirs: the tab stays.
    swipe(panel.querySelector('[data-fake-map]')!, 200);
    swipe(strip, 200);
    expect(onMap()).toBe(true);
    // To the right goes back to the first tab in French; the swipe of -200 further down goes on to
    // the agencies.
    swipe(panel, 200);
    await until(() => expect(onFirst()).toBe(true));
    // The carousel's swipes are its own too; a mostly vertical move changes nothing.
    swipe(panel.querySelector('[data-carousel]')!, -200);
    // 20 pixels sideways against 200 downwards: this is a scroll, and it must not change the tab.
    swipe(panel, -20, 200);
    expect(onFirst()).toBe(true);
    swipe(panel, -200);
    await until(() => expect(onMap()).toBe(true));
  });

  it('in Arabic a swipe towards the right shows the agencies', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome({ language: 'ar' });
    const panel = screen.getByRole('tabpanel');
    await until(() => within(panel).getByRole('heading', { name: 'خدماتنا' }));
    // From x 100 to x 300 is the movement that leads back a tab in French. In Arabic the direction
    // is mirrored, so here it leads on from the first tab.
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 300, clientY: 210 }] });
    await until(() => within(panel).getByRole('region', { name: 'خريطة وكالات توفكس' }));
  });

  it('the language menu saves the choice and switches the root and the navigation layer', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    const setLocale = vi.fn();
    // Hands the root a replacement for its language callback, so the test can see that the root
    // was told, separately from the preference and the navigation layer.
    await openHome({ setLocale: { setLocale } });
    fireEvent.click(screen.getByRole('button', { name: 'Changer la langue' }));
    const items = await until(() => screen.getAllByRole('menuitem'));
    // The Arabic label ends with an invisible left-to-right mark, written as an escape here so
    // that it is not lost in editing.
    expect(items.map((i) => i.textContent)).toEqual(['🇩🇿اَلْعَرَبِيَّةُ\u200E', '🇫🇷Francais']);
    fireEvent.click(items[0]);
    await until(() => expect(setLocale).toHaveBeenCalledWith({ languageCode: 'ar', countryCode: 'SA' }));
    expect(fakes.prefs.getString('languageCode')).toBe('ar');
    expect(navigation().locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  });

  it('the account button opens the profile over the home screen', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Mon profil' }));
    expect(names()).toEqual(['home', 'profile']);
    await until(() => within(topRoute()).getByRole('heading', { name: 'Profil' }));
  });

  it('the back key leaves the app and keeps the home screen; an open menu closes first', async () => {
    // Replaced by a function that does nothing, so that leaving the app can be counted without
    // ending anything.
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    await openMenu();
    act(() => navigation().back());
    // The drawer leaves the document only when its closing is finished, so its absence is waited
    // for.
    await waitFor(() => expect(menu()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Changer la langue' }));
    await until(() => screen.getAllByRole('menuitem'));
    act(() => navigation().back());
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toEqual([]));
    // Two back presses so far, and each was used up by an open menu. Only the third, with nothing
    // open, may leave the app, and the home route stays on the stack.
    expect(exit).not.toHaveBeenCalled();
    act(() => navigation().back());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['home']);
  });
});

describe('side menu', () => {
  it('offers its five entries; "Accueil" only closes it', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    await openMenu();
    const labels = within(menu()!)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // Checks the order as well as the labels; a further button in the drawer would fail too.
    expect(labels).toEqual(['Accueil', 'Mon profil', 'Espace santé', "Guide d'utilisation", 'Se déconnecter']);
    fireEvent.click(entry('Accueil'));
    await waitFor(() => expect(menu()).toBeNull());
    // This entry must not push a second home route on top of the first.
    expect(names()).toEqual(['home']);
  });

  it.each([
    ['Mon profil', 'profile', 'Profil'],
    ["Guide d'utilisation", 'guide', "Guide de l'utilisateur"],
  ])('"%s" opens %s over the open menu, and the back key returns to the menu', async (label, route, title) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    await openMenu();
    fireEvent.click(entry(label));
    expect(names()).toEqual(['home', route]);
    await until(() => within(topRoute()).getByRole('heading', { name: title }));
    act(() => navigation().back());
    expect(names()).toEqual(['home']);
    // The menu was never closed by the tap, so one step back shows it again with its entries.
    expect(entry(label)).toBeInTheDocument();
  });
});

describe('health-space entry', () => {
  it.each([
    ['the demo member', DEMO_MEMBER.email, {}, { validation: 1, etatBulletin: '0', etatBulletinSession: '0' }],
    ['values the backend holds', DEMO_MEMBER.email, { accepter_bulletin: 5, accepter_session: 1 }, { validation: 1, etatBulletin: '5', etatBulletinSession: '1' }],
    ['null values', ARABIC_MEMBER.email, {}, { validation: 0, etatBulletin: '0', etatBulletinSession: '0' }],
  ])('opens the hub with the stored validation and the acceptance state: %s', async (_case, email, patch, expected) => {
    // Applied before the sign-in, so the start-up read and the read at the tap find the same
    // values. Numbers from the backend arrive at the hub as text: 5 becomes '5'.
    Object.assign(stand.backend.member(email), patch);
    await signInOnDevice(stand.backend, email);
    await openHome();
    await openMenu();
    fireEvent.click(entry('Espace santé'));
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    expect(topProps()).toEqual(expected);
    const member = stand.backend.member(email);
    const [read] = stand.backend.requests('GET', `/etat_accepter_bulletin_mobile/${member.record.user_id}`);
    expect(read.headers['authorization']).toBe(basicAuth(member.email, member.password));
    act(() => navigation().back());
    expect(entry('Espace santé')).toBeInTheDocument();
  });

  // The columns are the overridden preferences, the scripted answer, the text shown and the number
  // of requests the tap adds. An unreadable validation is noticed before anything is sent, so it
  // adds 0; the failed answers add 1.
  it.each([
    ['no stored validation', { validation: null }, null, /n'ont pas pu être lues/, 0],
    ['a stored validation that is not a number', { validation: 'null' }, null, /n'ont pas pu être lues/, 0],
    ['a 500', {}, { respond: { status: 500, json: { error: 'x' } } }, /n'a pas pu être ouvert/, 1],
    ['no answer', {}, { action: 'reset' as const }, /n'a pas pu être ouvert/, 1],
    ['an answer that is not an object', {}, { respond: { status: 200, json: [1, 2] } }, /n'a pas pu être ouvert/, 1],
  ])('%s: says so and stays on the open menu', async (_case, prefs, rule, message, reads) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, prefs);
    await openHome();
    // The first page's own start-up read, if the stored state let it go out.
    const before = stand.backend.requests('GET', STATE).length;
    // Set after the start-up reads are done, so the failure meets the tap.
    if (rule) stand.backend.script({ method: 'GET', path: STATE, ...rule });
    await openMenu();
    fireEvent.click(entry('Espace santé'));
    await until(() => expect(names()).toEqual(['home', 'result']));
    expect(within(topRoute()).getByText(message)).toBeInTheDocument();
    expect(stand.backend.requests('GET', STATE)).toHaveLength(before + reads);
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Ok' }));
    expect(names()).toEqual(['home']);
    // After the failure the entry has to be usable again, otherwise the member could not try a
    // second time.
    expect(entry('Espace santé')).toBeEnabled();
  });

  it('two taps while the state is read send one request and open one hub', async () => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    await openHome();
    const before = stand.backend.requests('GET', STATE).length;
    const held = stand.backend.script({ method: 'GET', path: STATE, action: 'hold' });
    await openMenu();
    fireEvent.click(entry('Espace santé'));
    fireEvent.click(entry('Espace santé'));
    // Counted from the number before the tap, since the first page has already read the same path
    // at start-up.
    await stand.backend.waitForRequest('GET', STATE, before + 1);
    held.release();
    await until(() => expect(names()).toEqual(['home', 'serviceSante']));
    await settle(20);
    expect(names()).toEqual(['home', 'serviceSante']);
    expect(stand.backend.requests('GET', STATE)).toHaveLength(before + 1);
  });
});

describe('sign-out', () => {
  it('clears both stores before the sign-in screen appears, resets the session for the member who left, once', async () => {
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    // A non-zero value to begin with, so that the 0 found at the end can be credited to the reset
    // request.
    stand.backend.member(DEMO_MEMBER.id).accepter_session = 1;
    // A saved language is one more preference that must be gone when the sign-in screen appears.
    await signInOnDevice(stand.backend, DEMO_MEMBER.email, { languageCode: 'ar' });
    const reset = vi.fn();
    const unregister = onSignOut(reset);
    const atSignIn: Array<{ prefs: number; secure: number; resets: number }> = [];
    // Takes a snapshot at the moment the sign-in route reaches the top. Looking at the stores at
    // the end would not show whether they were cleared before or after that moment.
    navigation().subscribe(() => {
      if (navigation().top?.name === 'login') atSignIn.push({ prefs: fakes.prefs.keys().length, secure: fakes.secure.data.size, resets: reset.mock.calls.length });
    });
    await openHome();
    await openMenu();
    fireEvent.click(entry('Se déconnecter'));
    // A second tap while the sign-out is running: one reset request and one call of the sign-out
    // listener are expected all the same.
    fireEvent.click(entry('Se déconnecter'));
    await until(() => expect(names()).toEqual(['login']));
    unregister();

    expect(topProps()).toEqual({ internet: true });
    // The first snapshot is the one that counts: both stores empty and the listener already called
    // once.
    expect(atSignIn[0]).toEqual({ prefs: 0, secure: 0, resets: 1 });
    await stand.backend.waitForRequest('GET', RESET);
    await settle(20);
    const resets = stand.backend.requests('GET', RESET);
    expect(resets).toHaveLength(1);
    // The request carries the credentials of the member who left, although the stores were already
    // empty when the sign-in screen appeared.
    expect(resets[0].headers['authorization']).toBe(basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password));
    expect(stand.backend.member(DEMO_MEMBER.id).accepter_session).toBe(0);
    // Looks at the storage behind the preferences too, so emptying just the copy in memory would
    // not be enough.
    expect(fakes.prefsBackend.data.size).toBe(0);
    expect(reset).toHaveBeenCalledTimes(1);

    // After sign-out the home screen is no longer beneath, so the back key leaves the app and does
    // not return to the member's pages.
    act(() => navigation().back());
    expect(names()).toEqual(['login']);
    expect(exit).toHaveBeenCalled();
  });

  // The first row breaks the reset request, the second makes clearing the encrypted store reject.
  // Neither may stop the sign-out, and since the second store cannot be emptied in that row, the
  // checks cover the preferences alone.
  it.each([
    ['without a network', () => void stand.backend.script({ method: 'GET', path: RESET, action: 'reset' })],
    ['when the encrypted store fails to clear', () => void (fakes.secure.clear = () => Promise.reject(new Error('keystore locked')))],
  ])('%s the member still lands on the sign-in screen with the preferences cleared', async (_case, setUp) => {
    await signInOnDevice(stand.backend, DEMO_MEMBER.email);
    setUp();
    await openHome();
    await openMenu();
    fireEvent.click(entry('Se déconnecter'));
    await until(() => expect(names()).toEqual(['login']));
    expect(fakes.prefs.keys()).toEqual([]);
    expect(fakes.prefsBackend.data.size).toBe(0);
  });
});
