// A browser scroll area reports no momentum phase, so a scroll made by the user (wheel, touch,
// keys, scroll bar) counts as the fling.
import type { FlingProps } from './flingProps';

export const flingProps = ((onFlingStart) => ({ onScroll: onFlingStart })) satisfies FlingProps;
