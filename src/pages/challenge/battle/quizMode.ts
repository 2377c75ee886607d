import type { PageContext, Query } from '../../../app/page';
import type { Logger } from '../../../app/writeLog';
import type { WordResult } from '@wire/challenges.ts';
import { submitChallengeResult } from '../../../services/challengeGame';
import type { Request } from '../../../services/request';
import type { LiveQuizState } from './liveState';

/** How the challenge is played: alone ("async"), or both players at once over the socket ("realtime"). */
export type QuizModeName = 'async' | 'realtime';

/** The mode a route asks for: "realtime" exactly, else the asynchronous one. */
export function quizModeOf(query: Query): QuizModeName {
  return query.mode === 'realtime' ? 'realtime' : 'async';
}

/** What a quiz comes to, as its completion panel shows it. */
export interface QuizOutcome {
  correctCount: number;
  totalTime: number;
  wordResults: WordResult[];
}

/** What a mode is given about the quiz it plays. */
export interface QuizModeDeps {
  context: PageContext;
  /** The page's logger, pinned to the line that chose the mode. */
  log: Logger;
  request: Request;
  challengeId: number;
  userId: string;
  /** The page's view of the connection and the opponent, which the live mode keeps up to date. */
  live: LiveQuizState;
}

/**
 * The points at which a mode acts on the quiz; the questions, the answer flow, the counter and the
 * move to the result page are the quiz's own. Only `submit` may fail (with a RequestError).
 */
export interface QuizMode {
  readonly name: QuizModeName;
  /** Right after the words are asked for; the quiz does not wait for it. */
  start(): void;
  /** An answer was recorded: `answered` counts the words answered so far, this one included. */
  answered(answered: number, correct: boolean): void;
  /** The last answer's pause has ended and the completion panel shows. */
  finished(outcome: QuizOutcome): void;
  /** Whether the panel's button may submit now. */
  canSubmit(): boolean;
  /** Sends the player's result. */
  submit(outcome: QuizOutcome): Promise<void>;
  /** The page is going: let go of everything the mode holds. */
  stop(): void;
}

/** The asynchronous mode: each player answers alone, and the result goes in as one submission. */
export function asyncMode(deps: QuizModeDeps): QuizMode {
  return {
    name: 'async',
    start: () => undefined,
    answered: () => undefined,
    finished: () => undefined,
    canSubmit: () => true,
    submit: (outcome) =>
      submitChallengeResult(deps.request, {
        challenge_id: deps.challengeId,
        user_id: deps.userId,
        correct_count: outcome.correctCount,
        total_time_seconds: outcome.totalTime,
        word_results: outcome.wordResults.map((r) => ({ ...r })),
      }),
    stop: () => undefined,
  };
}
