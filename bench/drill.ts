// A 20-answer drill on the word-book page: the work from the end of the pause between cards until
// the next card is painted, and the longest task from the drill's start to its last card. The taps
// are given inside the page, so that nothing of the driver runs on the page's main thread meanwhile.
//
// The step's work is the page's update (from the end of the pause until the changed screen is in
// the document) plus the rendering of the frame that paints it. The wait in between for the
// display's next frame is left out: it is up to one frame wherever in the frame the pause ends, and
// no app can shorten it; it is kept in `toPaintMs`.
import { median } from './report.ts';
import { BOOK_ROUTE } from './service.ts';
import type { Session } from './wordbook.ts';

export interface DrillFigures {
  stepMs: number;
  steps: number[];
  toPaintMs: number;
  longestTaskMs: number;
}

export const DRILL_ANSWERS = 20;

export async function measureDrill(session: Session, total: number): Promise<DrillFigures> {
  const { page } = session;
  await page.goto(BOOK_ROUTE);
  await page.waitForFunction((n) => document.querySelector('[role=tab] .list-view__tab-count')?.textContent === n, String(total));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const figures = await page.evaluate(async (answers) => {
    const probe = window.__bench;
    const one = (selector: string) => document.querySelector<HTMLElement>(selector);
    const tap = (selector: string) => {
      const el = one(selector);
      if (!el) throw new Error(`nothing to tap at ${selector}`);
      el.click();
    };
    const positionIs = (text: string) => one('[data-testid=study-position]')?.textContent?.replace(/\s+/g, '') === text;
    const start = performance.now();
    const begin = [...document.querySelectorAll<HTMLElement>('.list-view__actions button')].find((b) => b.textContent?.trim() === '开始背单词');
    if (!begin) throw new Error('no 开始背单词 button');
    begin.click();
    await probe.drawn(() => !!one('.study-card'));
    const size = Number(one('[data-testid=study-position]')?.textContent?.split('/')[1]?.trim());
    const steps: number[] = [];
    const toPaint: number[] = [];
    // The first change of the document after the pause's end: the page's update is done by then.
    let updatedAt = 0;
    const changes = new MutationObserver(() => {
      if (!updatedAt && performance.getEntriesByName('wordbook:step').length > 0) updatedAt = performance.now();
    });
    changes.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    for (let i = 0; i < Math.min(answers, size); i++) {
      tap('.study-card__meaning-btn');
      await probe.drawn(() => !!one('.study-card__meaning'));
      const last = i + 1 >= size;
      const drawn = probe.drawn(() =>
        last ? !!one('.study-view__end') : positionIs(`${i + 2}/${size}`) && !!one('.study-card') && !one('.study-card__meaning'),
      );
      performance.clearMarks('wordbook:step');
      updatedAt = 0;
      tap(i % 2 === 0 ? '.study-card__yes' : '.study-card__no');
      const end = await drawn;
      const step = performance.getEntriesByName('wordbook:step').at(-1);
      if (!step || !updatedAt) {
        steps.push(NaN);
        toPaint.push(NaN);
        continue;
      }
      steps.push(updatedAt - step.startTime + (end - probe.lastFrameAt));
      toPaint.push(end - step.startTime);
    }
    changes.disconnect();
    // The last answer's save and the end of the round run within the drill too.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const longest = Math.max(0, ...probe.longTasks.filter((t) => t.start >= start).map((t) => t.duration));
    return { steps, toPaint, longest };
  }, DRILL_ANSWERS);
  return { stepMs: median(figures.steps), steps: figures.steps, toPaintMs: median(figures.toPaint), longestTaskMs: figures.longest };
}
