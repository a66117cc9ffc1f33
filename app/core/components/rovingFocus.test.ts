import { nextIndex } from './rovingFocus';

describe('the arrow keys in a group of choices', () => {
  it.each([
    ['ArrowDown', 0, 3, 'all', 1],
    ['ArrowRight', 2, 3, 'all', 0],
    ['ArrowUp', 0, 3, 'all', 2],
    ['ArrowLeft', 1, 3, 'horizontal', 0],
    ['Home', 2, 3, 'all', 0],
    ['End', 0, 3, 'horizontal', 2],
    // A tab row moves sideways only; other keys are the page's.
    ['ArrowDown', 0, 3, 'horizontal', undefined],
    ['Tab', 0, 3, 'all', undefined],
    ['ArrowDown', 0, 0, 'all', undefined],
  ] as const)('%s from %i of %i (%s) goes to %s', (key, at, count, arrows, to) => {
    expect(nextIndex(key, at, count, arrows)).toBe(to);
  });
});
