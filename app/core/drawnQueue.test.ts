import { holdUntilDrawn, whenDrawn } from './drawnQueue';

// Every frame and idle moment due so far has come (fake timers run them in order).
const later = () => jest.runAllTimersAsync();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work held until a list is drawn', () => {
  it('runs at once while nothing is held', () => {
    const ran: string[] = [];
    whenDrawn(() => ran.push('now'));
    expect(ran).toEqual(['now']);
  });

  it('waits for the last of two holds, then runs everything in order after a frame, one failure stopping nothing', async () => {
    const ran: string[] = [];
    const first = holdUntilDrawn();
    const second = holdUntilDrawn();
    whenDrawn(() => ran.push('recent search'));
    whenDrawn(() => {
      throw new Error('storage full');
    });
    whenDrawn(() => ran.push('suggestions emptied'));
    first();
    first(); // a second release of the same hold counts for nothing
    await later();
    expect(ran).toEqual([]);
    second();
    // Not inside the release itself: the list's own frame comes first.
    expect(ran).toEqual([]);
    // Work asked for once released but before it ran keeps its place behind the rest.
    whenDrawn(() => ran.push('state written'));
    await later();
    expect(ran).toEqual(['recent search', 'suggestions emptied', 'state written']);
    whenDrawn(() => ran.push('after'));
    expect(ran).toContain('after');
  });

  it('a hold taken again before the frame keeps the work held until it too is released', async () => {
    const ran: string[] = [];
    const first = holdUntilDrawn();
    whenDrawn(() => ran.push('held'));
    first();
    const next = holdUntilDrawn();
    await later();
    expect(ran).toEqual([]);
    next();
    await later();
    expect(ran).toEqual(['held']);
  });
});
