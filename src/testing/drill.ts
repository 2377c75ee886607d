import type { HttpResponse } from '../platform/http';
import type { RecordedCall } from '../platform/memory/http';
import { ok, openBook, w } from './wordbook';

export type Reply = (call: RecordedCall) => HttpResponse | Promise<HttpResponse>;

/** Three words as the service sends them: ids are numbers, and one is a text. */
export const WORDS = [w(1, 'apple'), w(2, 'banana'), { ...w(0, 'cherry'), id: 'c-3' }];

export const STATS = { total: 3, learned: 0, learning: 0, new: 3, mastery_rate: 0 };

/**
 * A book open in the drill's world: the word lists, the statistics and the answer save answer as
 * the test says; `learn` can be changed at any time, like a network going away and coming back.
 */
export async function drillBook(options: { words?: unknown[]; learn?: Reply; loggedIn?: boolean } = {}) {
  let learn: Reply = options.learn ?? (() => ok({ success: true }));
  const words = options.words ?? WORDS;
  const b = await openBook(
    {
      '/words/categorized': () => ok({ new: words }),
      '/words': () => ok(words),
      '/progress/stats': () => ok(STATS),
      'POST /words/learn/batch': (call) => learn(call),
      'DELETE /progress/reset': () => ok({}),
      'POST /logout': () => ok({}),
      '/speech/tts': () => ok('RIFF'),
    },
    { loggedIn: options.loggedIn ?? true },
  );
  const { h, page } = b;
  const saveCalls = () => h.platform.http.requests.filter((r) => r.url.endsWith('/words/learn/batch'));
  return {
    ...b,
    setLearn(reply: Reply) {
      learn = reply;
    },
    saveCalls,
    /** Every save's body as it goes over the wire. */
    bodies: () => saveCalls().map((r) => JSON.stringify(r.body)),
    /** The answers of every save, as [word_id, status, round]. */
    sentAnswers: () =>
      saveCalls().map((r) =>
        (r.body as { results: { word_id: unknown; status: string; rounds_completed: number }[] }).results.map((x) => [
          x.word_id,
          x.status,
          x.rounds_completed,
        ]),
      ),
    /** Reveals the meaning and answers the word on the card. */
    answer(known: boolean) {
      page.drill.toggleMeaning();
      page.drill.markKnown(known);
    },
    /** Answers and lets the step run. */
    async answerAndStep(known: boolean) {
      page.drill.toggleMeaning();
      page.drill.markKnown(known);
      await h.advance(300);
    },
    card: () => page.drill.state.currentWord?.word ?? null,
    /** Each line without its location, which comes last. */
    errors: () => h.platform.console.lines.filter((l) => l.level === 'error').map((l) => l.values.slice(0, -1).map(String).join(' ')),
  };
}

export type DrillBook = Awaited<ReturnType<typeof drillBook>>;
