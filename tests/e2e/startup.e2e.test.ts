/*
 * Checks what a member sees before signing in: the splash, its language and reading direction, and
 * the move to the sign-in screen, using the harness with and without a saved language.
 */
import { describe, expect, it } from 'vitest';
import { withBrowserApp } from './support/harness';

const app = withBrowserApp();

describe('start-up in a real browser', () => {
  it('shows the splash in French, then the sign-in screen after 2 s, and the back key returns to the splash', async () => {
    const { page } = app;
    // Taken before the navigation, so loading time counts too; the check can show only that
    // sign-in did not come early.
    const started = Date.now();
    await app.open();
    await page.getByText('Bienvenue chez Tuvex Assurance').first().waitFor();
    // The browser context's locale is ar-DZ, so French here is the app's own default.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.locator('[data-route="login"]').waitFor({ state: 'attached' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    expect(await page.locator('[data-route]').getAttribute('data-route')).toBe('splash');
  });

  it('starts right to left in Arabic when Arabic was saved', async () => {
    await app.open({ language: 'ar' });
    await app.page.getByText('مرحبًا بكم').first().waitFor();
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
