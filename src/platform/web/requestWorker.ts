import { fetchReply, type FetchedReply, type FetchOrder, type FetchOutcome, type WorkerMessage } from './fetchOrders';

type Order = Omit<FetchOrder, 'id'>;

interface Waiting {
  order: Order;
  signal: AbortSignal;
  resolve: (reply: FetchedReply) => void;
  reject: (error: unknown) => void;
}

/**
 * Requests received by a worker, so that a reply of megabytes does not hold up the page's thread.
 * Where no worker can run, or the worker fails, requests are made on the page's thread as before.
 */
export class RequestWorker {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor() {
    // Started with the app: a worker takes a while to load, and the first request should not wait for it.
    this.start();
  }

  fetch(order: Order, signal: AbortSignal): Promise<FetchedReply> {
    const worker = this.start();
    if (!worker) return fetchReply(order, signal);
    return new Promise<FetchedReply>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { order, signal, resolve, reject });
      signal.addEventListener(
        'abort',
        () => {
          if (!this.waiting.delete(id)) return;
          worker.postMessage({ kind: 'abort', id } satisfies WorkerMessage);
          reject(new DOMException('The request was aborted.', 'AbortError'));
        },
        { once: true },
      );
      worker.postMessage({ kind: 'fetch', order: { ...order, id } } satisfies WorkerMessage);
    });
  }

  private start(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    if (typeof Worker === 'undefined') {
      this.failed = true;
      return null;
    }
    try {
      this.worker = new Worker(new URL('./fetchWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<FetchOutcome>) => this.settle(event.data);
    this.worker.onerror = () => this.fallBack();
    return this.worker;
  }

  private settle(outcome: FetchOutcome): void {
    const waiting = this.waiting.get(outcome.id);
    if (!waiting) return;
    this.waiting.delete(outcome.id);
    if ('failure' in outcome) waiting.reject(new TypeError(outcome.failure));
    else waiting.resolve(outcome);
  }

  /** The worker could not run: what it was given is asked again here, and so is everything after. */
  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    const orders = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of orders) fetchReply(w.order, w.signal).then(w.resolve, w.reject);
  }
}
