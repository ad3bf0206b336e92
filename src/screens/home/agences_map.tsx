// The home screen's agencies tab.
import { startTransition, useEffect, useState } from 'react';
import { GoogleMapAgences, preloadAgenciesMap } from '../../Widgets/google_map_agences';
import { whenIdle } from '../../platform/timers';

/**
 * The tab's map, shown while `shown`. Out of view, a map is made ahead, hidden
 * and without its tiles, once its code is in and home is idle, so that the tab
 * shows one already built; each visit still starts a fresh map, as leaving the
 * tab takes its map down.
 */
export function SecondPage({ shown = true }: { shown?: boolean }) {
  // A hidden map is there for the next visit.
  const [ahead, setAhead] = useState(false);
  // Shown, the map made ahead is the tab's own: once left, it goes.
  if (shown && ahead) setAhead(false);

  useEffect(() => {
    if (shown || ahead) return;
    let live = true;
    let cancel = (): void => undefined;
    void preloadAgenciesMap().then((codeIn) => {
      // Without its code (no network), nothing is made ahead: the tab tries again when it is opened.
      if (live && codeIn) cancel = whenIdle(() => startTransition(() => setAhead(true)));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [shown, ahead]);

  return shown || ahead ? <GoogleMapAgences shown={shown} /> : null;
}
