import type { Challenge, ChallengeHistoryEntry, ChallengeMode, ChallengeResult, ChallengeStatus, ChallengeWord, WordResult } from '@wire/challenges.ts';
import { outcomeOf } from '../challenges/outcome.ts';
import type { Db } from '../db/open.ts';

/** How long a challenge waits for its answer, and then for its results. */
export const CHALLENGE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface ChallengeRow {
  id: number;
  from_user_id: string;
  to_user_id: string;
  level: string;
  word_count: number;
  duration_minutes: number;
  challenge_mode: ChallengeMode;
  message: string | null;
  status: ChallengeStatus;
  winner: string | null;
  is_draw: number;
}

export interface NewChallenge {
  fromUserId: string;
  toUserId: string;
  level: string;
  wordIds: readonly number[];
  durationMinutes: number;
  mode: ChallengeMode;
  message: string | null;
}

/** One player's result as submitted. */
export interface Submission {
  correct_count: number;
  total_time_seconds: number;
  word_results: WordResult[];
}

interface StoredResult {
  user_id: string;
  correct_count: number;
  total_time_seconds: number;
  answers: string;
}

type ListedRow = Omit<Challenge, 'challenge_id' | 'created_at' | 'my_submitted'> & { id: number; created_at: number; my_submitted: number };

interface HistoryRow {
  id: number;
  status: ChallengeStatus;
  challenge_mode: ChallengeMode;
  opponent_id: string;
  opponent_nickname: string;
  opponent_avatar: string;
  winner: string | null;
  level: string;
  word_count: number;
  created_at: number;
  correct_count: number | null;
  total_time_seconds: number | null;
}

const isoTime = (ms: number): string => new Date(ms).toISOString();

/** The word results as stored and compared: the fields in a fixed order, the answers in the order sent. */
const answersText = (results: readonly WordResult[]): string =>
  JSON.stringify(results.map((r) => ({ word_id: r.word_id, correct: r.correct, time_seconds: r.time_seconds })));

const LISTED = `
  SELECT c.id, c.status, c.challenge_mode, c.level, c.word_count, c.duration_minutes, c.message, c.created_at,
         c.from_user_id, f.nickname AS from_nickname, f.avatar AS from_avatar,
         c.to_user_id, t.nickname AS to_nickname, t.avatar AS to_avatar,
         EXISTS (SELECT 1 FROM challenge_results r WHERE r.challenge_id = c.id AND r.user_id = @viewer) AS my_submitted
  FROM challenges c JOIN users f ON f.id = c.from_user_id JOIN users t ON t.id = c.to_user_id`;

/**
 * Challenges, their words and their results. A challenge left too long turns expired when any
 * call reads challenges, so no timer is needed: every read below first expires what is overdue.
 */
