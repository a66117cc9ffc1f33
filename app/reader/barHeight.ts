// Bar heights of the status chart, in design units.
import { multipleyDecider } from '../core/textHelpers';

// The panel's limit: the tallest bar below the step at 50 (49 × 12 = 588) fits, and a count far out
// of range (a million, an endless number) cannot stretch the chart over many screens.
export const MAX_BAR_UNITS = 600;

// A count that is not a finite number, or is 0 or less, draws no bar.
export function barHeight(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return 0;
  return Math.min(count * multipleyDecider(count), MAX_BAR_UNITS);
}

export function countText(count: unknown): string {
  if (typeof count === 'number' && Number.isFinite(count)) return String(count);
  return typeof count === 'string' ? count : '';
}
