import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigation, page } from '../../../src/platform/navigation';
import { lazyScreen } from '../../../src/Widgets/lazy_screen';
import { fakes } from '../support/fakes';
import { afterNextPaint, renderRoutes, settle } from '../support/render';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A chunk that arrives (or fails) when the test says so. */
function chunk() {
  const arrivals: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        arrivals.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return {
    loader,
    arrive: () => act(async () => arrivals.shift()!.resolve()),
    fail: () => act(async () => arrivals.shift()!.reject(new Error('chunk not found'))),
  };
}

const spinner = () => screen.queryByRole('progressbar');

describe('screens loaded on demand', () => {
  it('a preloaded screen renders at once: no progress indicator is ever drawn', async () => {
    const { loader, arrive } = chunk();
    const Lazy = lazyScreen(loader);
    const preloaded = Lazy.preload();
    await afterNextPaint(); // the preload starts once the current frame is painted
    expect(loader).toHaveBeenCalledTimes(1);
    await arrive();
    await preloaded;
    await renderRoutes([page('below', () => <p>below</p>)]);
    // Drawn in the very commit that opens it, with nothing in between.
    act(() => {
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
    await arrive();
    expect(screen.getByText('hello Samir')).toBeInTheDocument();
  });

  it('a failed preload never rejects, and opening the screen fetches the chunk again', async () => {
    const { loader, arrive, fail } = chunk();
    const Lazy = lazyScreen(loader);
    const preloaded = Lazy.preload();
    await afterNextPaint();
    await fail();
    await expect(preloaded).resolves.toBeUndefined();
    await renderRoutes([page('lazy', () => <Lazy name="Nadia" />)]);
    expect(loader).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByText('hello Nadia')).toBeInTheDocument();
  });

  it('a screen that throws while it renders shows the retry instead of taking the app down', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('render failed');
      return <p>fine now</p>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyScreen(async () => ({ default: Fragile }));
    await Lazy.preload();
    await renderRoutes([page('lazy', () => <Lazy />)]);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('fine now')).toBeInTheDocument();
  });
});
