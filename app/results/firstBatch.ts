// How many cards the list draws before its first paint: those that fit the first screen, and one
// more for a screen taller than reckoned. The rest follow in later turns.
// A card on a phone is about this tall (title, court line, four lines of snippet, the controls).
const CARD_HEIGHT = 170;
// The screen's header, the bar and the count line above the list.
const ABOVE_LIST = 160;

export function firstBatchSize(windowHeight: number): number {
  const room = Math.max(0, windowHeight - ABOVE_LIST);
  return Math.max(2, Math.ceil(room / CARD_HEIGHT) + 1);
}
