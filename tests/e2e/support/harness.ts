// One stand-in backend, one static server for the build and one Chromium per
// test file; every test gets a fresh browser context (empty storage). A test
// fails when its pages throw, when a screen's error boundary catches, or when
// they log an error the list below does not expect.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';
import { DEMO_MEMBER, startStandIn, type StandIn } from '../../../server/testing';
import { serveDist } from '../../../scripts/serve-dist.mjs';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../../../scripts/chromium.mjs';
import { distDir, E2E_BACKEND_PORT } from './build';

/** The sign-in screen's labels, as the string tables hold them. */
const SIGN_IN_TEXTS = {
  fr: { email: 'Adresse e-mail', password: 'Mot de passe', signIn: 'Se connecter' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' },
} as const;

const API_BASE = `http://127.0.0.1:${E2E_BACKEND_PORT}/api/`;

/**
 * Console errors a test may meet without failing, each with why. Matched on
 * the message and the address it names, as narrowly as the browser allows.
 */
export const EXPECTED_CONSOLE_ERRORS: readonly {
  name: string;
  matches: (text: string, url: string, test: { cutsConnections: boolean }) => boolean;
  why: string;
}[] = [
  {
    name: 'refused API answer',
    matches: (text, url) => /^Failed to load resource: the server responded with a status of [45]\d\d\b/.test(text) && url.startsWith(API_BASE),
    why: 'Chromium reports every 4xx/5xx answer of the stand-in; the tests ask for them (a wrong password, a 422, a scripted 500) and check what the app makes of them',
  },
  {
    name: 'connection cut by the test',
    matches: (text, url, test) => test.cutsConnections && /^Failed to load resource: net::ERR_(CONNECTION_RESET|EMPTY_RESPONSE)\b/.test(text) && url.startsWith(API_BASE),
    why: "only in a test that scripts the stand-in to cut a request's connection unanswered; Chromium reports the cut",
  },
];

/** The debug lines of the app's screen boundary (src/Widgets/lazy_screen.tsx): a screen that threw or whose code did not load. */
const BOUNDARY_LINE = /^Screen not (shown|loaded): /;

/** What a test's pages reported that fails it. */
function faultOf(message: ConsoleMessage, test: { cutsConnections: boolean }): string | null {
  const text = message.text();
  if (BOUNDARY_LINE.test(text)) return `error boundary: ${text}`;
  if (message.type() !== 'error') return null;
  const url = message.location().url;
  if (EXPECTED_CONSOLE_ERRORS.some((e) => e.matches(text, url, test))) return null;
  return `console.error: ${text}${url ? ` (${url})` : ''}`;
}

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
    // Notes the tests that cut connections on purpose, whose pages then report the cut.
    const script = app.backend.script.bind(app.backend);
    app.backend.script = (rule) => {
      if (rule.action === 'reset') test.cutsConnections = true;
      return script(rule);
    };
    const dist = await serveDist(distDir);
    app.origin = dist.origin;
    app.closeDist = dist.close;
    app.browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  });
  // What the current test's pages reported; checked when the test ends, so the failure is that test's.
  let faults: string[] = [];
  const test = { cutsConnections: false };
  beforeEach(async () => {
    app.backend.reset();
    faults = [];
    test.cutsConnections = false;
    app.context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-DZ', ...options.context });
    const watch = (page: Page) => {
      page.on('pageerror', (error) => faults.push(`page error: ${error.stack ?? error.message}`));
      page.on('console', (message) => {
        const fault = faultOf(message, test);
        if (fault) faults.push(fault);
      });
    };
    app.context.on('page', watch);
    app.page = await app.context.newPage();
  });
  afterEach(async () => {
    await app.context?.close();
    if (faults.length) throw new Error(`The page reported ${faults.length} error(s) during this test:\n${faults.join('\n')}`);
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
