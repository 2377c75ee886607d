import type { AddressBar } from '../addressBar';

interface EntryState {
  lexorinDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.lexorinDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function hashOf(route: string): string {
  return `#/${route}`;
}

/**
 * The hash part of the address mirrors the top page ("#/pages/login/index"). Each history entry
 * remembers its depth in the stack, so the browser's back (and forward) buttons can be told from
 * the app's own history moves.
 */
export class WebAddressBar implements AddressBar {
  private depth = 0;
  private silentMoves = 0;
  private afterMoves: (() => void) | null = null;
  private listener: (delta: number) => void = () => {};
  private opened: (route: string) => void = () => {};

  constructor() {
    // After a reload the entry still holds its depth: the app's first entry lies that far back,
    // and the relaunch that opens the page folds the history back onto it, so that a back from
    // the page leaves the app as it does from any page that stands alone.
    this.depth = depthOf(window.history.state);
    window.addEventListener('popstate', (event: PopStateEvent) => this.onPop(event));
  }

  origin(): string {
    return window.location.origin;
  }

  /**
   * The route as the address holds it, query still encoded: the runtime decodes each query value
   * once, so a value holding an encoded "%" (a nickname such as "100%") comes back as it went in.
   */
  initialRoute(): string {
    return window.location.hash.replace(/^#\/?/, '');
  }

  push(route: string): void {
    this.whenSettled(() => {
      this.depth++;
      window.history.pushState(this.state(), '', hashOf(route));
    });
  }

  replace(route: string): void {
    this.whenSettled(() => window.history.replaceState(this.state(), '', hashOf(route)));
  }

  back(delta: number): void {
    this.whenSettled(() => this.move(-Math.min(delta, this.depth)));
  }

  reset(route: string): void {
    this.whenSettled(() => {
      this.move(-this.depth);
      this.whenSettled(() => window.history.replaceState(this.state(), '', hashOf(route)));
    });
  }

  onSystemBack(listener: (delta: number) => void): void {
    this.listener = listener;
  }

  onAddressOpened(listener: (route: string) => void): void {
    this.opened = listener;
  }

  private state(): EntryState {
    return { lexorinDepth: this.depth };
  }

  private move(delta: number): void {
    if (delta === 0) return;
    this.depth += delta;
    this.silentMoves++;
    window.history.go(delta);
  }

  private whenSettled(action: () => void): void {
    if (this.silentMoves === 0) {
      action();
      return;
    }
    const previous = this.afterMoves;
    this.afterMoves = () => {
      previous?.();
      action();
    };
  }

  private onPop(event: PopStateEvent): void {
    const state = event.state as Partial<EntryState> | null;
    if (this.silentMoves === 0 && typeof state?.lexorinDepth !== 'number') {
      // An entry the app did not write: a typed address, one entry beyond the current one. It
      // opens alone, and its relaunch folds the history back onto the app's first entry.
      this.depth++;
      window.history.replaceState(this.state(), '', window.location.hash);
      this.opened(this.initialRoute());
      return;
    }
    const reached = depthOf(state);
    if (this.silentMoves > 0) {
      this.silentMoves--;
      if (this.silentMoves === 0 && this.afterMoves) {
        const run = this.afterMoves;
        this.afterMoves = null;
        run();
      }
      return;
    }
    if (reached < this.depth) {
      const delta = this.depth - reached;
      this.depth = reached;
      this.listener(delta);
    } else if (reached > this.depth) {
      // Forward has no page to return to: step back to where the stack is.
      this.silentMoves++;
      window.history.go(this.depth - reached);
    }
  }
}
