type Preloadable = { preload(): Promise<unknown> };

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

// Fetches the later screens' code one chunk per idle moment, in the given order, after the first
// screen has drawn: a tap then finds its screen's code already there, and none of it is parsed
// before the first screen paints. A chunk that fails stops the round; the screen fetches it itself
// when it is drawn.
export function preloadWhenIdle(parts: Preloadable[], timeoutMs = 2000): () => void {
  const idle: IdleScheduler =
    (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ??
    ((callback) => setTimeout(callback, 1));
  let stopped = false;
  const next = (at: number) => {
    if (stopped || at >= parts.length) return;
    idle(
      () => {
        if (stopped) return;
        parts[at].preload().then(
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
