import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

const TEXTS = {
  fr: { signIn: 'Se connecter', menu: 'Ouvrir le menu', hub: 'Espace santé', claim: 'Demande de remboursement', tile: 'Consultation' },
  ar: { signIn: 'تسجيل الدخول', menu: 'فتح القائمة', hub: 'الفضاء الصحي', claim: 'طلب تعويض', tile: 'فحص طبي' },
};

// What the backend hears on the way from the sign-in screen to the claim form,
// step after step; the requests of one step leave together, in any order.
const ROAD = [
  ['POST /addPhoneToken/'],
  ['GET /getAuthorizedMobileAppVersion'],
  ['POST /auth'],
  // The home screen and its first page, once they show.
  ['GET /etat_accepter_bulletin_mobile/1203', 'POST /addMobileAppVersion/1203', 'GET /notifications/1203'],
  // The side menu's way to the hub.
  ['GET /etat_accepter_bulletin_mobile/1203'],
  // The claim form, once it shows.
  ['GET /ayant_droits/77'],
];
const HOME_REQUESTS = ROAD[3].map((r) => r.split(' ')[1]);

/** The requests heard, cut into the steps of `road`; each step's in a fixed order. */
function bySteps(heard: string[], road: string[][]): string[][] {
  let at = 0;
  const steps = road.map((step) => heard.slice(at, (at += step.length)).sort());
  return at < heard.length ? [...steps, heard.slice(at)] : steps;
}
const sorted = (road: string[][]) => road.map((step) => [...step].sort());

// In the page: when each route first came on top (the clock the stand-in stamps its journal with).
function recordShown() {
  const shown: Record<string, number> = {};
  (window as unknown as { __shownAt: Record<string, number> }).__shownAt = shown;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-route][data-route-top="true"]')) {
      const name = el.getAttribute('data-route')!;
      shown[name] ??= Date.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route-top'] });
}

describe('the main road, sign-in to the claim form', () => {
  it.each(['fr', 'ar'] as const)('sends the same requests step after step, each once its screen shows (%s)', async (language) => {
    const { page, backend } = app;
    const t = TEXTS[language];
    const heard = () => backend.journal().map((e) => `${e.method} ${e.path}`);
    const expectSteps = (n: number) => expect(bySteps(heard(), ROAD.slice(0, n))).toEqual(sorted(ROAD.slice(0, n)));
    const arrival = (path: string) => backend.journal().find((e) => e.path === path)!.at;
    const shownAt = (route: string) => page.evaluate((r) => (window as unknown as { __shownAt: Record<string, number> }).__shownAt[r], route);
    await page.addInitScript(recordShown);
    await app.open({ language });
    const login = page.locator('[data-route="login"]');
    await login.getByRole('button', { name: t.signIn }).waitFor();
    await backend.waitForRequest('POST', '/addPhoneToken/');
    await checkAccessibility(page, `sign-in (${language})`);

    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
    await page.locator('[data-route="gate"][data-route-top="true"]').waitFor({ state: 'attached' });
    const home = page.locator('[data-route="home"][data-route-top="true"]');
    await home.getByRole('tab').first().waitFor();
    await backend.waitForRequest('POST', '/addMobileAppVersion/1203');
    await backend.waitForRequest('GET', '/notifications/1203');
    expectSteps(4);
    // Built beneath the gate, the home screen asked for nothing before it showed.
    for (const path of HOME_REQUESTS) expect(arrival(path)).toBeGreaterThanOrEqual(await shownAt('home'));
    await checkAccessibility(page, `home (${language})`);

    await home.getByRole('button', { name: t.menu }).click();
    await page.locator('[data-route="home"] .MuiDrawer-paper').getByText(t.hub).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.locator('[role="status"]').waitFor();
    // The hub fetches the claim screens' code and builds the categories beneath it, and asks for nothing.
    await page.waitForTimeout(500);
    expectSteps(5);
    await checkAccessibility(page, `health space hub (${language})`);

    await hub.getByRole('button', { name: t.claim }).click();
    const tabs = page.locator('[data-route="demandeRemboursement"][data-route-top="true"]');
    await tabs.locator('[data-tile]').first().waitFor();
    await page.waitForTimeout(300);
    expectSteps(5);
    await checkAccessibility(page, `claim tabs (${language})`);

    await tabs.locator(`[data-tile="${t.tile}"]`).click();
    await page.locator('[data-route="claimForm"][data-route-top="true"] [data-title]').waitFor();
    await backend.waitForRequest('GET', '/ayant_droits/77');
    expectSteps(ROAD.length);
    expect(arrival('/ayant_droits/77')).toBeGreaterThanOrEqual(await shownAt('claimForm'));
    await checkAccessibility(page, `claim form (${language})`);
  });
});
