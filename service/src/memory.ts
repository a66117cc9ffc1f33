// A full collection of the JavaScript heap, asked for after a burst of connections has closed. V8
// collects when it must make room, not when memory falls idle: the thousands of objects that 4,096
// connections took stayed in the heap after they closed, until later requests filled it again. The
// collection is V8's own `gc`, made callable here (the process need not be started with a flag).
import v8 from 'node:v8';
import vm from 'node:vm';

let collect: (() => void) | null | undefined;

export function collectGarbage(): boolean {
  if (collect === undefined) {
    try {
      const own = (globalThis as { gc?: () => void }).gc;
      if (typeof own === 'function') collect = own;
      else {
        v8.setFlagsFromString('--expose-gc');
        collect = vm.runInNewContext('gc') as () => void;
      }
    } catch {
      collect = null;
    }
  }
  collect?.();
  return collect !== null;
}

// Connections open at most at once before they count as a burst, the share of them left open when
// the burst is over, and the least time between two collections (each takes some tens of ms).
const BURST = 512;
const LEFT = 0.25;
const SPACING_MS = 10_000;
const SETTLE_MS = 1000;

// Told of each connection taken and closed; collects once a burst has mostly closed.
export function burstCollector(collectNow: () => void = collectGarbage) {
  let open = 0;
  let peak = 0;
  let last = -Infinity;
  let timer: NodeJS.Timeout | null = null;
  return {
    opened() {
      open++;
      peak = Math.max(peak, open);
    },
    closed() {
      open--;
      if (peak < BURST || open > peak * LEFT || timer) return;
      const wait = Math.max(SETTLE_MS, last + SPACING_MS - performance.now());
      timer = setTimeout(() => {
        timer = null;
        last = performance.now();
        peak = open;
        collectNow();
      }, wait);
      timer.unref();
    },
  };
}
