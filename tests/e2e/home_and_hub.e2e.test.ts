/*
 * Follows a member from sign-in through the home screen and side menu to the health space hub,
 * accepts the conditions there and signs out, checking at each stage what the backend received.
 * Two further tests cover the back key on the home screen and an accessibility pass over the
 * Arabic screens. The first test is one chain whose order matters: the acceptance has to reach the
 * backend before sign-out resets it, and the restart shows what is left after sign-out.
 */
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './support/accessibility';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

describe('home, health space and sign-out', () => {
  it('reaches the hub from the menu, accepts, signs out, and starts in French again', async () => {
    const { page, backend } = app;
    await app.open({ language: 'ar' });
    // The text can occur more than once, and waiting on a locator with several matches throws,
    // hence first().
    await page.getByText('مرحبًا بكم').first().waitFor();
    await checkAccessibility(page, 'sign-in (ar)');
    // Switch to French on the sign-in screen, as a member would.
    await page.locator('[data-route="login"]').getByRole('combobox').click();
    await page.getByRole('option', { name: /Francais/ }).click();
    // The French button text shows that the switch has taken effect before the credentials are
    // typed.
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await app.typeCredentials('demo@tuvex.example', 'Tuvex-2026');
    const home = page.locator('[data-route="home"]');
    // Attached asks only that the element exists; the waits that follow check that its content is
    // visible.
    await home.waitFor({ state: 'attached' });
    await home.getByRole('tab', { name: 'My Tuvex' }).waitFor();
    await home.getByRole('heading', { name: 'Mes notifications' }).waitFor();
    await checkAccessibility(page, 'home (fr)');

    await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé', { exact: true }).waitFor();
    await checkAccessibility(page, 'side menu (fr)');
    await page.getByText('Espace santé', { exact: true }).click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.waitFor({ state: 'attached' });
    await hub.getByText(/lisez et acceptez les conditions/).waitFor();
    await checkAccessibility(page, 'hub (fr)');

    await hub.getByRole('button', { name: 'Lire et accepter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).waitFor();
    await checkAccessibility(page, 'acceptance dialog (fr)');
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await hub.getByText('Votre dossier est validé. Vous pouvez déposer vos demandes de remboursement.').waitFor();
    // One Oui sends two requests, each exactly once. Their paths carry 1203, while the backend's
    // member record is looked up by 77.
    expect(backend.requests('GET', '/accepter_session/1203')).toHaveLength(1);
    expect(backend.requests('GET', '/accepter_bulletin/1203')).toHaveLength(1);
    expect(backend.member(77).accepter_session).not.toBe(0);

    await page.goBack();
    // Sign-out is clicked only once the hub has gone, so the click cannot fall into the change of
    // screens.
    await hub.waitFor({ state: 'detached' });
    await page.getByText('Se déconnecter').click();
    await page.locator('[data-route="login"]').waitFor();
    // A single route means that no signed-in screen is left beneath the sign-in screen.
    expect(await page.locator('[data-route]').count()).toBe(1);
    // The reset may arrive after the sign-in screen shows, so it is awaited. It still has to carry
    // the member's authorization although the session is ending.
    const [reset] = await Promise.all([backend.waitForRequest('GET', '/reset_accepter_session/1203')]);
    expect(reset.headers['authorization']).toMatch(/^Basic /);
    // No stored key with the app's prefix may survive sign-out, the language preference among
    // them.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tuvex.')))).toEqual([]);

    // With nothing stored, the restarted app has to fall back to French and left to right,
    // although it was first opened in Arabic.
    await app.restart();
    await page.getByText('Bienvenue chez Tuvex Assurance').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });

  it('the back key on the home screen stays on the home screen', async () => {
    await app.signIn();
    await app.page.locator('[data-route="home"]').getByRole('tab', { name: 'Agences' }).waitFor();
    await app.page.goBack();
    // A back press that changes nothing gives no event to wait for, so a short pause lets an
    // unwanted change of screen show itself.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-route]').last().getAttribute('data-route')).toBe('home');
  });

  it('in Arabic: sign-in, home, side menu, hub, claim tabs and claim form pass the accessibility check', async () => {
    const { page } = app;
    await app.open({ language: 'ar' });
    const login = page.locator('[data-route="login"]');
    await login.getByRole('button', { name: 'تسجيل الدخول' }).waitFor();
    // The fields are found by position and type here, so only the button needs its Arabic text.
    await login.locator('input').first().fill('demo@tuvex.example');
    await login.locator('input[type="password"]').fill('Tuvex-2026');
    await login.getByRole('button', { name: 'تسجيل الدخول' }).click();
    const home = page.locator('[data-route="home"]');
    await home.getByRole('heading', { name: 'إشعاراتي' }).waitFor();
    await checkAccessibility(page, 'home (ar)');
    await home.getByRole('button', { name: 'فتح القائمة' }).click();
    await page.getByText('الفضاء الصحي').waitFor();
    await checkAccessibility(page, 'side menu (ar)');
    await page.getByText('الفضاء الصحي').click();
    const hub = page.locator('[data-route="serviceSante"]');
    // The status role is the same in each language, which makes it a sign of readiness that needs
    // no translated text.
    await hub.getByRole('status').waitFor();
    await checkAccessibility(page, 'hub (ar)');
    await hub.getByRole('button', { name: 'طلب تعويض' }).click();
    const tabs = page.locator('[data-route="demandeRemboursement"]');
    await tabs.getByRole('tab', { name: 'طب الأسنان' }).waitFor();
    await checkAccessibility(page, 'claim tabs (ar)');
    await tabs.getByRole('tab', { name: 'طب الأسنان' }).click();
    await tabs.locator('[data-tile]').first().click();
    const form = page.locator('[data-route="claimForm"]');
    await form.getByRole('combobox').first().waitFor();
    await checkAccessibility(page, 'claim form (ar)');
  });
});
