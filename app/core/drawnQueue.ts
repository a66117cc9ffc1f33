// Work a search sets off that the user does not wait for (storing the recent search, emptying the
// suggestions, the search box's blur, writing the state down) must not stand between the tap and
// the first cards. While a search's list is on its way it is held here, and it runs once that list
// has been drawn: after the next frame, in an idle moment. With no list on its way it runs at once.
type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

const held: (() => void)[] = [];
let holds = 0;

function runHeld() {
  for (const task of held.splice(0)) {
    try {
      task();
    } catch {
      // one failing task must not keep the others from running
    }
  }
}

function afterNextFrame(run: () => void) {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown })
    .requestAnimationFrame;
  const idle: IdleScheduler =
    (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ??
    ((callback) => setTimeout(callback, 0));
  const later = () => idle(run, { timeout: 500 });
  if (frame) frame(later);
  else later();
}

// Held until the returned release is called (once is enough; later calls do nothing).
export function holdUntilDrawn(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && held.length > 0) afterNextFrame(() => holds === 0 && runHeld());
  };
}

export function whenDrawn(task: () => void): void {
  if (holds === 0 && held.length === 0) {
    task();
    return;
  }
  held.push(task);
}
