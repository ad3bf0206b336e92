// The navigation stack: screens and dialogs are routes on one stack, so that
// "replace the top route" and "pop once or twice" mean exactly that whatever
// the top route is. A covered page stays mounted and keeps its state; a dialog
// is drawn over the route beneath it. A page may also be prepared: built
// hidden ahead of time, its effects (and so its requests) held until it is
// shown, so that showing it costs no more than revealing it. A page prepared
// laid out goes further: mounted and laid out hidden, its effects run, and
// only the screen's work for the member (`useShownEffect`: its requests)
// waits; showing it then only uncovers what is already there.
import {
  Activity,
  cloneElement,
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type DependencyList,
  type EffectCallback,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import Dialog from '@mui/material/Dialog';
import { exitApp } from './appShell';
import { whenIdle } from './timers';

export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  kind: RouteKind;
  /** A readable name, for tests and the log. */
  name: string;
  build: () => ReactNode;
  /** Dialogs only: whether a tap outside or the back key closes it (default true). */
  dismissible?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly dismissible: boolean;
  readonly element: ReactNode;
  /** Settles with the pop result once the route has left the stack. */
  readonly closed: Promise<unknown>;
}

interface RouteEntry extends Route {
  resolve: (result: unknown) => void;
  backHandlers: Array<() => boolean>;
  /** When the route was pushed (Date.now()). */
  openedAt: number;
  /** A page prepared mounted and laid out, its effects running. */
  laidOut: boolean;
}

export interface PrepareOptions {
  /**
   * A page mounted and laid out hidden while it waits, its effects running (a
   * tab strip measures itself then, not when the page shows); the effects
   * that must wait for the member, its requests above all, use
   * `useShownEffect`. Dialogs are prepared hidden only.
   */
  laidOut?: boolean;
}

/**
 * A tap outside a dialog this soon after it opened is the second tap of the
 * gesture that opened it (a quick double tap on a button), not a wish to
 * close what the member has not yet seen.
 */
export const DIALOG_TAP_GRACE_MS = 400;

export interface Locale {
  languageCode: string;
  countryCode: string;
}

type Listener = () => void;

