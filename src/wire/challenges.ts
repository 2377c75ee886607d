import { challengeLevels } from '../catalogue';

/**
 * A challenge's life: sent (pending), then accepted or rejected; a realtime one waits for both
 * players in its ready room (waiting_start); it is played (in_progress) and ends completed, or
 * expired when it was left too long.
 */
export const CHALLENGE_STATUSES = ['pending', 'accepted', 'rejected', 'waiting_start', 'in_progress', 'completed', 'expired'] as const;
export type ChallengeStatus = (typeof CHALLENGE_STATUSES)[number];

export const CHALLENGE_MODES = ['realtime', 'async'] as const;
export type ChallengeMode = (typeof CHALLENGE_MODES)[number];

export const CHALLENGE_WORD_COUNTS = [10, 20, 30, 50] as const;
export const CHALLENGE_DURATIONS = [10, 20, 30, 60] as const;
/** The longest message a challenge may carry, in UTF-16 code units, as the form counts them. */
export const CHALLENGE_MESSAGE_MAX = 100;

/**
 * The level labels a challenge may be played on, in the creation form's order: the catalogue's
 * labels, with "SAT" before "专四" and "专八", and "外研社七年级上", which no word book carries
 * (a challenge on it is refused for want of words), right after "外研社初中1".
 */
export const CHALLENGE_LEVELS: readonly string[] = Object.freeze(challengeLevels());

/** The body of POST "/challenges/create". */
export interface CreateChallengeRequest {
  from_user_id: string;
  to_user_id: string;
  level: string;
  word_count: number;
  duration_minutes: number;
  challenge_mode: ChallengeMode;
  /** Trimmed; null when there is none. Line breaks inside it are kept. */
  message: string | null;
}

export interface CreateChallengeReply {
  success: true;
  challenge_id: number;
}

/** One challenge as "/challenges/received" and "/challenges/sent" list it. */
export interface Challenge {
  challenge_id: number;
  status: ChallengeStatus;
  challenge_mode: ChallengeMode;
  level: string;
  /** The number of words drawn for the challenge: the count asked for, or the whole book when it is smaller. */
  word_count: number;
  duration_minutes: number;
  message: string | null;
  /** ISO 8601 in UTC, with "Z". */
  created_at: string;
  from_user_id: string;
  from_nickname: string;
  /** Address of the picture; empty when there is none. */
  from_avatar: string;
  to_user_id: string;
  to_nickname: string;
  to_avatar: string;
  /** The viewer's own result is stored. */
  my_submitted: boolean;
}

/** The reply of "/challenges/received" and "/challenges/sent": newest first. */
export interface ChallengeListReply {
  challenges: Challenge[];
}

/** A player's own figures, as the history shows them. */
export interface MyResult {
  correct_count: number;
  total_time_seconds: number;
}

/** One finished challenge (completed, rejected or expired) as "/challenges/history" lists it. */
export interface ChallengeHistoryEntry {
  challenge_id: number;
  status: ChallengeStatus;
  challenge_mode: ChallengeMode;
  opponent_id: string;
  opponent_nickname: string;
  opponent_avatar: string;
  /** True or false for a completed challenge with a winner; null for a draw and for one never completed. */
  i_won: boolean | null;
  level: string;
  word_count: number;
  /** Absent while the viewer has stored no result. */
  my_result?: MyResult;
  my_submitted: boolean;
  created_at: string;
}

export interface ChallengeHistoryReply {
  history: ChallengeHistoryEntry[];
}

/** The body of POST "/challenges/accept" and "/challenges/reject". */
export interface ChallengeAnswerBody {
  challenge_id: number;
  user_id: string;
}

export interface AcceptChallengeReply {
  success: true;
  challenge_mode: ChallengeMode;
}

/** One word of a challenge, as a word book lists it. */
export interface ChallengeWord {
  id: number;
  word: string;
  meaning: string;
  phonetic: string;
  example: string;
}

/** The reply of GET "/challenges/{challenge_id}/words": the same words in the same order for both players. */
export interface ChallengeWordsReply {
  words: ChallengeWord[];
}

/** One answered word of a submission. */
export interface WordResult {
  word_id: number;
  correct: boolean;
  time_seconds: number;
}

/** The body of POST "/challenges/submit". */
export interface ChallengeSubmission {
  challenge_id: number;
  user_id: string;
  /** Equals the number of `word_results` marked correct. */
  correct_count: number;
  total_time_seconds: number;
  /** Each of the challenge's words once. */
  word_results: WordResult[];
}

export interface SubmitReply {
  success: true;
  /** The challenge's status once the result is stored. */
  status: ChallengeStatus;
}

/** One player's stored result. */
export interface ChallengeResult {
  user_id: string;
  nickname: string;
  avatar: string;
  correct_count: number;
  total_time_seconds: number;
}

/** The reply of GET "/challenges/{challenge_id}/results". */
export interface ChallengeResults {
  challenge_id: number;
  level: string;
  word_count: number;
  duration_minutes: number;
  status: ChallengeStatus;
  challenge_mode: ChallengeMode;
  /** None, one or two, in the order they were submitted. */
  results: ChallengeResult[];
  /** The winner's user id once completed; null before and for a draw. */
  winner: string | null;
  is_draw: boolean;
}

/** What "/user/info" tells any signed-in account of a user. */
export interface PublicProfile {
  nickname: string;
  /** Address of the picture; empty when there is none. */
  avatar: string;
}
