// One stand-in backend, one static server for the build and one Chromium per
// test file; every test gets a fresh browser context (empty storage).
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { DEMO_MEMBER, startStandIn, type StandIn } from '../../../server/testing';
import { serveDist } from '../../../scripts/serve-dist.mjs';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../../../scripts/chromium.mjs';
import { distDir, E2E_BACKEND_PORT } from './build';

/** The sign-in screen's labels, as the string tables hold them. */
const SIGN_IN_TEXTS = {
  fr: { email: 'Adresse e-mail', password: 'Mot de passe', signIn: 'Se connecter' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' },
} as const;

export interface BrowserApp {
  backend: StandIn;
  page: Page;
  context: BrowserContext;
  /** Opens the app; `language` is saved beforehand as if chosen in an earlier run. */
  open(options?: { language?: string }): Promise<void>;
  /** Opens the app again in the same context, as a restart would. */
  restart(): Promise<void>;
  /** Types the credentials on the sign-in screen, labelled in `language` (French by default), and presses the button. */
  typeCredentials(email: string, password: string, language?: 'fr' | 'ar'): Promise<void>;
  /** From a fresh start, signs the demo member in and waits for the home screen. */
  signIn(email?: string, password?: string): Promise<void>;
}

/** `context`: options of every test's browser context beside the phone-sized viewport (a touch screen, say). */
export function withBrowserApp(options: { context?: BrowserContextOptions } = {}): BrowserApp {
  const app = {} as BrowserApp & { browser: Browser; origin: string; closeDist: () => Promise<void> };
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(MISSING_CHROMIUM);
    app.backend = await startStandIn({ port: E2E_BACKEND_PORT });
    const dist = await serveDist(distDir);
    app.origin = dist.origin;
    app.closeDist = dist.close;
    app.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  });
  beforeEach(async () => {
    app.backend.reset();
    app.context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-DZ', ...options.context });
    app.page = await app.context.newPage();
    app.page.on('pageerror', (e) => console.error('page error:', e.message));
  });
  afterEach(async () => {
    await app.context?.close();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.closeDist?.();
    await app.backend?.close();
  });
  app.open = async (options = {}) => {
    if (options.language) {
      await app.page.addInitScript((code) => {
        if (!sessionStorage.getItem('tuvex-test-seeded')) {
          localStorage.setItem('tuvex.pref.languageCode', code);
          sessionStorage.setItem('tuvex-test-seeded', '1');
        }
      }, options.language);
    }
    await app.page.goto(app.origin + '/');
  };
  app.restart = async () => {
    await app.page.goto(app.origin + '/');
  };
  app.typeCredentials = async (email, password, language = 'fr') => {
    const t = SIGN_IN_TEXTS[language];
    const login = app.page.locator('[data-route="login"]');
    await login.getByLabel(t.email).fill(email);
    await login.getByLabel(t.password).fill(password);
    await login.getByRole('button', { name: t.signIn }).click();
  };
  app.signIn = async (email = DEMO_MEMBER.email, password = DEMO_MEMBER.password) => {
    await app.open();
    await app.page.locator('[data-route="login"]').waitFor();
    await app.typeCredentials(email, password);
    await app.page.locator('[data-route="home"]').waitFor({ state: 'attached' });
  };
  return app;
}
