/*
 * Puts screens that load on demand on a route stack and checks what the user sees while the code
 * is awaited, once it arrives, when loading fails and when rendering throws. In the first suite
 * `chunk` holds the loader's promise open, so a test decides when and how loading ends. In the
 * second, `fragile` supplies a component that renders first and throws on command. Results are
 * read from the DOM, from the route names left in `navigation()`, and from `fakes.log`, where a
 * loading failure and a render failure leave different messages.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import * as appShell from '../../../src/platform/appShell';
import { navigation, page, useBackHandler } from '../../../src/platform/navigation';
import { boundedScreen, lazyScreen, ScreenNotLoadedError } from '../../../src/Widgets/lazy_screen';
import { fakes } from '../support/fakes';
import { afterNextPaint, renderRoutes, settle, topRoute } from '../support/render';

/**
 * The name in the greeting shows that props given to the lazy wrapper reach the loaded component.
 */
function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A chunk that arrives (or fails) when the test says so. */
function chunk() {
  // One entry per loader call, oldest first. It stays empty until the loader has run, so `arrive`
  // and `fail` must come after that: the `!` does not check anything at run time.
  const arrivals: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as the loader has
        // been called.
        arrivals.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return {
    loader,
    // Taking the entry off the queue means that after a `fail`, the next `arrive` settles the
    // request made by the retry. The async `act` also flushes the React updates that follow, so
    // tests can assert straight after the await.
    arrive: () => act(async () => arrivals.shift()!.resolve()),
    fail: () => act(async () => arrivals.shift()!.reject(new Error('chunk not found'))),
  };
}

/**
 * The `query` form gives null when there is no match instead of throwing, so one helper serves
 * both the present and the absent case.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('screens loaded on demand', () => {
  it('a preloaded screen renders at once: no progress indicator is ever drawn', async () => {
    const { loader, arrive } = chunk();
    const Lazy = lazyScreen(loader);
    // Kept without awaiting it: the promise cannot settle before `arrive` runs, so an await here
    // would hang.
    const preloaded = Lazy.preload();
    await afterNextPaint(); // the preload starts once the current frame is painted
    expect(loader).toHaveBeenCalledTimes(1);
    await arrive();
    await preloaded;
    await renderRoutes([page('below', () => <p>below</p>)]);
    // Drawn in the very commit that opens it, with nothing in between.
    act(() => {
      // A synchronous `act` does not wait for promises. A wrapper that suspended even on a chunk
      // already loaded would still show its progress indicator at the checks below.
      navigation().push(page('lazy', () => <Lazy name="Amina" />));
    });
    expect(screen.getByText('hello Amina')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a chunk still on its way shows the progress, then the screen; a second preload fetches nothing more', async () => {
    const { loader, arrive } = chunk();
    const Lazy = lazyScreen(loader);
    await renderRoutes([page('lazy', () => <Lazy name="Karim" />)]);
    expect(spinner()).toBeInTheDocument();
    void Lazy.preload();
    // Waits past the point where a preload starts its work; without this, a count of one would
    // prove nothing about the second preload.
    await afterNextPaint();
    expect(loader).toHaveBeenCalledTimes(1);
    await arrive();
    expect(screen.getByText('hello Karim')).toBeInTheDocument();
    expect(spinner()).toBeNull();
  });

  it('a chunk that fails says so and offers a retry, which fetches it again', async () => {
    const { loader, arrive, fail } = chunk();
    const Lazy = lazyScreen(loader);
    await renderRoutes([page('lazy', () => <Lazy name="Samir" />)]);
    await fail();
    expect(screen.getByText(/n'a pas pu être chargée/)).toBeInTheDocument();
    expect(fakes.log.join('\n')).toContain('Screen not loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    // `fail` consumed the first request, so this resolves the second one, made by the retry.
    await arrive();
    expect(screen.getByText('hello Samir')).toBeInTheDocument();
  });

  it('a failed preload never rejects, and opening the screen fetches the chunk again', async () => {
    const { loader, arrive, fail } = chunk();
    const Lazy = lazyScreen(loader);
    const preloaded = Lazy.preload();
    await afterNextPaint();
    await fail();
    // The loader rejected, yet the preload resolves, so a caller may drop its promise without
    // causing an unhandled rejection.
    await expect(preloaded).resolves.toBeUndefined();
    await renderRoutes([page('lazy', () => <Lazy name="Nadia" />)]);
    // The first call was the preload and the second comes from rendering: a failed preload is not
    // kept as the screen's result.
    expect(loader).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByText('hello Nadia')).toBeInTheDocument();
  });
});

const CONNECTION_TEXT = /n'a pas pu être chargée\. Vérifiez votre connexion/;

/** A screen that renders, keeps its route from the back key (as the review page may), and throws once told to. */
function fragile() {
  // Does nothing until `Fragile` has rendered; each render then replaces it with a function bound
  // to the mounted component's state.
  let breakIt: () => void = () => undefined;
  function Fragile() {
    const [broken, setBroken] = useState(false);
    // `act` completes the throwing render before it returns, so the failure view can be checked on
    // the next line.
    breakIt = () => act(() => setBroken(true));
    useBackHandler(() => true);
    if (broken) throw new Error('render failed');
    return <p>fine</p>;
  }
  // The wrapper reads the variable when called. Returning `breakIt` itself would hand out the
  // initial function that does nothing.
  return { Fragile, breakIt: () => breakIt() };
}

