// Where judgment PDFs are typeset: on threads of their own (a long judgment takes seconds of pdfkit),
// never on the main thread that reads every request. Bounded every way a looping client could push:
// one build per address, a few places in all, a time limit per build (503, ask again later), a bound
// on the judgment that is typeset at all, and a small cache by case and font size so that the same
// download asked again costs nothing.
//
// Long judgments are held to part of the places and, with more than one thread, never take the last
// thread: a few addresses looping over the longest judgments cannot take every place, and a short
// judgment (most of them: a few KB, a fraction of a second) always finds room and goes first. Of the
// builds waiting in one class, the address that used the threads least lately goes first.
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
  // A judgment of more bytes of HTML than this is a long one (about 0.25 s of typesetting a 64 KB).
  longBytes?: number;
  // Clock of the fair order, given by tests.
  now?: () => number;
  // How to typeset, instead of the threads (tests of the queue).
  typeset?: (job: PdfJob, signal: AbortSignal) => Promise<Uint8Array>;
};

export const PDF_WORKER_ENTRY = path.join(__dirname, 'pdfWorkerEntry.cjs');
// Builds that may wait for a thread besides the ones running; past them a download is turned away.
const QUEUE_PER_THREAD = 2;
const CACHE_BYTES = 32 * 1024 * 1024;
export const LONG_BYTES = 64 * 1024;
// Typesetting time an address used is forgotten by half in this time.
const HALF_LIFE_MS = 10_000;

const busy = (message: string) => new HttpError(503, message);

type Build = {
  address: string;
  long: boolean;
  job: PdfJob;
  signal: AbortSignal;
  resolve(pdf: Buffer): void;
  reject(error: unknown): void;
};

export class PdfPool {
  private pool: Piscina<PdfJob, Uint8Array> | null;
  private cache = new Map<string, Buffer>();
  private cached = 0;
  private building = new Map<string, Promise<Buffer>>();
  private addresses = new Set<string>();
  private waiting: Build[] = [];
  private running = 0;
  private runningLong = 0;
  private placesLong = 0;
  // Per address: typesetting milliseconds used, decayed, and when that was last brought up to date.
  private used = new Map<string, { ms: number; at: number }>();
  private readonly threads: number;
  private readonly capacity: number;
  private readonly maxLong: number;
  private readonly threadsLong: number;
  private readonly cacheBytes: number;
  private readonly longBytes: number;
  private readonly now: () => number;
  // Typeset so far (cache hits and shared builds not counted).
  builds = 0;

  constructor(private options: PdfPoolOptions) {
    this.cacheBytes = options.cacheBytes ?? CACHE_BYTES;
    this.longBytes = options.longBytes ?? LONG_BYTES;
    this.now = options.now ?? (() => performance.now());
    this.threads = Math.max(1, options.threads);
    this.capacity = this.threads * (1 + QUEUE_PER_THREAD);
    // Half the places (rounded up), and every thread but one when there are more.
    this.maxLong = Math.ceil(this.capacity / 2);
    this.threadsLong = this.threads > 1 ? this.threads - 1 : 1;
    this.pool =
      options.threads > 0 && !options.typeset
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

  // The PDF of a case in a font size; `bytes` is the judgment's length in HTML, `load` reads the case
  // only when it has to be typeset.
  async pdf(
    pageId: string,
    size: number,
    address: string,
    bytes: number,
    load: () => PdfCase,
  ): Promise<Buffer> {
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
    const long = bytes > this.longBytes;
    if (this.building.size >= this.capacity || (long && this.placesLong >= this.maxLong))
      throw busy('Downloads are busy; try again in a moment');
    const build = this.queue(address, long, { row: load(), size }).then((pdf) => {
      this.keep(key, pdf);
      return pdf;
    });
    this.building.set(key, build);
    this.addresses.add(address);
    if (long) this.placesLong++;
    try {
      return await build;
    } finally {
      this.building.delete(key);
      this.addresses.delete(address);
      if (long) this.placesLong--;
    }
  }

  get inProgress(): number {
    return this.building.size;
  }

  close(): Promise<void> {
    for (const build of this.waiting.splice(0)) build.reject(busy('The service is stopping'));
    return this.pool?.destroy() ?? Promise.resolve();
  }

  private queue(address: string, long: boolean, job: PdfJob): Promise<Buffer> {
    // The limit counts the wait for a thread too: the one asking waits either way.
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    return new Promise<Buffer>((resolve, reject) => {
      const build: Build = { address, long, job, signal, resolve, reject };
      const onAbort = () => {
        const at = this.waiting.indexOf(build);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(busy('This download took too long to make; try again later'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(build);
      this.pump();
    });
  }

  private usedBy(address: string, now: number): number {
    const entry = this.used.get(address);
    if (!entry) return 0;
    return entry.ms * 0.5 ** ((now - entry.at) / HALF_LIFE_MS);
  }

  private charge(address: string, ms: number, now: number): void {
    this.used.set(address, { ms: this.usedBy(address, now) + ms, at: now });
    // Addresses whose use has faded are dropped, so a flood from many leaves nothing behind.
    if (this.used.size > 4 * this.capacity)
      for (const key of this.used.keys())
        if (!this.addresses.has(key) && this.usedBy(key, now) < 1) this.used.delete(key);
  }

  // Short judgments first; within a class the address that used least lately, then the oldest.
  private next(): Build | null {
    const now = this.now();
    let best: Build | null = null;
    let bestUsed = 0;
    for (const build of this.waiting) {
      if (build.long && this.runningLong >= this.threadsLong) continue;
      const used = this.usedBy(build.address, now);
      if (!best || (best.long && !build.long) || (best.long === build.long && used < bestUsed)) {
        best = build;
        bestUsed = used;
      }
    }
    return best;
  }

  private pump(): void {
    while (this.running < this.threads) {
      const build = this.next();
      if (!build) return;
      this.waiting.splice(this.waiting.indexOf(build), 1);
      this.start(build);
    }
  }

  private start(build: Build): void {
    this.running++;
    if (build.long) this.runningLong++;
    const started = this.now();
    this.typeset(build.job, build.signal).then(
      (pdf) => {
        this.finish(build, started);
        build.resolve(pdf);
      },
      (error: unknown) => {
        this.finish(build, started);
        // Aborted, the pool ends the thread that was typesetting and starts another.
        build.reject(
          build.signal.aborted ? busy('This download took too long to make; try again later') : error,
        );
      },
    );
  }

  private finish(build: Build, started: number): void {
    this.running--;
    if (build.long) this.runningLong--;
    const now = this.now();
    this.charge(build.address, now - started, now);
    this.pump();
  }

  private async typeset(job: PdfJob, signal: AbortSignal): Promise<Buffer> {
    this.builds++;
    if (this.options.typeset) return toBuffer(await this.options.typeset(job, signal));
    if (!this.pool) return judgmentPdf(job.row, job.size);
    return toBuffer(await this.pool.run(job, { signal }));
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

const toBuffer = (bytes: Uint8Array) =>
  Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
