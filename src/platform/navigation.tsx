// The navigation stack: screens and dialogs are routes on one stack, so that
// "replace the top route" and "pop once or twice" mean exactly that whatever
// the top route is. A covered page stays mounted and keeps its state; a dialog
// is drawn over the route beneath it.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { exitApp } from './appShell';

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
  private listeners = new Set<Listener>();
  private nextId = 1;
  private currentLocale: Locale | null = null;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  routes = (): readonly Route[] => this.snapshot;

  get count(): number {
    return this.entries.length;
  }

  get top(): Route | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  isTop(route: Route | null | undefined): boolean {
    return !!route && this.top?.id === route.id;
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

  /** Pushes a route and removes every route beneath it. */
  pushAndRemoveAll(spec: RouteSpec): Route {
    const old = this.entries;
    const entry = this.make(spec);
    this.entries = [entry];
    this.changed();
    old.forEach((e) => e.resolve(undefined));
    return entry;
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
    const entry = this.entries.find((e) => e.id === route.id);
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
    };
  }

  private changed(): void {
    this.snapshot = [...this.entries];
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
 * Whether the calling component's route is the top one. A menu or drawer that
 * is not a route closes while a route covers it: an open modal beneath would
 * hide the route above from assistive technology.
 */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  useNavigationState(current);
  return current.isTop(route);
}

export function useNavigationState(nav: Navigator): readonly Route[] {
  return useSyncExternalStore(nav.subscribe, nav.routes, nav.routes);
}

export function NavigatorView({ navigator: nav }: { navigator: Navigator }): ReactNode {
  const routes = useNavigationState(nav);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const covered = index < lastPage;
        const layerStyle = { position: 'fixed', inset: 0, zIndex: 10 + index * 10 } as const;
        if (route.kind === 'dialog') {
          return (
            <div key={route.id} style={{ ...layerStyle, pointerEvents: 'none' }} data-route={route.name} data-route-top={isTop}>
              <RouteContext.Provider value={route}>
                {/* A page pushed over a dialog covers it; the dialog keeps its state but lets go of the screen. */}
                <Dialog
                  open={!covered}
                  keepMounted
                  disablePortal
                  transitionDuration={0}
                  style={{ pointerEvents: 'auto' }}
                  onClose={(_event, reason) => {
                    if (reason === 'backdropClick' ? nav.takesOutsideTap(route) : route.dismissible && nav.isTop(route)) nav.remove(route);
                  }}
                >
                  {route.element}
                </Dialog>
              </RouteContext.Provider>
            </div>
          );
        }
        return (
          <div
            key={route.id}
            style={{
              ...layerStyle,
              overflowY: 'auto',
              background: '#fff',
              visibility: covered ? 'hidden' : 'visible',
            }}
            aria-hidden={covered || !isTop ? true : undefined}
            inert={!isTop ? true : undefined}
            data-route={route.name}
            data-route-top={isTop}
          >
            <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
