import { HttpError } from './errors.ts';

/**
 * Runs at most `size` tasks at once; up to `queue` more wait their turn in order, and any beyond
 * that are refused at once with 503 and the given text, so a flood can neither start unbounded work
 * nor pile up unbounded waiting.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly refusal: string,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.queue) throw new HttpError(503, this.refusal);
      // The slot is handed over by the task that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
