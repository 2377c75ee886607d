/** The opponent as the live quiz's header shows it. */
export interface OpponentInfo {
  /** Empty until the opponent is found. */
  user_id: string;
  nickname: string;
  /** The picture's address; empty for none. */
  avatar: string;
}

/** What the live quiz shows of the connection and the opponent; the asynchronous quiz leaves it as it starts. */
export interface LiveQuizState {
  wsConnected: boolean;
  /** Lit for a moment by each progress message of the opponent. */
  isSyncing: boolean;
  opponentInfo: OpponentInfo;
  /** Words the opponent has answered; it only ever grows. */
  opponentProgress: number;
  opponentFinished: boolean;
}

/** The name the header shows until the opponent is found. */
export const UNKNOWN_OPPONENT = '对手';

export const initialLiveState = (): LiveQuizState => ({
  wsConnected: false,
  isSyncing: false,
  opponentInfo: { user_id: '', nickname: UNKNOWN_OPPONENT, avatar: '' },
  opponentProgress: 0,
  opponentFinished: false,
});