export class Navigator {
  private entries: RouteEntry[] = [];
  private snapshot: readonly Route[] = [];
  private preparedEntries: RouteEntry[] = [];
  private preparedSnapshot: readonly Route[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private currentLocale: Locale | null = null;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  routes = (): readonly Route[] => this.snapshot;

  /** Routes built ahead of time and not shown yet; never part of the stack. */
  prepared = (): readonly Route[] => this.preparedSnapshot;

  get count(): number {
    return this.entries.length;
  }

  get top(): Route | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  isTop(route: Route | null | undefined): boolean {
    return !!route && this.top?.id === route.id;
  }

  /** On top of the stack, or prepared: a prepared route is built as it will show, on top. */
  showsOnTop(route: Route | null | undefined): boolean {
    return this.isTop(route) || (!!route && this.preparedEntries.some((e) => e.id === route.id));
  }

  contains(route: Route | null | undefined): boolean {
    return !!route && this.entries.some((e) => e.id === route.id);
  }

  push(spec: RouteSpec): Route {
    const entry = this.make(spec);
    this.entries.push(entry);
    this.changed();
    return entry;
  }

  /** Pops the top route; false when the stack is empty. */
  pop(result?: unknown): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** Removes the top route and puts a new one in its place. */
  replaceTop(spec: RouteSpec): Route {
    const old = this.entries.pop();
    const entry = this.make(spec);
    this.entries.push(entry);
    this.changed();
    old?.resolve(undefined);
    return entry;
  }

  /** Pushes a route and removes every route beneath it, and every prepared one. */
  pushAndRemoveAll(spec: RouteSpec): Route {
    const old = [...this.entries, ...this.preparedEntries];
    const entry = this.make(spec);
    this.entries = [entry];
    this.preparedEntries = [];
    this.changed();
    old.forEach((e) => e.resolve(undefined));
    return entry;
  }

  /**
   * Builds a route ahead of time, hidden and off the stack: it renders when
   * the app has nothing else to do, and its effects (its requests, a dialog's
   * focus) wait until `show`.
   */
  prepare(spec: RouteSpec, options?: PrepareOptions): Route {
    const entry = this.make(spec);
    entry.laidOut = spec.kind === 'page' && !!options?.laidOut;
    this.preparedEntries.push(entry);
    this.changed();
    return entry;
  }

  /** Pushes a prepared route, keeping what was built; false when it was discarded meanwhile. */
  show(route: Route): boolean {
    const entry = this.takePrepared(route);
    if (!entry) return false;
    this.entries.push(entry);
    this.changed();
    return true;
  }

  /** Puts a prepared route in the top route's place, as `replaceTop` does, keeping what was built; false when it was discarded meanwhile. */
  showInPlaceOfTop(route: Route): boolean {
    const entry = this.takePrepared(route);
    if (!entry) return false;
    const old = this.entries.pop();
    this.entries.push(entry);
    this.changed();
    old?.resolve(undefined);
    return true;
  }

  /** Drops a prepared route that will not be shown; a route already shown stays. */
  discard(route: Route | null | undefined): void {
    const index = route ? this.preparedEntries.findIndex((e) => e.id === route.id) : -1;
    if (index < 0) return;
    const [entry] = this.preparedEntries.splice(index, 1);
    this.changed();
    entry.resolve(undefined);
  }

  /** Whether a prepared route is being built laid out, its effects running. */
  laidOutAhead(route: Route): boolean {
    return this.preparedEntries.some((e) => e.id === route.id && e.laidOut);
  }

  /** Whether a tap outside this dialog may close it now. */
  takesOutsideTap(route: Route): boolean {
    const entry = this.entries.find((e) => e.id === route.id);
    return !!entry && entry.dismissible && this.isTop(route) && Date.now() - entry.openedAt >= DIALOG_TAP_GRACE_MS;
  }

  /** Removes one route wherever it lies; false when it is no longer on the stack. */
  remove(route: Route | null | undefined, result?: unknown): boolean {
    if (!route) return false;
    const index = this.entries.findIndex((e) => e.id === route.id);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.changed();
    entry.resolve(result);
    return true;
  }

  /**
   * The back key: the top route's own handlers first (a screen may keep its
   * route); a dialog that may not be dismissed stays; otherwise the top route
   * is popped, and on the last route the app is left.
   */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    for (const handler of [...top.backHandlers].reverse()) if (handler()) return;
    if (top.kind === 'dialog' && !top.dismissible) return;
    if (this.entries.length > 1) this.pop();
    else exitApp();
  }

