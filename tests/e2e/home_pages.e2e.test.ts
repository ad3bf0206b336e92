/*
 * Exercises the home screen in a touch-enabled browser: notifications, the guide and hub cards,
 * the profile with its phone dialog and language switch, and the agencies map.
 * `recordOpenedAddresses` replaces `window.open` with a recorder before the app loads, and
 * `opened` reads the list back, so phone and map links can be checked without leaving the app.
 * `touchDrag` sends raw touch events, after which `selectedTab` and `underlineUnderSelected` tell
 * whether a gesture changed the tab or was kept by the carousel, map or strip beneath it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ARABIC_MEMBER, DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp({ context: { hasTouch: true } });

/**
 * A function and not a constant, so `app.page` is read when a test calls it and not while the
 * module loads.
 */
const homeRoute = () => app.page.locator('[data-route="home"]');
const top = () => app.page.locator('[data-route-top="true"]');

/** Records what the app opens with the browser launcher instead of opening it (no page leaves this machine). */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added. It must therefore be registered before the app is opened, and each newly loaded
  // document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // `window.open` also gives null when no window was opened, so callers get a value they can
      // already meet in a browser.
      return null;
    };
  });
}

/**
 * Returns a copy of the list as it stands at the call; call it again to see addresses added later.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A real touch move, as a finger makes it: down, a few moves, up. */
async function touchDrag(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  // The box is null when the target isn't visible, and the next line then throws. The drag starts
  // at the target's centre.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touches go through the DevTools protocol, which ties this helper to Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal moves ending exactly at the full distance: with `dx` = -160 the finger travels 16 px
  // to the left each time, from x - 16 to x - 160.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  }
  // The protocol wants an empty list of points here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the scrolling or sliding that goes on after the finger lifts, before the
  // caller measures anything.
  await page.waitForTimeout(400);
}

const selectedTab = () => homeRoute().locator('[role="tab"][aria-selected="true"]').textContent();

/** Where the strip's underline is drawn beside the selected tab, once it has slid there: left and right edges, foot. */
async function underlineUnderSelected() {
  const underline = homeRoute().locator('[data-tab-underline]');
  // Running CSS transitions count as animations, so zero means the underline has stopped.
  // Measuring earlier would give a position halfway between two tabs.
  await expect.poll(() => underline.evaluate((e) => e.getAnimations().length)).toBe(0);
  const box = (await underline.boundingBox())!;
  const tab = (await homeRoute().locator('[role="tab"][aria-selected="true"]').boundingBox())!;
  // Positions are relative to the selected tab. For a tab from 100 to 180, an underline from 100
  // to 180 gives edges [0, 0], while one from 104 to 180 gives [4, 0]. A foot of 0 means both end
  // at the same height.
  return {
    edges: [box.x - tab.x, box.x + box.width - (tab.x + tab.width)].map(Math.round),
    foot: Math.round(box.y + box.height - (tab.y + tab.height)),
    height: box.height,
    colour: await underline.evaluate((e) => getComputedStyle(e).backgroundColor),
  };
}
/**
 * The underline spans the tab exactly and sits on its bottom edge. The colour is written as
 * `rgb(...)` because that is how the browser reports a computed colour.
 */
const UNDER_SELECTED = { edges: [0, 0], foot: 0, height: 2, colour: 'rgb(0, 35, 65)' };

