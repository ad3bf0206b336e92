/*
 * Checks that text is measured when a resize is notified, not when its parent redraws, and is
 * scaled by available width over text width. Each fake observer adds its callback to one shared
 * array, which the test fires by hand, while the two width getters are stubbed on the element
 * prototype.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FitWidth } from '../../../src/Widgets/fit_width';

// jsdom lays nothing out: the sizes and the resize notifications are the test's.
const observers: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private readonly notify: () => void) {
    observers.push(() => this.notify());
  }
  observe() {}
  disconnect() {}
}

// Emptied in place because the fake class pushes to this same array; a leftover callback would be
// fired in a later test and spoil its count of observers.
afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <>
      <button onClick={() => setN(n + 1)}>again</button>
      <FitWidth>
        <span>Hospitalisation {n}</span>
      </FitWidth>
    </>
  );
}

describe('fit to width', () => {
  it('measures when the layout reports a size, never on a redraw of its parent', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let textWidth = 200;
    const reads = vi.fn(() => textWidth);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(reads);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    render(<Counter />);
    const inner = () => screen.getByText(/Hospitalisation/).parentElement!;
    expect(reads).not.toHaveBeenCalled();
    act(() => observers.forEach((n) => n()));
    expect(inner().style.transform).toBe('scale(0.5)');
    // Baseline after the first measurement: the two clicks below must add no read to it.
    const measured = reads.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(screen.getByText('Hospitalisation 2')).toBeInTheDocument();
    expect(reads).toHaveBeenCalledTimes(measured);
    expect(observers).toHaveLength(1);
    // The text grew: the layout says so, and the scale follows.
    textWidth = 400;
    // 100 / 400 gives 0.25, as 100 / 200 gave 0.5 above.
    act(() => observers.forEach((n) => n()));
    expect(inner().style.transform).toBe('scale(0.25)');
  });
});
