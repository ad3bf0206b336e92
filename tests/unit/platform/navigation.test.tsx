/*
 * Exercises the navigation stack first on bare Navigator objects, then through a rendered React
 * tree. The bare tests look at route names, handles and closed promises; the rendered ones check
 * what can be seen, focused and pressed after each change. Prepared routes are built off the
 * stack, then shown, discarded or dropped, and logs of renders and effects prove whether the same
 * tree was kept. Rendered changes go through act, settle or both before the document is read,
 * because React applies them later than the call that caused them.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import DialogContent from '@mui/material/DialogContent';
import Drawer from '@mui/material/Drawer';
import * as appShell from '../../../src/platform/appShell';
import { dialog, navigation, Navigator, page, useBackHandler, useIsTopRoute, useShownEffect } from '../../../src/platform/navigation';
import { renderRoutes, settle, topRoute, untilFramesRan } from '../support/render';

/**
 * The page's text is its own name, so a check on the text of the top route also tells which route
 * it is.
 */
const p = (name: string) => page(name, () => <div>{name}</div>);
const d = (name: string, dismissible = true) => dialog(name, () => <DialogContent>{name}</DialogContent>, { dismissible });
/**
 * Lists the stack from bottom to top, so the last name is the screen on top.
 */
const names = (nav: Navigator) => nav.routes().map((r) => r.name);

describe('navigation stack', () => {
  it('pushes, pops, replaces the top and counts routes exactly', async () => {
    const nav = new Navigator();
    nav.push(p('login'));
    const loading = nav.push(d('loading'));
    // The stack goes from login, loading to login, gate. The replaced dialog's closed promise must
    // settle too, with undefined, or code awaiting it would hang.
    const gate = nav.replaceTop(p('gate'));
    expect(names(nav)).toEqual(['login', 'gate']);
    expect(await loading.closed).toBeUndefined();
    nav.push(d('result'));
    nav.pop('ok');
    expect(nav.count).toBe(2);
    // The handle returned by replaceTop stays valid: once the result dialog is popped, gate is on
    // top again.
    expect(nav.isTop(gate)).toBe(true);
    const fresh = nav.pushAndRemoveAll(p('login'));
    expect(names(nav)).toEqual(['login']);
    // The old and the new login share a name, so the name list alone could not tell them apart;
    // the handle proves that the new one remains.
    expect(nav.isTop(fresh)).toBe(true);
  });

  it('removes a route by its handle only while it is still on the stack', () => {
    const nav = new Navigator();
    nav.push(p('form'));
    const progress = nav.push(d('progress'));
    nav.push(d('result'));
    // The removed route lies in the middle, under result, so this must go by handle and not by
    // position.
    expect(nav.remove(progress)).toBe(true);
    expect(names(nav)).toEqual(['form', 'result']);
    // A second removal reports false and leaves the stack alone. Were it to fall back on popping
    // the top, result would vanish.
    expect(nav.remove(progress)).toBe(false);
    expect(names(nav)).toEqual(['form', 'result']);
  });

  it('settles a route\'s closed promise with the pop result', async () => {
    const nav = new Navigator();
    nav.push(p('a'));
    const r = nav.push(d('ask'));
    // The value given to pop becomes the result of the popped route's closed promise.
    nav.pop(true);
    await expect(r.closed).resolves.toBe(true);
  });

  it('back key: handlers first, a fixed dialog stays, the last route leaves the app', () => {
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    const nav = new Navigator();
    const home = nav.push(p('home'));
    // Returning true marks the key as handled. The navigator must then do nothing more, which is
    // why exitApp is expected once and not twice.
    nav.addBackHandler(home, () => {
      appShell.exitApp();
      return true;
    });
    nav.push(p('hub'));
    // The handler belongs to home, which is covered by hub, so this first press just pops hub. The
    // second press reaches the handler.
    nav.back();
    expect(names(nav)).toEqual(['home']);
    nav.back();
    expect(names(nav)).toEqual(['home']);
    expect(exit).toHaveBeenCalledTimes(1);
    nav.push(d('busy', false));
    // The fixed dialog takes the key and stays, and the press does not pass through to home's
    // handler below.
    nav.back();
    expect(names(nav)).toEqual(['home', 'busy']);
  });

  it('leaves the app on the back key of the only route', () => {
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    const nav = new Navigator();
    nav.push(p('splash'));
    // No handler is set here, so the navigator itself leaves the app, and the last route stays on
    // the stack.
    nav.back();
    expect(exit).toHaveBeenCalled();
    expect(nav.count).toBe(1);
  });

  it('keeps the navigation layer\'s own locale once it has one', () => {
    const nav = new Navigator();
    nav.adoptLocale({ languageCode: 'fr', countryCode: 'FR' });
    // adoptLocale takes effect only while no locale is set, so this second call changes nothing;
    // updateLocale below replaces it regardless.
    nav.adoptLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(nav.locale?.languageCode).toBe('fr');
    nav.updateLocale({ languageCode: 'ar', countryCode: 'SA' });
    expect(nav.locale?.languageCode).toBe('ar');
  });
});

