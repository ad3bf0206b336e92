// Puts each test of a file on the day it is about, whatever the calendar says.
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The clock starts at `start` before every test and runs on from there, as a
 * real one does: only dates are faked, so the stand-in's sockets and the
 * screens' waits keep real timers, and a double-tap guard still sees time pass.
 * A test that calls vi.useFakeTimers itself replaces this clock, from the same
 * time; its dates stay fake only if its `toFake` lists 'Date'.
 */
export function clockFrom(start: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd, as the date rows show a day. */
export const shownDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** dd/MM/yyyy, as the requests send a day. */
export const sentDay = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
