// A picture shared by two screens moves from one into the other while the
// second opens (the guide card's picture into the guide's header), where the
// browser engine offers view transitions; elsewhere the screen just opens.
import { flushSync } from 'react-dom';

/** The transition name of a shared picture, made from its asset name. */
export function sharedPictureName(asset: string): string {
  return 'shared-' + asset.replace(/[^A-Za-z0-9_-]/g, '-');
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { ready?: Promise<unknown>; finished?: Promise<unknown>; updateCallbackDone?: Promise<unknown> };
};

/** Runs `open` (which shows the screen holding the picture under the same name) inside a view transition. */
export function openWithSharedPicture(from: HTMLElement | null, asset: string, open: () => void): void {
  const doc = document as TransitionDocument;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!from || typeof doc.startViewTransition !== 'function' || reduced) {
    open();
    return;
  }
  // Only one element may carry the name at a time: the card before, the new screen's header after.
  from.style.setProperty('view-transition-name', sharedPictureName(asset));
  const transition = doc.startViewTransition(() => {
    from.style.removeProperty('view-transition-name');
    flushSync(open);
  });
  // A skipped or interrupted transition changes nothing the member needs.
  for (const p of [transition.ready, transition.finished, transition.updateCallbackDone]) p?.catch(() => undefined);
}
