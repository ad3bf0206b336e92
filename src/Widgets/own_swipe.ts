// Areas whose sideways moves are their own (a carousel, a map, a strip of
// cards) carry this attribute; a screen that changes page on a sideways swipe
// leaves the swipes that start inside them alone.
export const OWN_SWIPE = { 'data-own-swipe': '' } as const;

/** Whether a touch that starts on `target` belongs to such an area. */
export function startsInOwnSwipeArea(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-own-swipe]') !== null;
}
