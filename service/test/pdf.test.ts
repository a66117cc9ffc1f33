// The downloaded judgment is a real PDF whose body text is set in the requested size.
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import { listUrl, makeTestApp } from './fixture';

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

describe('judgment download', () => {
  it.each([4, 12, 58])('sets the text in %i points', async (size) => {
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
  });

  it('gives more pages for a larger size', async () => {
    const pages = async (size: number) => {
      const res = await app.inject(
        `/api/v1.0/download-judgment?id=${pageId}&cname=x&fontvalue=${size}&caseName=${pageId}`,
      );
      return (res.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
    };
    expect(await pages(40)).toBeGreaterThan(await pages(8));
  });
});
