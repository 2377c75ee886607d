import type { AddressBar } from '../addressBar';

interface EntryState {
  lexorinDepth: number;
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
    window.addEventListener('popstate', (event: PopStateEvent) => this.onPop(event));
  }

  origin(): string {
    return window.location.origin;
  }

  initialRoute(): string {
    return decodeURI(window.location.hash.replace(/^#\/?/, ''));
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
      // An entry the app did not write: a typed address. It replaces the whole stack.
      this.depth = 0;
      window.history.replaceState(this.state(), '', window.location.hash);
      this.opened(this.initialRoute());
      return;
    }
    const reached = typeof state?.lexorinDepth === 'number' ? state.lexorinDepth : 0;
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
