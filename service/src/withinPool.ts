// Search within a case reads the whole judgment (megabytes for the longest), so it runs on a thread
// of its own rather than on the main thread that reads every request. Bounded like the other pools:
// a few searches waiting, two at a time from one address, a time limit on each (then a 503 to ask
// again).
import path from 'node:path';
import { Piscina } from 'piscina';
import { HttpError } from './errors';
import { withinCase } from './withinCase';

export type WithinPoolOptions = {
  // 0: on the main thread (a service on an in-memory database, the jest tests').
  threads: number;
  timeoutMs?: number;
  filename?: string;
};

type Job = { html: string; searchText: string };
type Answer = { JudgmentText: string };

const WITHIN_WORKER_ENTRY = path.join(__dirname, 'withinWorkerEntry.cjs');
const QUEUE_PER_THREAD = 16;
const PER_ADDRESS = 2;
const TIMEOUT_MS = 10_000;

const busy = (message: string) => new HttpError(503, message);

export class WithinPool {
  private pool: Piscina<Job, Answer> | null;
  private perAddress = new Map<string, number>();
  private pending = 0;

  constructor(private options: WithinPoolOptions) {
    this.pool =
      options.threads > 0
        ? new Piscina<Job, Answer>({
            filename: options.filename ?? WITHIN_WORKER_ENTRY,
            minThreads: options.threads,
            maxThreads: options.threads,
            idleTimeout: Number.POSITIVE_INFINITY,
          })
        : null;
    // A thread that dies is replaced by the pool; its search fails on its own.
    this.pool?.on('error', () => {});
  }

  // Searches answered on a thread so far.
  get completed(): number {
    return this.pool?.completed ?? 0;
  }

  async search(html: string, searchText: string, address: string): Promise<Answer> {
    if (!this.pool) return withinCase(html, searchText);
    const mine = this.perAddress.get(address) ?? 0;
    if (mine >= PER_ADDRESS)
      throw busy('Searches from this address are being made; try again when they are done');
    if (this.pending >= this.options.threads * (1 + QUEUE_PER_THREAD))
      throw busy('Searches within cases are busy; try again in a moment');
    this.perAddress.set(address, mine + 1);
    this.pending++;
    const signal = AbortSignal.timeout(this.options.timeoutMs ?? TIMEOUT_MS);
    try {
      return await this.pool.run({ html, searchText }, { signal });
    } catch (error) {
      if (signal.aborted) throw busy('This search took too long; try again later');
      throw error;
    } finally {
      this.pending--;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.perAddress.delete(address);
      else this.perAddress.set(address, left);
    }
  }

  close(): Promise<void> {
    return this.pool?.destroy() ?? Promise.resolve();
  }
}
