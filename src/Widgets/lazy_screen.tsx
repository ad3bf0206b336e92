// Screens behind the sign-in screen are loaded on demand, one chunk per
// section. The screen that opens another calls its `preload()` when it shows,
// so the chunk is in by the tap and the screen renders at once, with no
// loading indicator in between. Only a chunk still on its way shows a progress
// indicator; one that cannot be loaded (no network) says so and offers a
// retry instead of spinning for good. A screen that throws while it renders is
// not a connection problem: it says the page could not be shown and leaves the
// way back open, since rendering the same screen again would only throw again.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { exitApp } from '../platform/appShell';
import { logger } from '../platform/logger';
import { navigation, useBackHandler, useRoute } from '../platform/navigation';
import { afterPaint } from '../platform/timers';
import { BackButton } from './back_button';

/** A screen whose code is fetched on first use. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the screen's chunk once the current frame is painted, without
   * rendering anything or sending any request of the screen's own. Call it
   * when the screen that opens this one shows. Safe to call any number of
   * times; resolves once the chunk is in, and never rejects (a failed fetch is
   * tried again when the screen is opened).
   */
  preload(): Promise<void>;
}

export interface LazyScreenOptions {
  /**
   * A part of a screen (the map of a tab), not a route's whole screen: a
   * failure shows in its place, and the screen around it keeps its own way back.
   */
  part?: boolean;
}

/**
 * Thrown while a screen renders when something it needs could not be fetched
 * (a worker, more code): like its own chunk, it shows the connection text and
 * a retry that renders the screen again.
 */
export class ScreenNotLoadedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ScreenNotLoadedError';
  }
}

type Failure = 'load' | 'render' | null;

/** Keeps a screen that throws while it renders from taking the app down. */
class ScreenBoundary extends Component<{ children: ReactNode; part: boolean }, { failure: Failure }> {
  state: { failure: Failure } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: Failure } {
    return { failure: error instanceof ScreenNotLoadedError ? 'load' : 'render' };
  }

  componentDidCatch(error: unknown): void {
    logger.error(error instanceof ScreenNotLoadedError ? 'Screen not loaded: ' : 'Screen not shown: ', error);
  }

  render(): ReactNode {
    if (this.state.failure === 'load') return <LoadFailed part={this.props.part} retry={() => this.setState({ failure: null })} />;
    if (this.state.failure === 'render') return <RenderFailed part={this.props.part} />;
    return this.props.children;
  }
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
      {children}
    </div>
  );
}

/**
 * What a failed screen shows: its message under an app bar whose back arrow,
 * like the back key, leaves the route as every screen's own would (the
 * screen's handlers went with it). A part of a screen shows the message alone.
 */
function Failed({ kind, part, children }: { kind: 'load' | 'render'; part: boolean; children: ReactNode }) {
  const route = useRoute();
  const leave = () => {
    if (!route) return;
    if (navigation().count > 1) navigation().remove(route);
    else exitApp();
  };
  useBackHandler(() => {
    if (part) return false;
    leave();
    return true;
  });
  if (part)
    return (
      <div data-screen-failed={kind} style={{ height: '100%' }}>
        <Centered>{children}</Centered>
      </div>
    );
  return (
    <div data-screen-failed={kind} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <BackButton onBack={leave} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1 }}>
        <Centered>{children}</Centered>
      </div>
    </div>
  );
}

function LoadFailed({ retry, part }: { retry: () => void; part: boolean }) {
  const context = useBuildContext();
  return (
    <Failed kind="load" part={part}>
      <p>{getTranslated(context, 'pageNonChargee')}</p>
      <Button variant="contained" onClick={retry}>
        {getTranslated(context, 'reessayerChargement')}
      </Button>
    </Failed>
  );
}

function RenderFailed({ part }: { part: boolean }) {
  const context = useBuildContext();
  return (
    <Failed kind="render" part={part}>
      <p>{getTranslated(context, 'pageNonAffichee')}</p>
    </Failed>
  );
}

/** A component that renders `loader`'s default export, fetched on first use or by `preload()`. */
/** A screen already in the bundle, kept from taking the app down as a screen loaded on demand is. */
export function boundedScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function BoundedScreen(props: P): ReactNode {
    return (
      <ScreenBoundary part={false}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return BoundedScreen;
}

export function lazyScreen<P extends object>(loader: () => Promise<{ default: ComponentType<P> }>, options: LazyScreenOptions = {}): LazyScreen<P> {
  const part = options.part ?? false;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // One fetch at a time; after a failure the next call fetches again.
  const load = (): Promise<ComponentType<P>> => {
    loading ??= loader().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // No Suspense: a loaded chunk renders in the same pass, so React never holds
  // the screen back behind a fallback it has just shown.
  function LazyScreen(props: P): ReactNode {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      load().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => {
          logger.error('Screen not loaded: ', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen)
      return (
        <ScreenBoundary part={part}>
          <Screen {...props} />
        </ScreenBoundary>
      );
    if (failed) return <LoadFailed part={part} retry={() => setFailed(false)} />;
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }

  // After the paint, so that fetching and running the chunk never delays the screen being shown.
  LazyScreen.preload = (): Promise<void> =>
    new Promise<void>((resolve) => {
      afterPaint(() => {
        load().then(
          () => resolve(),
          (error: unknown) => {
            logger.error('Screen not fetched ahead: ', error);
            resolve();
          },
        );
      });
    });
  return LazyScreen;
}
