// Screens behind the sign-in screen are loaded on demand, one chunk per
// section. While a chunk loads the page shows a progress indicator; when it
// cannot be loaded (no network) it says so and offers a retry instead of
// spinning for good.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useBuildContext } from '../app_context';
import { getTranslated } from '../localisation/language_constants';
import { logger } from '../platform/logger';

class ChunkBoundary extends Component<{ fallback: (retry: () => void) => ReactNode; onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('Screen not loaded: ', error);
  }

  render(): ReactNode {
    if (this.state.failed)
      return this.props.fallback(() => {
        this.setState({ failed: false });
        this.props.onRetry();
      });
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

/** A component that loads `loader`'s default export on first use. */
export function lazyScreen<P extends object>(loader: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () => lazy(loader);
  function LazyScreen(props: P) {
    const [Loaded, setLoaded] = useState(make);
    return (
      <ChunkBoundary fallback={(retry) => <LoadFailed retry={retry} />} onRetry={() => setLoaded(make)}>
        <Suspense
          fallback={
            <Centered>
              <CircularProgress />
            </Centered>
          }
        >
          <Loaded {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}
