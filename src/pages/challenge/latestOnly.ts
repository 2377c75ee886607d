/**
 * Loads of one list that may overlap: each load takes a ticket, and only the newest ticket's reply
 * and end may touch the list and its loading flag. An older reply arriving late is dropped.
 */
export class LatestOnly {
  private newest = 0;

  /** Starts a load; the returned test says whether it is still the newest. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }
}