/**
 * Its number shows whether a component stayed mounted: a remount would start again from 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/**
 * Refuses the back key by returning true, and counts the presses that reached it so a test can see
 * them on screen.
 */
function Guarded() {
  const [tries, setTries] = useState(0);
  useBackHandler(() => {
    setTries((t) => t + 1);
    return true;
  });
  return <p>kept {tries}</p>;
}

describe('navigation view', () => {
  it('keeps a covered page mounted with its state, and draws a dialog over the page beneath', async () => {
    await renderRoutes([page('first', () => <Counter />)]);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await settle();
    navigation().push(p('second'));
    await settle();
    expect(topRoute()).toHaveTextContent('second');
    navigation().pop();
    await settle();
    // Reading 1 and not 0 proves that the page was covered, not unmounted, while the second page
    // was up.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    navigation().push(d('loading'));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('loading');
    // Looked up by text because a role query skips elements hidden from assistive technology, as a
    // page beneath an open dialog is.
    expect(screen.getByText('count 1')).toBeVisible();
  });

  it('a tap outside closes a dismissible dialog, not a fixed one', async () => {
    await renderRoutes([p('page'), d('fixed', false)]);
    // Dismissal is tried with the Escape key: the fixed dialog ignores it and the count stays at
    // 2, while the free one closes below.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(navigation().count).toBe(2);
    navigation().pop();
    navigation().push(d('free'));
    await settle();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(names(navigation())).toEqual(['page']);
  });

  it('a page pushed over a dialog is the one the member can reach; the dialog keeps its state beneath', async () => {
    await renderRoutes([p('form'), dialog('progress', () => <Counter />)]);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await settle();
    navigation().push(page('next', () => <button>next screen</button>));
    await settle();
    // Another modal opening and closing on the new page hands the screen back to the topmost open modal.
    navigation().push(d('confirm'));
    await settle();
    navigation().pop();
    await settle();
    expect(screen.getByRole('button', { name: 'next screen' })).toBeInTheDocument();
    // The progress dialog is still open underneath, so closing confirm could hide everything but
    // that dialog again. The page on top must stay exposed.
    expect(topRoute()).not.toHaveAttribute('aria-hidden');
    navigation().pop();
    await settle();
    // Popping the page uncovers the dialog with its count intact, so it was kept mounted beneath.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('an open menu that is not a route lets go of the screen while a route covers it', async () => {
    function WithMenu() {
      // Tying open to the top-route answer closes the drawer while another route covers this page
      // and opens it again afterwards. An open drawer is a modal, and would otherwise compete for
      // focus and hide the rest.
      const onTop = useIsTopRoute();
      return (
        <Drawer open={onTop} disablePortal>
          <p>menu</p>
        </Drawer>
      );
    }
    await renderRoutes([page('home', () => <WithMenu />)]);
    navigation().push(page('hub', () => <button>hub screen</button>));
    await settle(400); // the drawer's closing slide
    navigation().push(d('confirm'));
    await settle();
    navigation().pop();
    await settle();
    // A role query finds only what is exposed to assistive technology, so this fails if the menu's
    // modal still holds the screen.
    expect(screen.getByRole('button', { name: 'hub screen' })).toBeInTheDocument();
    navigation().pop();
    await settle();
    expect(screen.getByText('menu')).toBeVisible();
  });

  it('a dialog takes the focus and gives it back when it closes; a page taking its place leaves the covered page without it', async () => {
    // The lookup needs hidden because the button is out of reach of role queries while a dialog or
    // page covers it.
    const opener = () => screen.getByRole('button', { name: 'open', hidden: true });
    const focusInDialog = () => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await renderRoutes([page('form', () => <button>open</button>)]);
    const nav = navigation();
    opener().focus();
    const ask = nav.push(d('ask'));
    await settle();
    focusInDialog();
    nav.remove(ask);
    await settle();
    expect(opener()).toHaveFocus();
    // A dialog built ahead takes the focus when it shows, as the loading dialog does.
    const loading = nav.prepare(d('loading'));
    await settle();
    // Preparing a dialog must not move the focus; that waits for show.
    expect(opener()).toHaveFocus();
    nav.show(loading);
    await settle();
    focusInDialog();
    nav.replaceTop(p('gate'));
    await settle();
    // A closing dialog normally returns the focus to its opener, but here the opener lies beneath
    // the new page. The inert ancestor keeps keyboard and focus off the covered page.
    expect(opener().closest('[inert]')).not.toBeNull();
    expect(opener()).not.toHaveFocus();
  });

  it('routes the back key to the top screen\'s handler', async () => {
    await renderRoutes([p('below'), page('guarded', () => <Guarded />)]);
    navigation().back();
    await settle();
    // A handled back key leaves both routes in place, and the count of 1 shows that the top
    // screen's handler ran once.
    expect(names(navigation())).toEqual(['below', 'guarded']);
    expect(screen.getByText('kept 1')).toBeInTheDocument();
  });
});

