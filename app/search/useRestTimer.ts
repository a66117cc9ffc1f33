import { useCallback, useEffect, useRef } from 'react';

export type RestTimer = {
  // Starts the wait again from zero; the callback runs once the typing has rested that long.
  restart: () => void;
  // Forgets a pending wait. Used when the user chooses a text: a suggestion request fired
  // afterwards would overwrite the query that the choice has just stored.
  drop: () => void;
};

// A typing rest timer. The callback is read when the timer runs out, so it sees the screen's
// state at that moment rather than at the keystroke. Leaving the screen drops the wait.
export function useRestTimer(delayMs: number, onRest: () => void): RestTimer {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRest);

  useEffect(() => {
    latest.current = onRest;
  }, [onRest]);

  const drop = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const restart = useCallback(() => {
    drop();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, delayMs);
  }, [delayMs, drop]);

  useEffect(() => drop, [drop]);

  return { restart, drop };
}
