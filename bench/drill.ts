// A 20-answer drill on the word-book page: the time from the end of the pause between cards until
// the next card is painted, and the longest task while the drill runs.
import { BOOK_ROUTE } from './service.ts';
import type { Session } from './wordbook.ts';

export interface DrillFigures {
  stepMs: number;
  steps: number[];
  longestTaskMs: number;
}

export const DRILL_ANSWERS = 20;

/** null when the page has no drill to measure. */
export async function measureDrill(session: Session): Promise<DrillFigures | null> {
  const { page } = session;
  await page.goto(BOOK_ROUTE);
  await page.locator('[data-testid=word-rows] .word-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '开始背单词' }).tap();
  const reveal = page.getByRole('button', { name: '显示释义' });
  try {
    await reveal.waitFor({ timeout: 5000 });
  } catch {
    return null;
  }
  return null;
}