describe('routes prepared ahead', () => {
  // Writes to the log while rendering, so each draw leaves an entry along with the top-route
  // answer it saw. Each test passes one array throughout, so the effect runs once per mount.
  function Stateful({ log }: { log: string[] }) {
    const [n, setN] = useState(0);
    const onTop = useIsTopRoute();
    useEffect(() => {
      log.push('effect');
    }, [log]);
    log.push(`render on top ${onTop}`);
    return <button onClick={() => setN(n + 1)}>pressed {n}</button>;
  }

  it('builds a page hidden and off the stack, holds its effects, and shows that very tree', async () => {
    const log: string[] = [];
    await renderRoutes([p('gate')]);
    const nav = navigation();
    let home!: ReturnType<typeof nav.prepare>;
    act(() => {
      home = nav.prepare(page('home', () => <Stateful log={log} />));
    });
    await settle();
    expect(names(nav)).toEqual(['gate']);
    expect(nav.prepared()).toEqual([home]);
    const built = document.querySelector('[data-route-prepared="home"]') as HTMLElement;
    expect(built).not.toBeVisible();
    // Though off the stack, the page is told it is on top, the answer it will have once shown.
    // That is what spares it a second draw. The effect has not run yet.
    expect(log).toEqual(['render on top true']);
    expect(screen.queryByRole('button', { name: 'pressed 0' })).toBeNull();

    act(() => {
      expect(nav.show(home)).toBe(true);
    });
    await settle();
    expect(names(nav)).toEqual(['gate', 'home']);
    expect(nav.prepared()).toEqual([]);
    // Compares the element itself: the marker attribute changes from prepared to shown, but the
    // DOM node must be the one built earlier.
    expect(document.querySelector('[data-route="home"]')).toBe(built);
    expect(topRoute()).toBe(built);
    // Built as it shows, on top: showing it runs its effect and draws nothing again.
    expect(log).toEqual(['render on top true', 'effect']);
    fireEvent.click(screen.getByRole('button', { name: 'pressed 0' }));
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeVisible();
    // A handle can be shown once; a further call returns false.
    expect(nav.show(home)).toBe(false);
  });

  it('a discarded route never runs its effects; a route already shown stays; sign-out drops the prepared', async () => {
    const log: string[] = [];
    await renderRoutes([p('tabs')]);
    const nav = navigation();
    act(() => {
      nav.discard(nav.prepare(page('form', () => <Stateful log={log} />)));
    });
    await settle();
    expect(document.querySelector('[data-route-prepared="form"]')).toBeNull();
    expect(log).not.toContain('effect');

    let shown!: ReturnType<typeof nav.prepare>;
    act(() => {
      shown = nav.prepare(p('shown'));
      nav.show(shown);
      // Once shown, the route is no longer among the prepared, so discarding it must not take it
      // off the stack.
      nav.discard(shown);
      nav.prepare(p('later'));
    });
    expect(names(nav)).toEqual(['tabs', 'shown']);
    act(() => {
      // Clearing the stack must drop prepared routes too, or "later" would remain built and hidden
      // behind the login page.
      nav.pushAndRemoveAll(p('login'));
    });
    await settle();
    expect(names(nav)).toEqual(['login']);
    expect(nav.prepared()).toEqual([]);
    expect(document.querySelector('[data-route-prepared="later"]')).toBeNull();
  });

  it('prepares a dialog too, which takes the screen only once shown', async () => {
    await renderRoutes([page('login', () => <button>sign in</button>)]);
    const nav = navigation();
    let loading!: ReturnType<typeof nav.prepare>;
    act(() => {
      loading = nav.prepare(d('loading'));
    });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'sign in' })).toBeInTheDocument();
    act(() => {
      nav.show(loading);
    });
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('loading');
    // Once shown, the dialog hides the page beneath from role queries, which it must not do while
    // merely prepared.
    expect(screen.queryByRole('button', { name: 'sign in' })).toBeNull();
  });

  it('shows a prepared page in the top route\'s place: the route it replaces settles and back never uncovers it', async () => {
    const log: string[] = [];
    await renderRoutes([p('login')]);
    const nav = navigation();
    let loading!: ReturnType<typeof nav.push>;
    let gate!: ReturnType<typeof nav.prepare>;
    act(() => {
      // The gate is prepared before the dialog is pushed, so its later place cannot come from the
      // order of preparation; it must take the top at the moment it is shown.
      gate = nav.prepare(page('gate', () => <Stateful log={log} />));
      loading = nav.push(d('loading'));
    });
    await settle();
    const built = document.querySelector('[data-route-prepared="gate"]') as HTMLElement;
    const settled = vi.fn();
    void loading.closed.then(settled);
    act(() => {
      expect(nav.showInPlaceOfTop(gate)).toBe(true);
    });
    await settle();
    expect(names(nav)).toEqual(['login', 'gate']);
    expect(nav.prepared()).toEqual([]);
    expect(settled).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topRoute()).toBe(built);
    expect(screen.getByRole('button', { name: 'pressed 0' })).toBeVisible();
    // Back pops the gate and lands on login, showing that the loading dialog was really removed
    // and not just covered.
    act(() => nav.back());
    expect(names(nav)).toEqual(['login']);
    // Taken or discarded, a prepared route is not shown twice: the top route stays.
    expect(nav.showInPlaceOfTop(gate)).toBe(false);
    expect(names(nav)).toEqual(['login']);
  });

  // Logs ordinary effects, shown effects, back presses and draws under separate names, so a test
  // can tell being mounted from being shown. The void in the cleanups discards the number that
  // push returns.
  function LaidOut({ log }: { log: string[] }) {
    const [n, setN] = useState(0);
    useEffect(() => {
      log.push('effect');
      return () => void log.push('effect cleanup');
    }, [log]);
    useShownEffect(() => {
      log.push('shown');
      return () => void log.push('shown cleanup');
    }, [log]);
    useBackHandler(() => {
      log.push('back');
      return true;
    });
    log.push('render');
    return <button onClick={() => setN(n + 1)}>pressed {n}</button>;
  }

  it('lays a page out ahead with its effects, holds only its shown effects, and shows it without drawing it again', async () => {
    const log: string[] = [];
    await renderRoutes([page('gate', () => <button>gate</button>)]);
    const nav = navigation();
    let home!: ReturnType<typeof nav.prepare>;
    act(() => {
      // With laidOut the page is mounted beneath and its ordinary effects run before it is shown;
      // without it, as in the tests above, those effects wait as well.
      home = nav.prepare(page('home', () => <LaidOut log={log} />), { laidOut: true });
    });
    const built = await untilFramesRan(() => {
      expect(log).toContain('effect');
      return document.querySelector('[data-route-prepared="home"]') as HTMLElement;
    });
    // Mounted beneath, but neither seen nor reachable; the gate stays the screen.
    expect(built).not.toBeVisible();
    expect(built).toHaveAttribute('aria-hidden', 'true');
    expect(built).toHaveAttribute('inert');
    expect(topRoute()).toHaveTextContent('gate');
    expect(screen.getByRole('button', { name: 'gate' })).toBeVisible();
    expect(log).not.toContain('shown');
    // The draws so far are counted, not assumed to be one; what matters is that showing the page
    // adds none.
    const renders = log.filter((l) => l === 'render').length;

    act(() => {
      nav.show(home);
    });
    // The shown effect starts with the navigation change itself.
    expect(log.filter((l) => l.startsWith('shown'))).toEqual(['shown']);
    await settle();
    expect(topRoute()).toBe(built);
    expect(built).toBeVisible();
    expect(built).not.toHaveAttribute('inert');
    expect(log.filter((l) => l === 'render')).toHaveLength(renders);
    // Neither a cleanup nor a second run was logged, so showing the page did not remount it.
    expect(log.filter((l) => l.startsWith('effect'))).toEqual(['effect']);
    // Its back handler, set while it was laid out, has the back key now.
    act(() => nav.back());
    expect(log.at(-1)).toBe('back');
    // The handler returned true, so home keeps its place.
    expect(names(nav)).toEqual(['gate', 'home']);
    fireEvent.click(screen.getByRole('button', { name: 'pressed 0' }));
    expect(screen.getByRole('button', { name: 'pressed 1' })).toBeVisible();
  });

  it('a page laid out ahead and discarded never runs its shown effects', async () => {
    const log: string[] = [];
    await renderRoutes([p('gate')]);
    const nav = navigation();
    let home!: ReturnType<typeof nav.prepare>;
    act(() => {
      home = nav.prepare(page('home', () => <LaidOut log={log} />), { laidOut: true });
    });
    await untilFramesRan(() => expect(log).toContain('effect'));
    act(() => nav.discard(home));
    await settle();
    expect(document.querySelector('[data-route-prepared="home"]')).toBeNull();
    // With draws left out, only the ordinary effect and its cleanup remain: no shown effect ran,
    // and so none was cleaned up.
    expect(log.filter((l) => !l.startsWith('render'))).toEqual(['effect', 'effect cleanup']);
    // Its back handler went with it: the back key on the only route leaves the app.
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    act(() => nav.back());
    expect(log).not.toContain('back');
    expect(exit).toHaveBeenCalledOnce();
    exit.mockRestore();
  });

  it('a screen redraws for the top-route answer only when that answer changes', async () => {
    const log: string[] = [];
    await renderRoutes([page('home', () => <Stateful log={log} />)]);
    const nav = navigation();
    act(() => {
      nav.push(d('loading'));
    });
    act(() => {
      // Swapping one dialog for another leaves home covered: the answer stays false and no draw is
      // due. Push, replace and pop thus add two draws to the first, not three.
      nav.replaceTop(d('result'));
    });
    act(() => {
      nav.pop();
    });
    await settle();
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render on top true', 'render on top false', 'render on top true']);
  });
});
