// What the benchmark puts into the page before the app starts: the time of the last tap, the long
// tasks, and a wait for a state of the screen that ends once that state has been painted.

export interface LongTask {
  start: number;
  duration: number;
}

export interface ScrollFigures {
  frameMs: number;
  intervals: number;
  dropped: number;
  droppedPercent: number;
  /** Gaps of exactly two frames: one frame missed, which is not yet counted as dropped. */
  missedOncePercent: number;
  /** Every gap of two frames or more: after which interval, how far down the list, how long. */
  late: { interval: number; at: number; ms: number }[];
  durationMs: number;
  distance: number;
}

export interface Probe {
  /** performance.now() when the last click reached the page. */
  lastClick: number;
  longTasks: LongTask[];
  /** Resolves with the time after the first frame in which check() holds has been painted. */
  drawn(check: () => boolean, timeoutMs?: number): Promise<number>;
  /** When the main thread began the work of the frame that the last drawn() saw (its rAF callbacks). */
  lastFrameAt: number;
  /** Whether the word list's first row is laid out and on the screen: the end of an open. */
  firstRowShown(): boolean;
  /**
   * Scrolls the element from top to bottom by `step` pixels a frame (or for `maxFrames` frames),
   * counting rAF gaps over two frame times.
   */
  scrollThrough(el: HTMLElement, step: number, maxFrames?: number): Promise<ScrollFigures>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/** Runs in the page (serialised by Playwright): it may use nothing from outside its own body. */
export function installProbe(): void {
  const afterPaint = (resolve: (t: number) => void) => {
    // A message sent in a frame's rAF callback is handled once that frame's rendering is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  const probe: Probe = {
    lastClick: 0,
    longTasks: [],
    lastFrameAt: 0,
    firstRowShown() {
      const row = document.querySelector('[data-testid=word-rows] .word-row');
      if (!row) return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    },
    drawn(check, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const until = performance.now() + timeoutMs;
        const tick = () => {
          let ok = false;
          try {
            ok = check();
          } catch {
            ok = false;
          }
          if (ok) {
            probe.lastFrameAt = performance.now();
            afterPaint(resolve);
          } else if (performance.now() > until) reject(new Error('the screen did not reach the expected state'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    scrollThrough(el, step, maxFrames = Infinity) {
      return new Promise((resolve) => {
        el.scrollTop = 0;
        const idle: number[] = [];
        let last = 0;
        // The frame time of this display, from idle frames first.
        const measureIdle = (t: number) => {
          if (last) idle.push(t - last);
          last = t;
          if (idle.length < 30) {
            requestAnimationFrame(measureIdle);
            return;
          }
          const sorted = [...idle].sort((a, b) => a - b);
          const frameMs = sorted[Math.floor(sorted.length / 2)] as number;
          let intervals = 0;
          let dropped = 0;
          let missedOnce = 0;
          const late: ScrollFigures['late'] = [];
          let still = 0;
          let prev = 0;
          let started = 0;
          const scroll = (now: number) => {
            if (prev) {
              intervals += 1;
              // Frame times are whole display frames give or take a fraction of a millisecond, so
              // a gap is counted in frames: one of exactly two frames is never "over two" by jitter.
              const frames = Math.round((now - prev) / frameMs);
              if (frames > 2) dropped += 1;
              else if (frames === 2) missedOnce += 1;
              if (frames >= 2) late.push({ interval: intervals, at: Math.round(el.scrollTop), ms: Math.round(now - prev) });
            } else {
              started = now;
            }
            prev = now;
            const before = el.scrollTop;
            el.scrollTop = before + step;
            still = el.scrollTop === before ? still + 1 : 0;
            if (still < 5 && intervals < maxFrames) requestAnimationFrame(scroll);
            else {
              resolve({
                frameMs,
                intervals,
                dropped,
                droppedPercent: intervals ? (100 * dropped) / intervals : 0,
                missedOncePercent: intervals ? (100 * missedOnce) / intervals : 0,
                late,
                durationMs: now - started,
                distance: el.scrollTop,
              });
            }
          };
          requestAnimationFrame(scroll);
        };
        requestAnimationFrame(measureIdle);
      });
    },
  };
  window.__bench = probe;
  document.addEventListener('click', () => (probe.lastClick = performance.now()), true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}
