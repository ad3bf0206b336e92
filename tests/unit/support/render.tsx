// Renders routes inside the same scopes the shell gives them (string table,
// theme, navigation stack) without the start-up sequence.
import { StrictMode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import { BuildContextScope, type BuildContext } from '../../../src/app_context';
import { _DemoLocalizationsDelegate } from '../../../src/localisation/localization';
import { _locale } from '../../../src/localisation/language_constants';
import { navigation, NavigatorView, type RouteSpec } from '../../../src/platform/navigation';
import { appTheme, styleCache } from '../../../src/theme';

export async function renderRoutes(
  specs: RouteSpec[],
  options: { language?: 'fr' | 'ar'; setLocale?: BuildContext['app']; strict?: boolean } = {},
): Promise<RenderResult & { context: BuildContext; switchLanguage: (language: 'fr' | 'ar') => Promise<void> }> {
  const nav = navigation();
  specs.forEach((s) => nav.push(s));
  const build = async (language: 'fr' | 'ar') => {
    const localization = await _DemoLocalizationsDelegate.load(_locale(language));
    const context: BuildContext = { localization, app: options.setLocale ?? null };
    const direction = language === 'ar' ? 'rtl' : 'ltr';
    // The style cache the shell uses, so its stylis plugins compile every rule as they do in the app.
    const tree = (
      <CacheProvider value={styleCache(direction)}>
        <ThemeProvider theme={appTheme(direction)}>
          <BuildContextScope.Provider value={context}>
            <NavigatorView navigator={nav} />
          </BuildContextScope.Provider>
        </ThemeProvider>
      </CacheProvider>
    );
    // At the root, as the app has it: effects then run twice in development.
    return { context, tree: options.strict ? <StrictMode>{tree}</StrictMode> : tree };
  };
  const first = await build(options.language ?? 'fr');
  let result!: RenderResult;
  await act(async () => {
    result = render(first.tree);
  });
  /** Rebuilds every route with another string table, as a change of language does. */
  const switchLanguage = async (language: 'fr' | 'ar') => {
    const next = await build(language);
    await act(async () => {
      result.rerender(next.tree);
    });
  };
  return Object.assign(result, { context: first.context, switchLanguage });
}

/** The element of the route on top of the stack. */
export function topRoute(): HTMLElement {
  const el = document.querySelector('[data-route-top="true"]');
  if (!el) throw new Error('No route on the stack');
  return el as HTMLElement;
}

/** Lets pending promises and React updates settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Lets what was put off until after the next painted frame run: jsdom paints on a real 16 ms interval. */
export async function afterNextPaint(): Promise<void> {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  });
}

/**
 * Waits until `check` stops throwing, letting timers and animation frames
 * run in between: for what waits for a painted frame or idle time. Real
 * timers only.
 */
export async function untilFramesRan<T>(check: () => T): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      if (i === 1000) throw error;
    }
    await settle(10);
  }
}

/**
 * Waits, without timers, until `check` stops throwing: works under fake
 * timers, where Testing Library's own waiting never ends. It gives up only
 * after `rounds` turns of the event loop and `minMs` of real time both: the
 * rounds alone can be over before jsdom draws its next frame (16 ms), or, on a
 * busy machine, before a chunk is compiled or the stand-in answers.
 */
export async function until<T>(check: () => T, rounds = 500, minMs = 5000): Promise<T> {
  const started = process.hrtime.bigint();
  let last: unknown;
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      last = error;
    }
    if (i >= rounds && Number(process.hrtime.bigint() - started) / 1e6 >= minMs) throw last;
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}
