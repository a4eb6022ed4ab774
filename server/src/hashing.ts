import { ApiError, tooManyRequests } from './envelope';

export interface HashingOptions {
  /**
   * Password checks running at once, in all. Node hashes on its thread pool (four threads), which
   * also reads the web app's files: half of it is left to them.
   */
  concurrency: number;
  /** Checks of one address waiting for their turn; beyond that the response is 429. */
  waitingPerAddress: number;
}

export const DEFAULT_HASHING: HashingOptions = { concurrency: 2, waitingPerAddress: 64 };

/**
 * Runs costly tasks a few at a time, taking turns between addresses: each address has its own
 * line, and the lines are served one task each in turn, so that an address flooding sign-ins waits
 * behind itself while every other address keeps its share.
 */
export class FairQueue {
  private readonly lines = new Map<string, (() => void)[]>();
  private running = 0;

  constructor(private readonly options: HashingOptions) {}

  run<T>(address: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      if (this.running < this.options.concurrency && this.lines.size === 0) {
        start();
        return;
      }
      const line = this.lines.get(address) ?? [];
      if (line.length >= this.options.waitingPerAddress) {
        reject(new ApiError(429, tooManyRequests(1), 1));
        return;
      }
      line.push(start);
      this.lines.set(address, line);
    });
  }

  private next(): void {
    // The first line in the map is served, then goes to the back.
    const first = this.lines.entries().next();
    if (first.done) return;
    const [address, line] = first.value;
    this.lines.delete(address);
    const start = line.shift()!;
    if (line.length > 0) this.lines.set(address, line);
    start();
  }
}
