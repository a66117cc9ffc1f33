// The order and the room of the PDF queue, over a stand-in typesetter that ends a build when the test
// says so, on a clock the test moves: long judgments from a few addresses cannot take every place or
// every thread, short ones go first, and an address that used the threads lately waits behind others.
import type { PdfCase } from '../src/pdf';
import { PdfPool } from '../src/pdfPool';

const LONG = 1_000_000;
const SHORT = 5_000;

function harness(threads: number) {
  let clock = 0;
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const pool = new PdfPool({
    threads,
    timeoutMs: 600_000,
    now: () => clock,
    typeset: (job) =>
      new Promise((resolve) => {
        const name = job.row.page_id as string;
        started.push(name);
        ends.set(name, () => resolve(new Uint8Array([37, 80, 68, 70])));
      }),
  });
  const outcome = (name: string, address: string, bytes: number) =>
    pool
      .pdf(name, 12, address, bytes, () => ({ page_id: name }) as unknown as PdfCase)
      .then(
        () => 'ok',
        (error: { statusCode?: number }) => error.statusCode,
      );
  const end = async (name: string, afterMs = 0) => {
    clock += afterMs;
    ends.get(name)!();
    // The ended build's callbacks, then the next build's start.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { pool, started, outcome, end };
}

describe('the PDF queue', () => {
  it('holds long judgments to half the places and one thread less; a short one still starts at once', async () => {
    const { started, outcome, end } = harness(2);
    // Six places: three for long judgments, and only one thread of two.
    const longs = ['a', 'b', 'c', 'd'].map((name) => outcome(`long-${name}`, `10.0.0.${name}`, LONG));
    expect(await longs[3]).toBe(503);
    expect(started).toEqual(['long-a']);
    const short = outcome('short', '10.0.1.1', SHORT);
    expect(started).toEqual(['long-a', 'short']);
    await end('short');
    expect(await short).toBe('ok');
    // Short ones waiting go before the long ones that waited longer.
    await end('long-a');
    const shorts = ['s1', 's2'].map((name) => outcome(name, `10.0.2.${name}`, SHORT));
    expect(started).toEqual(['long-a', 'short', 'long-b', 's1']);
    await end('s1');
    expect(started.at(-1)).toBe('s2');
    await end('s2');
    await end('long-b');
    await end('long-c');
    expect(await Promise.all([...longs.slice(0, 3), ...shorts])).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
  });

  it('with one thread, keeps a place for a short judgment behind the long ones', async () => {
    const { started, outcome, end } = harness(1);
    const longs = ['a', 'b', 'c'].map((name) => outcome(`long-${name}`, `10.0.0.${name}`, LONG));
    expect(await longs[2]).toBe(503);
    const short = outcome('short', '10.0.1.1', SHORT);
    await end('long-a');
    expect(started).toEqual(['long-a', 'short']);
    await end('short');
    await end('long-b');
    expect(await Promise.all([longs[0], longs[1], short])).toEqual(['ok', 'ok', 'ok']);
  });

  it('gives the thread to the address that used it least lately, one build per address', async () => {
    const { started, outcome, end } = harness(1);
    const first = outcome('busy-1', '10.0.0.1', SHORT);
    expect(await outcome('busy-again', '10.0.0.1', SHORT)).toBe(503);
    const quiet = outcome('quiet', '10.0.0.2', SHORT);
    // The busy address held the thread for 5 s; it asks again while the quiet one waits.
    await end('busy-1', 5000);
    const busy = outcome('busy-2', '10.0.0.1', SHORT);
    const third = outcome('third', '10.0.0.3', SHORT);
    await end('quiet', 100);
    expect(started).toEqual(['busy-1', 'quiet', 'third']);
    await end('third', 100);
    expect(started.at(-1)).toBe('busy-2');
    await end('busy-2');
    expect(await Promise.all([first, quiet, busy, third])).toEqual(['ok', 'ok', 'ok', 'ok']);
  });
});