  addBackHandler(route: Route, handler: () => boolean): () => void {
    // A page prepared laid out runs its effects before it shows, so its handlers come with it.
    const entry = this.entries.find((e) => e.id === route.id) ?? this.preparedEntries.find((e) => e.id === route.id);
    if (!entry) return () => undefined;
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The navigation layer's own locale, which the shell prefers once it is set. */
  get locale(): Locale | null {
    return this.currentLocale;
  }

  /** Copies the first locale in without a rebuild (the shell's first build). */
  adoptLocale(locale: Locale): void {
    if (this.currentLocale === null) this.currentLocale = locale;
  }

  updateLocale(locale: Locale): void {
    this.currentLocale = locale;
    this.changed();
  }

  private takePrepared(route: Route): RouteEntry | null {
    const index = this.preparedEntries.findIndex((e) => e.id === route.id);
    if (index < 0) return null;
    const [entry] = this.preparedEntries.splice(index, 1);
    // It opens now, so a tap outside right after it appears is still ignored.
    entry.openedAt = Date.now();
    return entry;
  }

  private make(spec: RouteSpec): RouteEntry {
    let resolve: (result: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((r) => (resolve = r));
    return {
      id: this.nextId++,
      kind: spec.kind,
      name: spec.name,
      dismissible: spec.dismissible ?? true,
      element: spec.build(),
      closed,
      resolve,
      backHandlers: [],
      openedAt: Date.now(),
      laidOut: false,
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    if (this.preparedSnapshot.length || this.preparedEntries.length) this.preparedSnapshot = [...this.preparedEntries];
    this.listeners.forEach((l) => l());
  }
}

let current = new Navigator();

/** The navigation layer of the running app. */
export function navigation(): Navigator {
  return current;
}

/** A fresh stack (tests; sign-out never needs it). */
export function resetNavigation(): Navigator {
  current = new Navigator();
  return current;
}

export function page(name: string, build: () => ReactNode): RouteSpec {
  return { kind: 'page', name, build };
}

export function dialog(name: string, build: () => ReactNode, options?: { dismissible?: boolean }): RouteSpec {
  return { kind: 'dialog', name, build, dismissible: options?.dismissible };
}

interface InstantTransitionProps {
  in?: boolean;
  children: ReactElement<{ style?: CSSProperties }>;
  onEnter?: (node: HTMLElement | null, appearing: boolean) => void;
  onEntered?: (node: HTMLElement | null, appearing: boolean) => void;
  onExit?: (node: HTMLElement | null) => void;
  onExited?: (node: HTMLElement | null) => void;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
}

function setRef(ref: Ref<HTMLElement> | undefined, element: HTMLElement | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

/**
 * The dialogs' transition: they appear and go at once (their duration is 0),
 * so the fade's forced layout and its timer are left out of the frame that
 * opens them. The modal is told of the change as a fade would tell it.
 */
function InstantTransition({
  in: inProp = false,
  children,
  onEnter,
  onEntered,
  onExit,
  onExited,
  style,
  ref,
  ...rest
}: InstantTransitionProps & Record<string, unknown>) {
  const node = useRef<HTMLElement | null>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    const appearing = first.current;
    first.current = false;
    if (inProp) {
      onEnter?.(node.current, appearing);
      onEntered?.(node.current, appearing);
    } else if (!appearing) {
      onExit?.(node.current);
      onExited?.(node.current);
    }
    // Only a change of `in` is a transition; the callbacks are new on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProp]);
  const childRef = (children.props as { ref?: Ref<HTMLElement> }).ref;
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      setRef(ref, element);
      setRef(childRef, element);
    },
    [ref, childRef],
  );
  // The fade's own props have nothing to do here.
  const { timeout: _t, easing: _e, appear: _a, addEndListener: _l, mountOnEnter: _m, unmountOnExit: _u, ...passed } = rest;
  return cloneElement(children as ReactElement<Record<string, unknown>>, {
    ...passed,
    ref: setNode,
    style: { ...style, ...children.props.style, ...(inProp ? null : { visibility: 'hidden' }) },
  });
}

const instantDialogSlots = { transition: InstantTransition } as const;
const instantDialogSlotProps = { backdrop: { slots: { transition: InstantTransition } } } as const;

/**
 * A route's dialog. Closing it gives the focus back to the element it came
 * from, as the toolkit does, except an element under a covering page (the
 * gate in the loading dialog's place): that one cannot take the focus, and
 * the attempt would force the style of the frame that shows the page. Drawn
 * again only when it is covered or uncovered.
 */
const RouteDialog = memo(function RouteDialog({ nav, route, open }: { nav: Navigator; route: Route; open: boolean }) {
  // The element the focus came from when it first entered the dialog.
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open) return;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (back && !back.closest('[inert]')) back.focus();
    };
  }, [open]);
  return (
    <Dialog
      open={open}
      keepMounted
      disablePortal
      disableRestoreFocus
      transitionDuration={0}
      slots={instantDialogSlots}
      slotProps={instantDialogSlotProps}
      // The pages scroll in their own layers: the body has nothing to lock, and measuring it costs a layout.
      disableScrollLock
      style={dialogStyle}
      onFocus={(event) => {
        if (opener.current === null && event.relatedTarget instanceof HTMLElement) opener.current = event.relatedTarget;
      }}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' ? nav.takesOutsideTap(route) : route.dismissible && nav.isTop(route)) nav.remove(route);
      }}
    >
      {route.element}
    </Dialog>
  );
});

const dialogStyle = { pointerEvents: 'auto' } as const;

const RouteContext = createContext<Route | null>(null);

/** The route that the calling component was built in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Intercepts the back key while the calling component's route is on top; return true to keep the route. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    return current.addBackHandler(route, () => ref.current());
  }, [route]);
}

/**
 * An effect that waits until the calling component's route is shown: at once
 * on a route on the stack, when it shows on a page prepared laid out. The
 * screen's work for the member (its requests) goes here, so that it leaves
 * when the member gets the screen, not while it is built. Showing the route
 * draws nothing again: the effect starts from the navigation change itself.
 */
