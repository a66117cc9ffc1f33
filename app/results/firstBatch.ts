// How many cards the list draws before its first paint: those that fit the first screen, the last
// perhaps in part. The rest follow in later turns.
// A card on a phone is about this tall (title, court line, four lines of snippet, the controls).
const CARD_HEIGHT = 200;
// The screen's header, the bar and the count line above the list.
const ABOVE_LIST = 160;

export function firstBatchSize(windowHeight: number): number {
  return Math.max(2, Math.ceil(Math.max(0, windowHeight - ABOVE_LIST) / CARD_HEIGHT));
}
