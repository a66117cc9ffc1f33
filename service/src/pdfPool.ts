// Where judgment PDFs are typeset: on threads of their own (a long judgment takes seconds of pdfkit),
// never on the main thread that reads every request. Bounded every way a looping client could push:
// a few builds at once and one per address, a time limit per build (503, ask again later), a bound on
// the judgment that is typeset at all, and a small cache by case and font size so that the same
// download asked again costs nothing.
import path from 'node:path';
import { Piscina } from 'piscina';
import { HttpError } from './errors';
import { judgmentPdf, type PdfCase } from './pdf';

export type PdfJob = { row: PdfCase; size: number };

export type PdfPoolOptions = {
  // 0: typeset on the main thread (only for a service that must not start threads).
  threads: number;
  timeoutMs: number;
  // The file the threads load; tests give one that can hang on purpose.
  filename?: string;
  cacheBytes?: number;
  // Start the threads now rather than at the first download (a thread takes a second or so to load).
  warm?: boolean;
};

export const PDF_WORKER_ENTRY = path.join(__dirname, 'pdfWorkerEntry.cjs');
// Builds that may wait for a thread besides the ones running; past them a download is turned away.
const QUEUE_PER_THREAD = 2;
const CACHE_BYTES = 32 * 1024 * 1024;

const busy = (message: string) => new HttpError(503, message);

export class PdfPool {
  private pool: Piscina<PdfJob, Uint8Array> | null;
  private cache = new Map<string, Buffer>();
  private cached = 0;
  private building = new Map<string, Promise<Buffer>>();
  private addresses = new Set<string>();
  private readonly capacity: number;
  private readonly cacheBytes: number;
  // Typeset so far (cache hits and shared builds not counted).
  builds = 0;

  constructor(private options: PdfPoolOptions) {
    this.cacheBytes = options.cacheBytes ?? CACHE_BYTES;
    this.capacity = Math.max(1, options.threads) * (1 + QUEUE_PER_THREAD);
    this.pool =
      options.threads > 0
        ? new Piscina<PdfJob, Uint8Array>({
            filename: options.filename ?? PDF_WORKER_ENTRY,
            minThreads: options.warm ? options.threads : 0,
            maxThreads: options.threads,
            idleTimeout: options.warm ? Number.POSITIVE_INFINITY : 60_000,
          })
        : null;
    // A thread that dies is replaced by the pool; its build fails on its own.
    this.pool?.on('error', () => {});
  }

  // The PDF of a case in a font size; `load` reads the case only when it has to be typeset.
  async pdf(pageId: string, size: number, address: string, load: () => PdfCase): Promise<Buffer> {
    const key = `${pageId}\u0000${size}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Most recently used last: the first entry is the one to drop.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const shared = this.building.get(key);
    if (shared) return shared;
    if (this.addresses.has(address))
      throw busy('A download from this address is being made; try again when it is done');
    if (this.building.size >= this.capacity) throw busy('Downloads are busy; try again in a moment');
    const build = this.build({ row: load(), size }).then((pdf) => {
      this.keep(key, pdf);
      return pdf;
    });
    this.building.set(key, build);
    this.addresses.add(address);
    try {
      return await build;
    } finally {
      this.building.delete(key);
      this.addresses.delete(address);
    }
  }

  get inProgress(): number {
    return this.building.size;
  }

  close(): Promise<void> {
    return this.pool?.destroy() ?? Promise.resolve();
  }

  private async build(job: PdfJob): Promise<Buffer> {
    this.builds++;
    if (!this.pool) return judgmentPdf(job.row, job.size);
    // The limit counts the wait for a thread too: the one asking waits either way.
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    try {
      const bytes = await this.pool.run(job, { signal });
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      // Aborted, the pool ends the thread that was typesetting and starts another.
      if (signal.aborted) throw busy('This download took too long to make; try again later');
      throw error;
    }
  }

  private keep(key: string, pdf: Buffer): void {
    if (pdf.length > this.cacheBytes / 4) return;
    this.cache.set(key, pdf);
    this.cached += pdf.length;
    while (this.cached > this.cacheBytes) {
      const [oldest, bytes] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      this.cached -= bytes.length;
    }
  }
}
