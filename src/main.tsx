// Entry point, application root and splash screen.
import { StrictMode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { BuildContextScope, setAppLocale, useBuildContext, type AppRootHandle, type BuildContext } from './app_context';
import { _DemoLocalizationsDelegate, DemoLocalization } from './localisation/localization';
import { _locale, getLocale, getTranslated } from './localisation/language_constants';
import { navigation, NavigatorView, page, type Locale } from './platform/navigation';
import { preferences } from './platform/preferences';
import { push } from './platform/push';
import { trustShippedCertificate } from './platform/certificate';
import { probeNetwork } from './platform/networkProbe';
import { after } from './platform/timers';
import { lockPortrait } from './platform/orientation';
import { onBackKey } from './platform/appShell';
import { logger } from './platform/logger';
import { appTheme, styleCache } from './theme';
import { CenteredProgress } from './Widgets/centered_progress';
import { FitWidth } from './Widgets/fit_width';
import { LoginScreen } from './screens/login/login_screen';
import { setSignInRoute } from './screens/login/sign_in_route';

/**
 * The order matters: resolveLocale falls back to the first entry, so putting Arabic first would
 * change the default language.
 */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'ar', countryCode: 'SA' },
];

/** The first supported locale that matches language and country; French otherwise. */
export function resolveLocale(preferred: Locale | null, supported: readonly Locale[] = SUPPORTED_LOCALES): Locale {
  if (preferred) {
    // Both parts must match. A saved "fr" arrives from _locale as fr/IR, matches nothing here and
    // ends at the fallback fr/FR; a saved "ar" arrives as ar/SA and matches the second entry.
    const match = supported.find((s) => s.languageCode === preferred.languageCode && s.countryCode === preferred.countryCode);
    if (match) return match;
  }
  return supported[0];
}

// Runs while the module is evaluated, so the login route is registered before main can render
// anything.
setSignInRoute((internet) => page('login', () => <LoginScreen internet={internet} />));

export const SPLASH_DELAY_MS = 2000;

/**
 * Starts the network probe and a fixed delay side by side. The login page opens when the delay
 * ends, whether or not the probe has answered; an unanswered probe counts as no internet.
 */
export function SplashScreen() {
  const context = useBuildContext();
  // A ref, not state: the delayed callback reads the latest value through it, and storing the
  // answer causes no render.
  const internet = useRef(false);
  useEffect(() => {
    let live = true;
    void __SplashScreenState_internetOn().then((value) => {
      if (live) internet.current = value;
    });
    const cancel = after(SPLASH_DELAY_MS, () => {
      navigation().push(page('login', () => <LoginScreen internet={internet.current} />));
    });
    // StrictMode runs effects twice in development; without the cancel, two login pages would be
    // pushed.
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <div style={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
      <img src="assets/images/splash.png" alt="" style={{ height: 170 }} />
      <div style={{ width: '100%', padding: '16px 16px 0' }}>
        <FitWidth>
          <span style={{ fontWeight: 700, fontSize: 16 }}>{getTranslated(context, 'BienVenueTuvexSante')}</span>
        </FitWidth>
      </div>
    </div>
  );
}

/** The splash screen under the name the rest of the app knows it by. */
export const _SplashScreen = SplashScreen;

/** The network probe of the splash; any failure gives false. */
async function __SplashScreenState_internetOn(): Promise<boolean> {
  return probeNetwork();
}

type LoadState = { status: 'loading' } | { status: 'ready'; localization: DemoLocalization } | { status: 'failed'; retry: () => void };

function Shell({ rootLocale, app }: { rootLocale: Locale; app: AppRootHandle }) {
  const nav = navigation();
  // The first build copies the root's locale into the navigation layer; from
  // then on the navigation layer's locale wins once it has one.
  nav.adoptLocale(rootLocale);
  // Drawn again when the navigation layer's locale changes, not for each route
  // (the routes are the navigator view's own): the theme and the base styles stay.
  const navLocale = () => nav.locale;
  useSyncExternalStore(nav.subscribe, navLocale, navLocale);
  const locale = resolveLocale(nav.locale ?? rootLocale);
  const [load, setLoad] = useState<LoadState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useState(() => {
    if (nav.count === 0) nav.push(page('splash', () => <_SplashScreen />));
    return null;
  });

  useEffect(() => {
    let live = true;
    _DemoLocalizationsDelegate.load(locale).then(
      (localization) => live && setLoad({ status: 'ready', localization }),
      (error: unknown) => {
        logger.error('String table not loaded: ', error);
        // At a later switch the language in use stays; at start there is nothing to show.
        if (live) setLoad((prev) => (prev.status === 'ready' ? prev : { status: 'failed', retry: () => setAttempt((n) => n + 1) }));
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reload only when the language itself changes
  }, [locale.languageCode, locale.countryCode, attempt]);

  const localization = load.status === 'ready' ? load.localization : null;
  const direction = localization?.locale.languageCode === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = localization?.locale.languageCode ?? 'fr';
  }, [direction, localization]);

  const context = useMemo<BuildContext>(() => ({ localization, app }), [localization, app]);

  if (load.status === 'failed') return <StartFailure onRetry={load.retry} />;
  if (!localization) return <CenteredProgress />;
  return (
    <CacheProvider value={styleCache(direction)}>
      <ThemeProvider theme={appTheme(direction)}>
        <CssBaseline />
        <BuildContextScope.Provider value={context}>
          <NavigatorView navigator={nav} />
        </BuildContextScope.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Without a string table there are no texts: say so in both languages and offer a retry. */
function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <p>L'application n'a pas pu démarrer. Vérifiez votre connexion.</p>
      <p dir="rtl">تعذر تشغيل التطبيق. تحقق من اتصالك.</p>
      <button type="button" onClick={onRetry} style={{ padding: '8px 24px' }}>
        Réessayer / إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * Owns the root locale, which is null until the saved language has been read. The handle passed
 * down lets setAppLocale change it later.
 */
export function MyApp() {
  const [locale, setLocaleState] = useState<Locale | null>(null);
  // The empty dependency list keeps one handle for the component's life; a new one per render
  // would defeat the memoised context in Shell.
  const app = useMemo<AppRootHandle>(() => ({ setLocale: (l: Locale) => setLocaleState(l) }), []);

  useEffect(() => {
    getLocale().then(setLocaleState, (error: unknown) => {
      logger.error('Saved language not read: ', error);
      setLocaleState(_locale('fr'));
    });
  }, []);

  useEffect(() => {
    lockPortrait();
  });

  // Shell copies its first locale into the navigation layer, so it must not mount before the saved
  // one is known.
  if (!locale) return <CenteredProgress />;
  return <Shell rootLocale={locale} app={app} />;
}

/** Switches the running application to `locale`; does nothing outside the root. */
MyApp.setLocale = setAppLocale;

/**
 * Prepares the platform services one after another, then renders. Each step logs its own
 * rejection, so a failed one does not stop the start, but a step that never settles would hold
 * back the first render.
 */
export async function main(container: HTMLElement): Promise<void> {
  await preferences()
    .ready()
    .catch((error: unknown) => logger.error('Preferences not loaded: ', error));
  await push()
    .init()
    .catch((error: unknown) => logger.error('Push client not initialised: ', error));
  await trustShippedCertificate().catch((error: unknown) => logger.error('Certificate not loaded: ', error));
  // Registered once, outside React, so remounts cannot add a second handler.
  onBackKey(() => navigation().back());
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
