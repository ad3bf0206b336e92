// The app's own lifecycle on the device: the hardware back key and leaving the app.
import { App } from '@capacitor/app';
import { isNative } from './runtime';

export function exitApp(): void {
  if (isNative()) void App.exitApp();
  // A browser tab cannot be closed by the page it shows: nothing to do.
}

/**
 * Calls `handler` for each press of the back key. In the browser the history's
 * back button stands in for it: one extra history entry is kept so the press
 * reaches the app instead of leaving the page.
 */
export function onBackKey(handler: () => void): () => void {
  if (isNative()) {
    const sub = App.addListener('backButton', () => handler());
    return () => void sub.then((s) => s.remove());
  }
  const guard = { tuvexBackGuard: true };
  history.pushState(guard, '');
  const onPop = () => {
    history.pushState(guard, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
