/** A one-shot timer; the returned function cancels it. */
export function after(ms: number, fire: () => void): () => void {
  const id = setTimeout(fire, ms);
  return () => clearTimeout(id);
}

/** Runs `run` once the frame being prepared has been painted; the returned function cancels it. */
export function afterPaint(run: () => void): () => void {
  let cancelTimer = (): void => undefined;
  if (typeof requestAnimationFrame !== 'function') return after(0, run);
  const frame = requestAnimationFrame(() => {
    cancelTimer = after(0, run);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTimer();
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `run` once the frame being prepared has been painted and the page is
 * idle (at once after the paint where idle callbacks do not exist); the
 * returned function cancels it.
 */
export function whenIdle(run: () => void): () => void {
  let cancelIdle = (): void => undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback !== 'function') {
      run();
      return;
    }
    const id = requestIdleCallback(() => run());
    cancelIdle = () => cancelIdleCallback(id);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}

/**
 * Runs `run` in the next idle moment between frames, with the ms that moment
 * has left (where idle callbacks do not exist, after the tasks waiting, with
 * a short moment); the returned function cancels it.
 */
export function inIdleMoment(run: (left: () => number) => void): () => void {
  if (typeof requestIdleCallback !== 'function') return after(0, () => run(() => 8));
  const id = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
  return () => cancelIdleCallback(id);
}

interface BackgroundScheduler {
  postTask(run: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `run` in a task of its own once the tasks already waiting have run (a
 * network answer's among them), where the browser can order tasks; else as
 * `after(0, run)`. The returned function cancels it.
 */
export function afterWaitingTasks(run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (!scheduler || typeof AbortController !== 'function') return after(0, run);
  const controller = new AbortController();
  scheduler.postTask(run, { priority: 'background', signal: controller.signal }).catch(() => undefined);
  return () => controller.abort();
}
