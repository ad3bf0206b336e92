/*
 * Checks the way into the app: a wrong password, a successful sign-in, and the gate that stands
 * between sign-in and home. The gate asks the backend for the authorised version; a failed answer
 * or a newer version keeps the member there. The tests prepare the backend before opening the app
 * and read progress from the ordered list of routes.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../../server/testing';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();
/**
 * Names come in DOM order, from the bottom of the stack to the top, so comparing the whole array
 * also reveals pages left beneath.
 */
const routeNames = () => app.page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

describe('signing in', () => {
  it('refuses a wrong password with its message, then signs in through the gate to the home screen', async () => {
    const { page } = app;
    await app.open();
    await page.getByText('Bienvenue chez Tuvex Assurance').first().waitFor();
    await page.locator('[data-route="login"]').waitFor();
    await checkAccessibility(page, 'sign-in (fr)');
    await app.typeCredentials(DEMO_MEMBER.email, 'not-the-password');
    await page.getByRole('dialog').getByText('Adresse ou mot de passe incorrect').waitFor();
    await checkAccessibility(page, 'sign-in result dialog (fr)');
    // The result dialog counts as a route of its own, above the sign-in page.
    expect(await routeNames()).toEqual(['splash', 'login', 'result']);
    await page.getByRole('button', { name: 'Ok' }).click();
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await page.locator('[data-route="gate"]').waitFor({ state: 'attached' });
    await page.locator('[data-route="home"]').waitFor({ state: 'attached' });
    // The dialog's route is gone after Ok, while the sign-in page and the gate stay beneath home.
    expect(await routeNames()).toEqual(['splash', 'login', 'gate', 'home']);
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tuvex.pref.')).length);
    expect(stored).toBe(25); // the 28 member keys but reponse2, reponse4 and reponse5, which are null
    // A missing entry becomes an empty string, so the next check fails plainly when nothing was
    // stored.
    const sealed = await page.evaluate(() => localStorage.getItem('tuvex.secure.basicAuth') ?? '');
    expect(sealed).not.toBe('');
    // Basic authentication encodes address and password, joined by a colon, in base64. That
    // readable form must not appear inside the stored value.
    expect(sealed).not.toContain(Buffer.from(`${DEMO_MEMBER.email}:${DEMO_MEMBER.password}`).toString('base64'));
  });

  // it.for hands over the row as one argument, which is why the callback destructures an array;
  // it.each would spread it.
  it.for([
    ['fr', 'Impossible de se connecter', 'Ok'],
    ['ar', 'تعذر الاتصال', 'حسنًا'],
  ] as const)('(%s) a version check the backend fails: the gate says the connection failed and passes the accessibility check', async ([language, failed, ok]) => {
    const { page } = app;
    app.backend.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', respond: { status: 500, json: {} } });
    await app.open({ language });
    await page.locator('[data-route="login"]').waitFor();
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password, language);
    const gate = page.locator('[data-route="gate"]');
    await gate.getByText(failed).waitFor();
    await gate.getByRole('button', { name: ok }).waitFor();
    await checkAccessibility(page, `gate without connection (${language})`);
  });

  it('shows the update page with its store link when the backend authorises a newer version', async () => {
    // Set before the app opens, so the gate's version check meets the newer number.
    app.backend.state.version = 206;
    await app.open();
    await app.page.locator('[data-route="login"]').waitFor();
    await app.typeCredentials(DEMO_MEMBER.email, DEMO_MEMBER.password);
    await app.page.getByText(/Faites une mise à jour/).waitFor();
    await app.page.getByRole('button', { name: /Mettre à jour/ }).waitFor();
    // Proving that home does not follow takes time: without the pause the routes could be read
    // before a late move onward.
    await app.page.waitForTimeout(1200);
    expect(await routeNames()).toEqual(['splash', 'login', 'gate']);
  });
});
