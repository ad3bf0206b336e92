import { describe, expect, it } from 'vitest';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

describe('home, health space and sign-out', () => {
  it('reaches the hub from the menu, accepts, signs out, and starts in French again', async () => {
    const { page, backend } = app;
    await app.open({ language: 'ar' });
    await page.getByText('مرحبًا بكم').first().waitFor();
    // Switch to French on the sign-in screen, as a member would.
    await page.locator('[data-route="login"]').getByRole('combobox').click();
    await page.getByRole('option', { name: /Francais/ }).click();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await app.typeCredentials('demo@tuvex.example', 'Tuvex-2026');
    const home = page.locator('[data-route="home"]');
    await home.waitFor({ state: 'attached' });
    await home.getByRole('tab', { name: 'My Tuvex' }).waitFor();

    await home.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByText('Espace santé').click();
    const hub = page.locator('[data-route="serviceSante"]');
    await hub.waitFor({ state: 'attached' });
    await hub.getByText(/lisez et acceptez les conditions/).waitFor();

    await hub.getByRole('button', { name: 'Lire et accepter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    await hub.getByText('Votre dossier est validé. Vous pouvez déposer vos demandes de remboursement.').waitFor();
    expect(backend.requests('GET', '/accepter_session/1203')).toHaveLength(1);
    expect(backend.requests('GET', '/accepter_bulletin/1203')).toHaveLength(1);
    expect(backend.member(77).accepter_session).not.toBe(0);

    await page.goBack();
    await hub.waitFor({ state: 'detached' });
    await page.getByText('Se déconnecter').click();
    await page.locator('[data-route="login"]').waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    const [reset] = await Promise.all([backend.waitForRequest('GET', '/reset_accepter_session/1203')]);
    expect(reset.headers['authorization']).toMatch(/^Basic /);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tuvex.')))).toEqual([]);

    await app.restart();
    await page.getByText('Bienvenue chez Tuvex Assurance').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });

  it('the back key on the home screen stays on the home screen', async () => {
    await app.signIn();
    await app.page.locator('[data-route="home"]').getByRole('tab', { name: 'Agences' }).waitFor();
    await app.page.goBack();
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('[data-route]').last().getAttribute('data-route')).toBe('home');
  });
});
