// Bar heights of the status chart, in design units.
import { multipleyDecider } from '../core/textHelpers';

// The panel's limit: the tallest bar below the step at 50 (49 × 12 = 588) fits, and a count far out
// of range (a million, an endless number) cannot stretch the chart over many screens.
export const MAX_BAR_UNITS = 600;

// A count as the chart reads it: a finite number of 0 or more, or such a number written in plain
// digits ("12"); anything else is no count. The number above a bar and the bar come from this one
// value, so they always agree.
export function statusCount(count: unknown): number | undefined {
  if (typeof count === 'number') return Number.isFinite(count) && count >= 0 ? count : undefined;
  if (typeof count === 'string' && /^\d{1,9}$/.test(count)) return Number(count);
  return undefined;
}

export function barHeight(count: unknown): number {
  const value = statusCount(count);
  if (value === undefined || value === 0) return 0;
  return Math.min(value * multipleyDecider(value), MAX_BAR_UNITS);
}

// The number drawn above the bar; empty where there is no count.
export function countText(count: unknown): string {
  const value = statusCount(count);
  return value === undefined ? '' : String(value);
}