describe('a screen that cannot be shown', () => {
  // Installed for each test, because `restoreMocks` in the Vitest configuration undoes spies
  // between tests.
  beforeEach(() => {
    // React reports the caught error on the console as well; the app's own log is what is checked.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['fr', "Cette page n'a pas pu être affichée. Revenez en arrière et réessayez.", 'Retour', 'Réessayer'],
    ['ar', 'تعذر عرض هذه الصفحة. ارجع ثم أعد المحاولة.', 'رجوع', 'إعادة المحاولة'],
  ] as const)('one that throws says it could not be shown, not that the connection failed, and logs why (%s)', async (language, text, back, retry) => {
    const { Fragile, breakIt } = fragile();
    const Lazy = lazyScreen(async () => ({ default: Fragile }));
    // With the component loaded beforehand, the first render already shows "fine", so the later
    // failure can come only from `breakIt`.
    await Lazy.preload();
    await renderRoutes([page('below', () => <p>below</p>), page('lazy', () => <Lazy />)], { language });
    expect(screen.getByText('fine')).toBeInTheDocument();
    breakIt();
    const shown = within(topRoute());
    expect(shown.getByText(text)).toBeInTheDocument();
    expect(shown.queryByText(CONNECTION_TEXT)).toBeNull();
    // Rendering it again would throw again: no retry, the back arrow is the way out.
    expect(shown.queryByRole('button', { name: retry })).toBeNull();
    expect(shown.getByRole('button', { name: back })).toBeInTheDocument();
    expect(fakes.log.join('\n')).toContain('Screen not shown: Error: render failed');
  });

  it('one that could not fetch what it needs (a worker, more code) is a connection problem: its retry renders it again', async () => {
    // Kept outside the component so that the value survives whatever the boundary unmounts, and a
    // retry reads the new one.
    let fetched = false;
    function NeedsMore() {
      // The loader succeeds here and the failure happens in render. The error's type is what
      // selects the connection text and the retry, where a plain `Error` gets neither.
      if (!fetched) throw new ScreenNotLoadedError('worker not loaded');
      return <p>all there</p>;
    }
    const Lazy = lazyScreen(async () => ({ default: NeedsMore }));
    await Lazy.preload();
    await renderRoutes([page('below', () => <p>below</p>), page('lazy', () => <Lazy />)]);
    expect(within(topRoute()).getByText(CONNECTION_TEXT)).toBeInTheDocument();
    expect(fakes.log.join('\n')).toContain('Screen not loaded: ScreenNotLoadedError: worker not loaded');
    // Must change before the click, or the retried render would throw again.
    fetched = true;
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('all there')).toBeInTheDocument();
  });

  /** Opens a lazy screen over another that fails to load or throws, and shows its failure. */
  async function failedOver(kind: 'load' | 'render') {
    if (kind === 'load') {
      const { loader, fail } = chunk();
      const Lazy = lazyScreen(loader);
      await renderRoutes([page('below', () => <p>below</p>), page('lazy', () => <Lazy name="Samir" />)]);
      await fail();
      expect(within(topRoute()).getByText(CONNECTION_TEXT)).toBeInTheDocument();
      expect(within(topRoute()).getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
      return;
    }
    // This component has rendered and registered a back handler that returns true before it fails,
    // so the callers also check that this handler no longer holds the route.
    const { Fragile, breakIt } = fragile();
    const Lazy = lazyScreen(async () => ({ default: Fragile }));
    await Lazy.preload();
    await renderRoutes([page('below', () => <p>below</p>), page('lazy', () => <Lazy />)]);
    breakIt();
    expect(within(topRoute()).getByText(/n'a pas pu être affichée/)).toBeInTheDocument();
  }

  it.each([
    ['load', 'the back arrow'],
    ['load', 'the back key'],
    ['render', 'the back arrow'],
    ['render', 'the back key'],
  ] as const)('after a failure to %s, %s leaves the screen, one route only', async (kind, way) => {
    await failedOver(kind);
    if (way === 'the back arrow') fireEvent.click(within(topRoute()).getByRole('button', { name: 'Retour' }));
    else act(() => navigation().back());
    // The exact list shows that the failed route is gone and that the one beneath it was not
    // closed with it.
    expect(navigation().routes().map((r) => r.name)).toEqual(['below']);
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('a screen already in the bundle behind the same boundary says so and is left by its back arrow', async () => {
    const { Fragile, breakIt } = fragile();
    // Wraps a component that is already at hand, so there is no loader and nothing to preload.
    const Bounded = boundedScreen(Fragile);
    await renderRoutes([page('below', () => <p>below</p>), page('bundled', () => <Bounded />)]);
    breakIt();
    expect(within(topRoute()).getByText(/n'a pas pu être affichée/)).toBeInTheDocument();
    expect(fakes.log.join('\n')).toContain('Screen not shown: Error: render failed');
    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Retour' }));
    expect(navigation().routes().map((r) => r.name)).toEqual(['below']);
  });

  it('on the last route the back arrow leaves the app, as the back key does there', async () => {
    // Replaces the exit with a stub that can be counted, so nothing outside the route stack is
    // touched.
    const exit = vi.spyOn(appShell, 'exitApp').mockImplementation(() => undefined);
    const { Fragile, breakIt } = fragile();
    const Lazy = lazyScreen(async () => ({ default: Fragile }));
    await Lazy.preload();
    await renderRoutes([page('lazy', () => <Lazy />)]);
    breakIt();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(exit).toHaveBeenCalledTimes(1);
    // With nothing beneath it the route stays on the stack; leaving goes through `exitApp` instead
    // of emptying the list.
    expect(navigation().routes().map((r) => r.name)).toEqual(['lazy']);
  });

  it('a part of a screen that throws shows the text in its place; the screen around keeps its own back', async () => {
    const { Fragile, breakIt } = fragile();
    // With `part` set, the failure view is the text without a back button, since the surrounding
    // screen owns the navigation.
    const Part = lazyScreen(async () => ({ default: Fragile }), { part: true });
    await Part.preload();
    function Around() {
      return (
        <main>
          <h1>around</h1>
          <Part />
        </main>
      );
    }
    await renderRoutes([page('below', () => <p>below</p>), page('around', () => <Around />)]);
    breakIt();
    const shown = within(topRoute());
    expect(shown.getByRole('heading', { name: 'around' })).toBeInTheDocument();
    expect(shown.getByText(/n'a pas pu être affichée/)).toBeInTheDocument();
    // `Around` draws no button of its own, so one found here would have come from the failed part.
    expect(shown.queryByRole('button', { name: 'Retour' })).toBeNull();
    act(() => navigation().back());
    expect(navigation().routes().map((r) => r.name)).toEqual(['below']);
  });
});