export function useShownEffect(effect: EffectCallback, deps: DependencyList): void {
  const route = useRoute();
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    const nav = current;
    let cleanup: ReturnType<EffectCallback>;
    let started = false;
    let unsubscribe = (): void => undefined;
    const start = () => {
      if (started || (route && !nav.contains(route))) return;
      started = true;
      unsubscribe();
      cleanup = latest.current();
    };
    start();
    if (!started) unsubscribe = nav.subscribe(start);
    return () => {
      unsubscribe();
      if (typeof cleanup === 'function') cleanup();
    };
    // The caller's own dependencies, and the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, ...deps]);
}

/**
 * Whether the calling component's route is the top one. A menu or drawer that
 * is not a route closes while a route covers it: an open modal beneath would
 * hide the route above from assistive technology.
 */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  // The answer itself is the snapshot, so the caller redraws only when it changes.
  const onTop = () => current.showsOnTop(route);
  return useSyncExternalStore(current.subscribe, onTop, onTop);
}

export function useNavigationState(nav: Navigator): readonly Route[] {
  return useSyncExternalStore(nav.subscribe, nav.routes, nav.routes);
}

/** A route on the stack is named by `data-route`; one built ahead, by `data-route-prepared` until it shows. */
function routeNameAttributes(route: Route, shown: boolean) {
  return shown ? { 'data-route': route.name } : { 'data-route-prepared': route.name };
}

const noRoutes: ReadonlySet<Route> = new Set();

export function NavigatorView({ navigator: nav }: { navigator: Navigator }): ReactNode {
  const routes = useNavigationState(nav);
  const prepared = useSyncExternalStore(nav.subscribe, nav.prepared, nav.prepared);
  // Pages prepared laid out: first built hidden, as every prepared route, then
  // mounted once the app is idle, in a transition that yields to what the
  // member sees.
  const [mounted, setMounted] = useState(noRoutes);
  const toMount = prepared.filter((r) => !mounted.has(r) && nav.laidOutAhead(r));
  useLayoutEffect(() => {
    if (!toMount.length) return;
    return whenIdle(() =>
      startTransition(() => setMounted((done) => new Set([...done, ...toMount].filter((r) => nav.contains(r) || nav.prepared().includes(r))))),
    );
  });
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  // One list, each route under an Activity, so a prepared route keeps its
  // tree when it moves onto the stack.
  return (
    <>
      {[...routes, ...prepared].map((route, index) => {
        const shown = index < routes.length;
        const isTop = index === routes.length - 1;
        const covered = index < lastPage;
        const layerStyle = { position: 'fixed', inset: 0, zIndex: 10 + index * 10 } as const;
        if (route.kind === 'dialog') {
          return (
            <Activity key={route.id} mode={shown ? 'visible' : 'hidden'}>
              <div style={{ ...layerStyle, pointerEvents: 'none' }} {...routeNameAttributes(route, shown)} data-route-top={isTop}>
                <RouteContext.Provider value={route}>
                  {/* A page pushed over a dialog covers it; the dialog keeps its state but lets go of the screen. */}
                  <RouteDialog nav={nav} route={route} open={!covered} />
                </RouteContext.Provider>
              </div>
            </Activity>
          );
        }
        // A page prepared laid out is mounted and laid out, but not drawn until it shows.
        const laidOutAhead = !shown && mounted.has(route);
        return (
          <Activity key={route.id} mode={shown || laidOutAhead ? 'visible' : 'hidden'}>
            <div
              style={{
                ...layerStyle,
                overflowY: 'auto',
                background: '#fff',
                // Skipped rather than hidden: its contents' styles are not recomputed when a page covers it or leaves it.
                contentVisibility: covered ? 'hidden' : 'visible',
                visibility: laidOutAhead ? 'hidden' : undefined,
              }}
              aria-hidden={covered || !isTop ? true : undefined}
              inert={!isTop ? true : undefined}
              {...routeNameAttributes(route, shown)}
              data-route-top={isTop}
            >
              <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
            </div>
          </Activity>
        );
      })}
    </>
  );
}
