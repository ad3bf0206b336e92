// Screens behind the sign-in screen are loaded on demand, one chunk per
// section. The screen that opens another calls its `preload()` when it shows,
// so the chunk is in by the tap and the screen renders at once, with no
// loading indicator in between. Only a chunk still on its way shows a progress
// indicator; one that cannot be loaded (no network) says so and offers a
// retry instead of spinning for good.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { logger } from '../platform/logger';
import { afterPaint } from '../platform/timers';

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

/** Keeps a screen that throws while it renders from taking the app down; the retry renders it again. */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('Screen not shown: ', error);
  }

  render(): ReactNode {
    if (this.state.failed) return <LoadFailed retry={() => this.setState({ failed: false })} />;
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

function LoadFailed({ retry }: { retry: () => void }) {
  const context = useBuildContext();
  return (
    <Centered>
      <p>{getTranslated(context, 'pageNonChargee')}</p>
      <Button variant="contained" onClick={retry}>
        {getTranslated(context, 'reessayerChargement')}
      </Button>
    </Centered>
  );
}

/** A component that renders `loader`'s default export, fetched on first use or by `preload()`. */
export function lazyScreen<P extends object>(loader: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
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
        <ScreenBoundary>
          <Screen {...props} />
        </ScreenBoundary>
      );
    if (failed) return <LoadFailed retry={() => setFailed(false)} />;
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
