/**
 * Numbers the calls of one kind (one list, the search) as they start, so that only the newest may
 * touch the screen: a reply that an older call gets late is dropped.
 */
export class LatestCall {
  private newest = 0;

  /** Starts a call; the returned check is true while no later call has started and the page lives. */
  start(isAlive: () => boolean): () => boolean {
    const mine = ++this.newest;
    return () => mine === this.newest && isAlive();
  }
}

/**
 * The rows whose action is under way (a request sent, an answer, a removal). A second tap on the
 * same row before the first has ended is ignored, so a double tap sends one call.
 */
export class BusyRows {
  private readonly busy = new Set<string>();

  /** Runs `action` for the row unless one runs for it already; false when the tap was ignored. */
  async run(key: unknown, action: () => Promise<void>): Promise<boolean> {
    const name = String(key);
    if (this.busy.has(name)) return false;
    this.busy.add(name);
    try {
      await action();
    } finally {
      this.busy.delete(name);
    }
    return true;
  }
}