describe('the home pages in a real browser', () => {
  it('shows the notifications, opens the guide and the hub from their cards, the profile, the phone dialog, and switches to Arabic', async () => {
    const { page } = app;
    await recordOpenedAddresses(page);
    await app.signIn();
    const home = homeRoute();
    const notifications = home.locator('section').filter({ has: page.getByRole('heading', { name: 'Mes notifications' }) });
    // `evaluateAll` doesn't wait for elements, so the list must have arrived before the titles are
    // read.
    await notifications.getByText('Bienvenue chez Tuvex').first().waitFor();
    const titles = await notifications.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.querySelector('p')?.textContent));
    // Long titles are cut to 28 characters followed by " ...". "Pièce manquante : ordonnance" is
    // exactly 28 characters long and stays whole, which pins the limit. The order of the list is
    // checked too.
    expect(titles).toEqual([
      'Votre demande de rembourseme ...',
      'Pièce manquante : ordonnance',
      'Bienvenue chez Tuvex',
      'Votre carte d’adhérent est p ...',
      'Pensez à compléter votre dos ...',
    ]);
    // `nth` counts from 0: this opens the second notification, and the next line waits for the
    // second content paragraph to be visible.
    await notifications.getByRole('button').nth(1).click();
    await notifications.locator('p', { hasText: 'Contenu :' }).nth(1).waitFor();
    await checkAccessibility(page, 'first page (fr)');

    await home.getByRole('button', { name: /Guide d'utilisation/ }).click();
    const guide = page.locator('[data-route="guide"]');
    await guide.getByRole('heading', { level: 1, name: "Guide de l'utilisateur" }).waitFor();
    await checkAccessibility(page, 'user guide (fr)');
    await guide.getByRole('button', { name: 'Retour' }).click();
    await guide.waitFor({ state: 'detached' });

    await home.getByRole('button', { name: /Espace Santé/ }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.getByText(/lisez et acceptez les conditions/).waitFor();
    await checkAccessibility(page, 'hub from the card (fr)');
    await page.goBack();
    await hub.waitFor({ state: 'detached' });

    await home.getByRole('button', { name: 'Mon profil' }).click();
    const profile = page.locator('[data-route="profile"]');
    await profile.getByText('12 rue des Oliviers, El Biar').waitFor();
    await checkAccessibility(page, 'profile (fr)');
    await profile.getByRole('button', { name: /Téléphone du support/ }).click();
    const dialog = page.locator('[data-route="supportPhone"]');
    await dialog.getByRole('button', { name: '📞 +213.21.00.00.00' }).click();
    // The dots of the displayed number are gone from the dialled one. Comparing the whole list
    // also shows that the guide and hub cards opened nothing through the browser.
    expect(await opened(page)).toEqual(['tel://+21321000000']);
    await checkAccessibility(page, 'support phone dialog (fr)');
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });

    await profile.getByRole('button', { name: 'Changer la langue' }).click();
    await page.getByRole('menuitem', { name: /اَلْعَرَبِيَّةُ/ }).click();
    // Waiting for the Arabic heading comes first, because the two `evaluate` calls below read the
    // page once and don't retry.
    await profile.getByRole('heading', { name: 'معلوماتي' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => localStorage.getItem('tuvex.pref.languageCode'))).toBe('ar');
    await checkAccessibility(page, 'profile (ar)');
    await profile.getByRole('button', { name: /هاتف الدعم/ }).click();
    await page.locator('[data-route="supportPhone"]').getByRole('button', { name: 'إلغاء' }).waitFor();
    await checkAccessibility(page, 'support phone dialog (ar)');
    await page.locator('[data-route="supportPhone"]').getByRole('button', { name: 'إلغاء' }).click();
    await profile.getByRole('button', { name: 'رجوع' }).click();
    await profile.waitFor({ state: 'detached' });

    // The home screen stayed beneath the profile during the switch, and must show its texts in
    // Arabic too without a new sign-in.
    await home.getByRole('heading', { name: 'إشعاراتي' }).waitFor();
    await home.getByRole('button', { name: /خدمات الصحة/ }).waitFor();
    await checkAccessibility(page, 'first page (ar)');
    await home.getByRole('button', { name: /دليل المستخدم/ }).click();
    await guide.getByRole('heading', { level: 1, name: 'دليل المستخدم' }).waitFor();
    await checkAccessibility(page, 'user guide (ar)');
    await guide.getByRole('button', { name: 'رجوع' }).click();
    await home.getByRole('button', { name: /خدمات الصحة/ }).click();
    await hub.waitFor({ state: 'attached' });
    await checkAccessibility(page, 'hub from the card (ar)');
  });

  it('the Arabic-named member is told there is no notification', async () => {
    await app.signIn(ARABIC_MEMBER.email, ARABIC_MEMBER.password);
    await homeRoute().getByText('Aucune notification pour le moment').waitFor();
    // The message must follow exactly one request for this member's notifications.
    expect(app.backend.requests('GET', `/notifications/${ARABIC_MEMBER.user_id}`)).toHaveLength(1);
  });

  it.each(['fr', 'ar'])('agencies (%s): the map\'s code comes once home shows, its tiles only with its tab; six pins; touches go where they start', async (language) => {
    const { page } = app;
    await recordOpenedAddresses(page);
    const mapFiles: string[] = [];
    const tiles: string[] = [];
    // Attached before the app opens, so requests made during the very first load are counted as
    // well.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Only the path is tested, without any query. The name may carry anything but a slash after
      // `map-`, so `/js/map-ab12.js` counts as well as its `.css`.
      if (/\/js\/map-[^/]*\.(js|css)$/.test(path)) mapFiles.push(path);
      if (path.startsWith('/tiles/')) tiles.push(path);
    });
    await app.open({ language });
    await page.locator('[data-route="login"]').waitFor();
    expect(mapFiles).toEqual([]);
    // The fields are found by position and type, not by label, so the same lines serve both
    // languages. Signing in step by step leaves room to check that no map code was fetched on the
    // sign-in screen.
    await page.locator('[data-route="login"] input').first().fill(DEMO_MEMBER.email);
    await page.locator('[data-route="login"] input[type="password"]').fill(DEMO_MEMBER.password);
    await page.locator('[data-route="login"]').getByRole('button', { name: language === 'ar' ? 'تسجيل الدخول' : 'Se connecter' }).click();
    const home = homeRoute();
    const carousel = home.locator('[data-carousel]');
    await carousel.waitFor();
    // Fetched while the first tab shows, so the map starts at once on its tab.
    await expect.poll(() => mapFiles.some((f) => f.endsWith('.js')) && mapFiles.some((f) => f.endsWith('.css'))).toBe(true);
    // The absence of a request can't be waited for, so an unwanted tile gets this long to show up.
    await page.waitForTimeout(300);
    // The map made ahead while the first tab shows is out of sight and asks for no tile.
    const mapAhead = home.locator('.leaflet-container');
    // Waits for `attached`, because the default waits for a visible element and this map is still
    // hidden.
    await mapAhead.waitFor({ state: 'attached' });
    expect(await mapAhead.isVisible()).toBe(false);
    expect(await home.locator('.leaflet-marker-icon').count()).toBe(6);
    expect(tiles).toEqual([]);
    const [firstTab, agencesTab] = language === 'ar' ? ['My Tuvex', 'الوكالات'] : ['My Tuvex', 'Agences'];

    // The carousel scrolls under a sideways swipe, and the tab stays.
    const towardsNext = language === 'ar' ? 160 : -160;
    // Raw touches land on whatever lies at their coordinates, without the checks a Playwright
    // click makes, so the home screen has to be on top first.
    await page.locator('[data-route="home"][data-route-top="true"]').waitFor();
    // Moving forward means dragging left in French (-160) and right in Arabic (+160). `scrollLeft`
    // runs below zero in a right-to-left container, hence the absolute value in the check that
    // follows.
    await touchDrag(page, carousel, towardsNext);
    // On a busy machine the compositor may apply the scroll a little later.
    await expect.poll(() => carousel.evaluate((e) => Math.abs(e.scrollLeft))).toBeGreaterThan(50);
    expect(await selectedTab()).toBe(firstTab);
    expect(await underlineUnderSelected()).toEqual(UNDER_SELECTED);

    // Elsewhere on the tab body a sideways swipe changes tab.
    await touchDrag(page, home.getByRole('button', { name: language === 'ar' ? 'تعويضاتي' : 'Mes remboursements' }), towardsNext);
    // The pins were attached all along but hidden; a visible one shows that the agencies tab has
    // come into view.
    await home.locator('.leaflet-marker-icon').first().waitFor();
    expect(await selectedTab()).toBe(agencesTab);
    expect(await underlineUnderSelected()).toEqual(UNDER_SELECTED);
    expect(tiles.length).toBeGreaterThan(0);

    const pins = home.locator('.leaflet-marker-icon');
    expect(await pins.count()).toBe(6);
    // Six equal entries: every pin has to carry the same hue, and a pin without an `svg` would
    // fail the comparison.
    expect(await pins.evaluateAll((els) => els.map((e) => e.querySelector('svg')?.getAttribute('data-hue')))).toEqual(Array(6).fill('210'));
    // Leaflet puts this class on a tile once its image has loaded, so the map is really drawn
    // before it is checked and dragged.
    await home.locator('img.leaflet-tile-loaded').first().waitFor();
    // Holds for both languages: the map keeps left-to-right layout even inside the Arabic page.
    expect(await home.locator('.leaflet-container').getAttribute('dir')).toBe('ltr');
    await checkAccessibility(page, `agencies map (${language})`);

    // A drag on the map pans it; the tab stays.
    const pane = home.locator('.leaflet-map-pane');
    // Leaflet pans by rewriting the transform of this pane, so a different string after the drag
    // means the map moved.
    const before = await pane.evaluate((e) => e.style.transform);
    await touchDrag(page, home.locator('.leaflet-container'), 120, 40);
    expect(await pane.evaluate((e) => e.style.transform)).not.toBe(before);
    expect(await selectedTab()).toBe(agencesTab);

    // A swipe on the strip scrolls it; the tab stays.
    const strip = home.locator('[data-agency-strip]');
    // Half as long again as the other swipes: 240 px, to the left in French and to the right in
    // Arabic.
    await touchDrag(page, strip, towardsNext * 1.5);
    await expect.poll(() => strip.evaluate((e) => Math.abs(e.scrollLeft))).toBeGreaterThan(50);
    expect(await selectedTab()).toBe(agencesTab);

    // The card's link opens the maps search at the agency; a minus sign stays a minus sign.
    const oran = home.locator('[data-agency="agence-oran"]');
    await oran.getByRole('button', { name: /Google maps/ }).click();
    // The whole list is compared, so none of the earlier swipes and drags may have opened an
    // address.
    expect(await opened(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=35.6971,-0.6308']);
    // A tap on the card moves the map there; a pin opens the maps (in a browser, the same search).
    await oran.getByRole('button', { name: language === 'ar' ? 'وكالة وهران' : "Agence d'Oran" }).click();
    // Gives the map time to finish travelling to Oran, so the pin is clicked where it comes to
    // rest.
    await page.waitForTimeout(1800);
    await home.locator('.leaflet-marker-icon[title="Tuvex Oran"]').click();
    expect((await opened(page)).at(-1)).toBe('https://www.google.com/maps/search/?api=1&query=35.6971,-0.6308');
    await home.locator('.leaflet-popup').getByText('Tuvex Oran').waitFor();
    // The maps were opened through the browser and the popup belongs to the map, so no other
    // screen may have come on top of home.
    expect(await top().getAttribute('data-route')).toBe('home');
  });
});
