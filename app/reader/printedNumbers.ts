// The judgment's own paragraph numbers, as printed at the start of its blocks ("12.", "(12)", "12.1",
// "12A."). Lawyers cite these, so a number is only ever read, never made up: a block whose start
// does not plainly read as one has none, and a judgment without numbering has none at all.

// At most four digits (long judgments pass a thousand paragraphs), no leading zero.
const MAIN = '[1-9]\\d{0,3}';
// "(12)", "(12A)", "[12]".
const BRACKETED = new RegExp(`^[(\\[](${MAIN}[A-Z]?)[)\\]](?=\\s|$)`);
// "12.", "12A.", "12.1", "12.1.", "12.1.3", "12)".
const DOTTED = new RegExp(`^(${MAIN})((?:\\.\\d{1,3}){0,2})([A-Z]?)([.)]?)(?=\\s|$)`);
// What comes after a sub-number with no closing dot must open a sentence ("12.1 The"), so that an
// amount ("12.50 crowns were paid") is not taken for one.
const OPENS_SENTENCE = /^\s*(?:$|[A-Z"'“‘(\[])/;
const DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{2}|\d{4})$/;
// Leading blanks, including the no-break space and the zero-width ones judgments carry.
const LEAD = /^[\s\u00a0\u200b\u200c\u200d\ufeff]+/;

function looksLikeDate(number: string): boolean {
  const m = DATE.exec(number);
  if (!m) return false;
  const [day, month] = [Number(m[1]), Number(m[2])];
  return day >= 1 && day <= 31 && month >= 1 && month <= 12;
}

// The printed number a block's text starts with, or undefined when it has none.
export function readPrintedNumber(text: string): string | undefined {
  const start = text.replace(LEAD, '');
  const bracketed = BRACKETED.exec(start);
  if (bracketed) return bracketed[1];
  const m = DOTTED.exec(start);
  if (!m) return undefined;
  const [whole, main, subs, letter, end] = m;
  const number = main + subs + letter;
  const rest = start.slice(whole.length);
  if (subs === '') {
    // "12" alone opens no paragraph; "12." or "12)" does, and "12A" only with its dot.
    if (end === '') return undefined;
  } else {
    if (looksLikeDate(main + subs)) return undefined;
    // "12.1" is a year fraction or an amount as often as a number, unless a sentence follows it.
    if (end === '' && !OPENS_SENTENCE.test(rest)) return undefined;
    if (end === ')') return undefined;
  }
  // "12. 3. 1998": a date spelt with blanks.
  if (/^\s*\d{1,2}\.\s*\d{2,4}\b/.test(rest) && Number(main) <= 31) return undefined;
  return number;
}

// Printed numbers of a judgment's blocks in reading order. A number printed twice (a quoted passage
// with its own numbering, a slip) names its first block; the later ones are left as they are.
export class PrintedIndex {
  private readonly first = new Map<string, number>();
  private readonly order: string[] = [];

  // Reads the block's number; returns it when this block is the one the number names.
  add(block: number, text: string): string | undefined {
    const number = readPrintedNumber(text);
    if (number === undefined || this.first.has(number)) return undefined;
    this.first.set(number, block);
    this.order.push(number);
    return number;
  }

  blockOf(number: string): number | undefined {
    return this.first.get(number);
  }

  // The numbers found, in the order they first appear.
  numbers(): readonly string[] {
    return this.order;
  }

  // The printed number a block carries, or the last one before it: what a paragraph action names.
  numberAt(block: number): string | undefined {
    let found: string | undefined;
    for (const number of this.order) {
      const at = this.first.get(number)!;
      if (at > block) break;
      found = number;
    }
    return found;
  }
}

// The printed numbers of a list of block texts (each block's text as read, tags removed).
export function printedNumbers(blocks: readonly string[]): PrintedIndex {
  const index = new PrintedIndex();
  blocks.forEach((text, i) => index.add(i, text));
  return index;
}

// The start of a block is enough to read its number.
const LEAD_CHARS = 48;

// Reads the printed numbers as the judgment's markup is marked: it sees each run of text with the
// top-level block it is in, keeps the start of each block's text, and reads the block's number once
// the text has moved past that block (or at `flush`, at the end of a piece).
export function printedReader(index: PrintedIndex) {
  let block: number | undefined;
  let text = '';
  const flush = () => {
    if (block !== undefined) index.add(block, text);
    block = undefined;
    text = '';
  };
  return {
    visit(run: string, at: { block: number | undefined }): undefined {
      if (at.block === undefined) return undefined;
      if (at.block !== block) {
        flush();
        block = at.block;
      }
      if (text.length < LEAD_CHARS) text += run;
      return undefined;
    },
    flush,
  };
}
