type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

// Runs one step per idle moment, in the given order, after the first screen has drawn (each step
// fetches a later screen's code): a tap then finds its screen's code already there, and none of it is
// fetched before the first screen paints. A step that fails (one that answers with a rejected promise)
// stops the round; the screen fetches its code itself when it is drawn.
export function preloadWhenIdle(steps: (() => unknown)[], timeoutMs = 2000): () => void {
  const idle: IdleScheduler =
    (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ??
    ((callback) => setTimeout(callback, 1));
  let stopped = false;
  const next = (at: number) => {
    if (stopped || at >= steps.length) return;
    idle(
      () => {
        if (stopped) return;
        Promise.resolve()
          .then(steps[at])
          .then(
            () => next(at + 1),
            () => undefined,
          );
      },
      { timeout: timeoutMs },
    );
  };
  next(0);
  return () => {
    stopped = true;
  };
}
