// Hostile judgment text costs time in proportion to its length: text scans that backtrack took
// seconds for a judgment of 60,000 "<", and froze every other request meanwhile. Each shape is timed at
// two sizes, sixteen times apart. Linear time takes 16 times as long (up to about 32 here, as the
// small text stays in the processor's caches and the large one does not); quadratic time takes 256
// times as long. The bound lies between, with room on both sides for a busy machine.
import { flattenDeepNesting } from '../src/htmlDepth';
import { htmlParagraphs, tokenize } from '../src/htmlText';
import { quorbBits } from '../src/importer';
import { htmlSnippet } from '../src/snippet';
import { withinCase } from '../src/withinCase';

const SHAPES: [string, (n: number) => string][] = [
  ['"<" with no ">"', (n) => `<p>x</p>${'<'.repeat(n)}`],
  ['tags opened, never closed', (n) => `<p>x</p>${'<b'.repeat(n / 2)}`],
  ['an attribute running on', (n) => `<p>x</p><a title="${'x'.repeat(n)}`],
  ['scripts never closed', (n) => `<p>x</p>${'<script>'.repeat(n / 8)}`],
  ['styles never closed, with block ends', (n) => `<p>x</p>${'<style></p>'.repeat(n / 11)}`],
  ['block ends never finished', (n) => `<p>x</p>${'</p'.repeat(n / 3)}`],
  ['a line break with endless blanks', (n) => `<p>x</p><br${' '.repeat(n)}`],
  ['entities never ended', (n) => `<p>x</p>${'&#x1'.repeat(n / 4)}`],
  ['one entity name running on', (n) => `<p>x</p>&${'a'.repeat(n)}1`],
  ['blanks of every kind', (n) => `<p>x</p>${' \t\u00a0\n'.repeat(n / 4)}`],
  ['target ids never finished', (n) => `<p>x</p>${'id = "selectedfacts'.repeat(n / 19)}`],
  ['elements nested deep, then closed at once', (n) => `${'<div><b>'.repeat(n / 8)}</div>`],
  ['close tags of nothing open', (n) => `<p>x</p>${'</div>'.repeat(n / 6)}`],
  ['words and digits', (n) => `<p>${'contract 12 '.repeat(n / 12)}</p>`],
];

const SCANS: [string, (html: string) => unknown][] = [
  ['paragraphs', (html) => htmlParagraphs(html)],
  ['snippet', (html) => htmlSnippet(html, ['contract', 'x'])],
  ['search within a case', (html) => withinCase(html, 'contract x <')],
  ['tokens', (html) => tokenize(html)],
  ['analysis targets', (html) => quorbBits(html)],
  ['deep nesting flattened', (html) => flattenDeepNesting(html)],
];

// The processor time of one run, in ms: runs repeated until they fill 20 ms. Processor time, not the
// clock's: on a busy machine the clock also counts the time other processes had the processor.
function cpuMs(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
}

function timeOfOne(run: () => void): number {
  const start = process.cpuUsage();
  let runs = 0;
  do {
    run();
    runs++;
  } while (cpuMs(start) < 20);
  return cpuMs(start) / runs;
}

const N = 16 * 1024;
const GROWTH = 16;
const BOUND = 80;

describe.each(SCANS)('%s', (_scan, scan) => {
  it.each(SHAPES)('takes linear time over %s', (_shape, make) => {
    const small = make(N);
    const large = make(GROWTH * N);
    // Large and small in turn, the best of each, so that neither the heap growing to the large one
    // nor other work on a busy machine decides the figure. More rounds only while the figure is past
    // the bound: a quiet moment brings linear time under it, never quadratic time. A scan past a
    // second is measured once.
    let [fast, slow] = [Infinity, Infinity];
    for (let round = 0; round < 8 && (round === 0 || (slow < 1000 && slow / fast >= BOUND)); round++) {
      slow = Math.min(
        slow,
        timeOfOne(() => scan(large)),
      );
      fast = Math.min(
        fast,
        timeOfOne(() => scan(small)),
      );
    }
    expect(slow / fast).toBeLessThan(BOUND);
  });
});
