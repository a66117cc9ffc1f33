// The downloaded judgment is a real PDF whose body text is set in the requested size.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import zlib from 'node:zlib';
import { PdfPool } from '../src/pdfPool';
import { listUrl, makeTestApp, until } from './fixture';

let app: FastifyInstance;
let pageId: string;
let courtName: string;
beforeAll(async () => {
  app = await makeTestApp({}, 40);
  const first = (await app.inject(listUrl('petitioner'))).json().CaseDetails[0];
  pageId = first.PageID;
  courtName = first.CourtName;
});
afterAll(() => app.close());

const download = (size: number, id = pageId) =>
  `/api/v1.0/download-judgment?id=${id}&cname=x&fontvalue=${size}&caseName=${id}`;

// Font sizes named by the text operators ("/F1 12 Tf") in all content streams.
function fontSizes(pdf: Buffer): number[] {
  const sizes: number[] = [];
  const raw = pdf.toString('latin1');
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    let text: string;
    try {
      text = zlib.inflateSync(pdf.subarray(start, end)).toString('latin1');
    } catch {
      text = raw.slice(start, end);
    }
    for (const op of text.matchAll(/\/F\d+ ([\d.]+) Tf/g)) sizes.push(Number(op[1]));
  }
  return sizes;
}

// A download typesets on a thread that starts at the first one and loads the typesetter: a second
// when idle, many on a busy machine. A test cut short there would leave its build holding the address,
// and the tests after it would be turned away as that address's second download.
const TYPESETTING = 30_000;

describe('judgment download', () => {
  it.each([4, 12, 58])(
    'sets the text in %i points',
    async (size) => {
      const url = `/api/v1.0/download-judgment?id=${pageId}&cname=${encodeURIComponent(courtName)}&fontvalue=${size}&caseName=${pageId}`;
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      const sizes = fontSizes(res.rawPayload);
      // Most text is body text in the chosen size; only the title is larger.
      const body = sizes.filter((s) => s === size).length;
      expect(body).toBeGreaterThan(sizes.length / 2);
      expect(Math.max(...sizes)).toBeCloseTo(size * 1.25);
    },
    TYPESETTING,
  );

  it(
    'gives more pages for a larger size',
    async () => {
      const pages = async (size: number) => {
        const res = await app.inject(
          `/api/v1.0/download-judgment?id=${pageId}&cname=x&fontvalue=${size}&caseName=${pageId}`,
        );
        return (res.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
      };
      expect(await pages(40)).toBeGreaterThan(await pages(8));
    },
    TYPESETTING,
  );
});

describe('what a download may cost', () => {
  const HANGING = path.join(__dirname, 'hangingPdfWorker.cjs');
  const from = (own: FastifyInstance, url: string, remoteAddress: string) =>
    own.inject({ url, remoteAddress });

  it('refuses a judgment past the bound with 422 and a reason, before typesetting it', async () => {
    const pdfPool = new PdfPool({ threads: 0, timeoutMs: 10_000 });
    const own = await makeTestApp({ pdfPool, guard: { pdfMaxKb: 1 } }, 40);
    const res = await own.inject(download(12));
    expect(res.statusCode).toBe(422);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({
      statusCode: 422,
      error: 'Unprocessable Entity',
      message: expect.stringMatching(
        /^This judgment is too long to download as a PDF \(\d+ KB; at most 1 KB\)$/,
      ),
    });
    expect(pdfPool.builds).toBe(0);
    await own.close();
  });

  // The limit counts the wait for a thread, so it must leave room for the thread that replaces the
  // ended one to load and typeset on a busy machine (there, more than 4 s); the hanging build never ends.
  it('answers 503 with Retry-After past the time limit, and the next download is made', async () => {
    const own = await makeTestApp(
      { pdfPool: new PdfPool({ threads: 1, timeoutMs: 15_000, filename: HANGING }) },
      40,
    );
    const late = await own.inject(download(57));
    expect(late.statusCode).toBe(503);
    expect(late.headers['retry-after']).toBe('1');
    expect(late.json()).toEqual(expect.objectContaining({ statusCode: 503, error: 'Service Unavailable' }));
    const next = await own.inject(download(12));
    expect(next.statusCode).toBe(200);
    expect(next.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    await own.close();
  }, 60_000);

  it('makes one download at a time for an address, and keeps what it made', async () => {
    const pdfPool = new PdfPool({ threads: 2, timeoutMs: 60_000, filename: HANGING });
    const own = await makeTestApp({ pdfPool }, 40);
    const stuck = from(own, download(57), '10.0.0.1');
    await until(() => pdfPool.inProgress === 1);
    const second = await from(own, download(12), '10.0.0.1');
    expect([second.statusCode, second.headers['retry-after']]).toEqual([503, '1']);
    const first = await from(own, download(12), '10.0.0.2');
    expect(first.statusCode).toBe(200);
    // The same case and size again, from anyone, is the same file, not typeset again.
    const again = await from(own, download(12), '10.0.0.3');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(pdfPool.builds).toBe(2);
    await own.close();
    expect((await stuck).statusCode).toBeGreaterThanOrEqual(500);
  }, 30_000);
});