export function challengeStore(db: Db, now: () => number) {
  const expireOverdue = db.prepare<[number]>(
    "UPDATE challenges SET status = 'expired', expires_at = NULL WHERE expires_at IS NOT NULL AND expires_at <= ?",
  );
  const insert = db.prepare<[string, string, string, number, number, ChallengeMode, string | null, number, number]>(
    `INSERT INTO challenges (from_user_id, to_user_id, level, word_count, duration_minutes, challenge_mode, message, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWord = db.prepare<[number, number, number]>('INSERT INTO challenge_words (challenge_id, position, word_id) VALUES (?, ?, ?)');
  const byId = db.prepare<[number], ChallengeRow>(
    `SELECT id, from_user_id, to_user_id, level, word_count, duration_minutes, challenge_mode, message, status, winner, is_draw
     FROM challenges WHERE id = ?`,
  );
  const accept = db.prepare<[number, number, number]>(
    "UPDATE challenges SET status = 'accepted', accepted_at = ?, expires_at = ? WHERE id = ? AND status = 'pending'",
  );
  const reject = db.prepare<[number]>("UPDATE challenges SET status = 'rejected', expires_at = NULL WHERE id = ? AND status = 'pending'");
  const start = db.prepare<[number]>("UPDATE challenges SET status = 'in_progress' WHERE id = ? AND status IN ('accepted', 'waiting_start')");
  const waitForStart = db.prepare<[number]>("UPDATE challenges SET status = 'waiting_start' WHERE id = ? AND status = 'accepted'");
  const complete = db.prepare<[number, string | null, number, number]>(
    "UPDATE challenges SET status = 'completed', completed_at = ?, expires_at = NULL, winner = ?, is_draw = ? WHERE id = ?",
  );
  const wordsOf = db.prepare<[number], ChallengeWord>(
    `SELECT w.id, w.word, w.meaning, w.phonetic, w.example
     FROM challenge_words c JOIN words w ON w.id = c.word_id WHERE c.challenge_id = ? ORDER BY c.position`,
  );
  const wordIdsOf = db.prepare<[number], { word_id: number }>('SELECT word_id FROM challenge_words WHERE challenge_id = ? ORDER BY position');
  const resultOf = db.prepare<[number, string], StoredResult>(
    'SELECT user_id, correct_count, total_time_seconds, answers FROM challenge_results WHERE challenge_id = ? AND user_id = ?',
  );
  const insertResult = db.prepare<[number, string, number, number, string, number]>(
    `INSERT INTO challenge_results (challenge_id, user_id, correct_count, total_time_seconds, answers, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const resultsOf = db.prepare<[number], ChallengeResult>(
    `SELECT r.user_id, u.nickname, u.avatar, r.correct_count, r.total_time_seconds
     FROM challenge_results r JOIN users u ON u.id = r.user_id WHERE r.challenge_id = ? ORDER BY r.rowid`,
  );
  const receivedBy = db.prepare<{ viewer: string }, ListedRow>(`${LISTED} WHERE c.to_user_id = @viewer ORDER BY c.created_at DESC, c.id DESC`);
  const sentBy = db.prepare<{ viewer: string }, ListedRow>(`${LISTED} WHERE c.from_user_id = @viewer ORDER BY c.created_at DESC, c.id DESC`);
  const historyOf = db.prepare<{ viewer: string }, HistoryRow>(
    `SELECT c.id, c.status, c.challenge_mode, c.level, c.word_count, c.created_at, c.winner,
            o.id AS opponent_id, o.nickname AS opponent_nickname, o.avatar AS opponent_avatar,
            r.correct_count, r.total_time_seconds
     FROM challenges c
     JOIN users o ON o.id = CASE WHEN c.from_user_id = @viewer THEN c.to_user_id ELSE c.from_user_id END
     LEFT JOIN challenge_results r ON r.challenge_id = c.id AND r.user_id = @viewer
     WHERE (c.from_user_id = @viewer OR c.to_user_id = @viewer) AND c.status IN ('completed', 'rejected', 'expired')
     ORDER BY c.created_at DESC, c.id DESC`,
  );

  const expire = () => expireOverdue.run(now());

  return {
    /** Records a pending challenge with its words in their order, and answers its id. */
    create(c: NewChallenge): number {
      return db.transaction(() => {
        const at = now();
        const id = Number(
          insert.run(c.fromUserId, c.toUserId, c.level, c.wordIds.length, c.durationMinutes, c.mode, c.message, at, at + CHALLENGE_LIFETIME_MS)
            .lastInsertRowid,
        );
        c.wordIds.forEach((wordId, position) => insertWord.run(id, position, wordId));
        return id;
      })();
    },

    /** The challenge as it stands now (expired when it was left too long). */
    byId(id: number): ChallengeRow | undefined {
      expire();
      return byId.get(id);
    },

    /** Accepts a pending challenge: from now its players have a day to finish it. False when it was not pending. */
    accept(id: number): boolean {
      const at = now();
      return accept.run(at, at + CHALLENGE_LIFETIME_MS, id).changes > 0;
    },

    /** Rejects a pending challenge; false when it was not pending. */
    reject: (id: number): boolean => reject.run(id).changes > 0,

    /** Marks an accepted (or waiting) challenge as being played; false when it was neither. */
    start: (id: number): boolean => start.run(id).changes > 0,

    /** Marks an accepted realtime challenge as waiting for its second player in the ready room. */
    waitForStart: (id: number): boolean => waitForStart.run(id).changes > 0,

    /** The challenge's words, in the order they are asked. */
    words: (id: number): ChallengeWord[] => wordsOf.all(id),

    wordIds: (id: number): number[] => wordIdsOf.all(id).map((r) => r.word_id),

    /** Whether the player's stored result is this very submission; undefined when none is stored. */
    sameAsStored(id: number, userId: string, s: Submission): boolean | undefined {
      const stored = resultOf.get(id, userId);
      if (!stored) return undefined;
      return (
        stored.correct_count === s.correct_count && stored.total_time_seconds === s.total_time_seconds && stored.answers === answersText(s.word_results)
      );
    },

    /**
     * Stores a player's result and moves the challenge on in the same write: to in_progress with
     * the first result, to completed (with its winner or draw) with the second. Answers the new status.
     */
    recordResult(id: number, userId: string, s: Submission): ChallengeStatus {
      return db.transaction(() => {
        const at = now();
        insertResult.run(id, userId, s.correct_count, s.total_time_seconds, answersText(s.word_results), at);
        start.run(id);
        const [a, b] = resultsOf.all(id);
        if (a && b) {
          const outcome = outcomeOf(a, b);
          complete.run(at, outcome.winner, outcome.is_draw ? 1 : 0, id);
        }
        return (byId.get(id) as ChallengeRow).status;
      })();
    },

    /** The results submitted so far, in the order they came. */
    results: (id: number): ChallengeResult[] => resultsOf.all(id),

    /** Challenges sent to the user, whatever their status, newest first. */
    received(userId: string): Challenge[] {
      expire();
      return receivedBy.all({ viewer: userId }).map(toChallenge);
    },

    /** Challenges the user sent, whatever their status, newest first. */
    sent(userId: string): Challenge[] {
      expire();
      return sentBy.all({ viewer: userId }).map(toChallenge);
    },

    /** The user's completed, rejected and expired challenges, either way round, newest first. */
    history(userId: string): ChallengeHistoryEntry[] {
      expire();
      return historyOf.all({ viewer: userId }).map((r) => {
        const entry: ChallengeHistoryEntry = {
          challenge_id: r.id,
          status: r.status,
          challenge_mode: r.challenge_mode,
          opponent_id: r.opponent_id,
          opponent_nickname: r.opponent_nickname,
          opponent_avatar: r.opponent_avatar,
          i_won: r.status === 'completed' && r.winner !== null ? r.winner === userId : null,
          level: r.level,
          word_count: r.word_count,
          my_submitted: r.correct_count !== null,
          created_at: isoTime(r.created_at),
        };
        if (r.correct_count !== null && r.total_time_seconds !== null) {
          entry.my_result = { correct_count: r.correct_count, total_time_seconds: r.total_time_seconds };
        }
        return entry;
      });
    },
  };
}

function toChallenge(r: ListedRow): Challenge {
  return {
    challenge_id: r.id,
    status: r.status,
    challenge_mode: r.challenge_mode,
    level: r.level,
    word_count: r.word_count,
    duration_minutes: r.duration_minutes,
    message: r.message,
    created_at: isoTime(r.created_at),
    from_user_id: r.from_user_id,
    from_nickname: r.from_nickname,
    from_avatar: r.from_avatar,
    to_user_id: r.to_user_id,
    to_nickname: r.to_nickname,
    to_avatar: r.to_avatar,
    my_submitted: r.my_submitted === 1,
  };
}

export type ChallengeStore = ReturnType<typeof challengeStore>;
