// How the list tells that the user has started a fling: the native list reports the start of its
// momentum scroll.
export type FlingProps = (onFlingStart: () => void) => {
  onMomentumScrollBegin?: () => void;
  onScroll?: () => void;
};

export const flingProps = ((onFlingStart) => ({ onMomentumScrollBegin: onFlingStart })) satisfies FlingProps;
