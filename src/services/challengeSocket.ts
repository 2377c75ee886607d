import {
  challengeSocketProtocols,
  type ClientFrame,
  type FinishFrame,
  type ProgressFrame,
  type ProgressUpdateFrame,
  type ReadyFrame,
  type UserFinishFrame,
  type UserOfflineFrame,
  type UserOnlineFrame,
  type UserReadyFrame,
} from '@wire/realtime.ts';
import type { Logger } from '../app/writeLog';
import type { TimerHandle } from '../platform/clock';
import type { SocketClient, SocketConnection } from '../platform/socket';
import type { KeyValueStorage } from '../platform/storage';
import { buildQuery } from './query';
import { isPresent, readText, SESSION_KEYS } from './session';

/** The wait before the first new connection after a loss; each further failed try doubles it. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 10000;

/**
 * The close code of a connection that a newer one of the same player took over (another page of the
 * same account in the same challenge): that page has the game now, so this one does not take it back.
 */
export const REPLACED_CLOSE_CODE = 4000;

/** The wait before new connection number `failures` + 1 since the last open one: 1 s, 2 s, 4 s … at most 10 s. */
export function reconnectDelay(failures: number): number {
  return Math.min(RECONNECT_MAX_DELAY_MS, RECONNECT_FIRST_DELAY_MS * 2 ** Math.max(0, failures));
}

/** wsUrl + "/ws/challenge/" + the challenge id + "?user_id=" + the user id, percent-encoded. */
export function challengeSocketUrl(wsUrl: string, challengeId: number, userId: string): string {
  return `${wsUrl}/ws/challenge/${challengeId}${buildQuery({ user_id: userId })}`;
}

// The frames a page sends, each field in the order it travels.

export const readyFrame = (userId: string): ReadyFrame => ({ type: 'ready', user_id: userId });

export const progressFrame = (wordIndex: number, correctCount: number): ProgressFrame => ({
  type: 'progress',
  word_index: wordIndex,
  correct_count: correctCount,
});

/** `totalTime` in seconds; the fraction is dropped. */
export const finishFrame = (correctCount: number, totalTime: number): FinishFrame => ({
  type: 'finish',
  correct_count: correctCount,
  total_time: Math.trunc(totalTime),
});

// The frames each page acts on, with the fields it reads.

export type RoomMessage =
  | { type: 'connected' }
  | Pick<UserReadyFrame, 'type' | 'user_id'>
  | { type: 'challenge_start' }
  | Pick<UserOnlineFrame, 'type' | 'user_id'>
  | Pick<UserOfflineFrame, 'type' | 'user_id'>;

export type QuizMessage = Pick<ProgressUpdateFrame, 'type' | 'user_id' | 'word_index'> | Pick<UserFinishFrame, 'type' | 'user_id'>;

/** A received frame: the JSON object as it came. */
export type ReceivedMessage = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the ready room reads of a frame; null for a type it does not act on. Types are compared exactly. */
export function readRoomMessage(message: ReceivedMessage): RoomMessage | null {
  switch (message.type) {
    case 'connected':
      return { type: 'connected' };
    case 'challenge_start':
      return { type: 'challenge_start' };
    case 'user_ready':
    case 'user_online':
    case 'user_offline':
      return { type: message.type, user_id: textOf(message.user_id) };
    default:
      return null;
  }
}

/** What the live quiz reads of a frame; null for a type it does not act on. A missing `word_index` reads 0. */
export function readQuizMessage(message: ReceivedMessage): QuizMessage | null {
  switch (message.type) {
    case 'progress_update': {
      const index = message.word_index;
      return { type: 'progress_update', user_id: textOf(message.user_id), word_index: typeof index === 'number' && Number.isFinite(index) ? index : 0 };
    }
    case 'user_finish':
      return { type: 'user_finish', user_id: textOf(message.user_id) };
    default:
      return null;
  }
}

/**
 * Whether a frame speaks of the opponent: it names a player, not the own user, and, once the page
 * knows its opponent, that opponent. The service sends a player's own events back at times.
 */
export function isFromOpponent(userId: string, ownId: string, opponentId: string): boolean {
  if (userId === '' || userId === ownId) return false;
  return opponentId === '' || userId === opponentId;
}

/**
 * idle: not connected yet; connecting: a connection is being opened; open; retrying: the connection
 * was lost and the next one waits for its back-off; closed: the page let the socket go, for good.
 */
export type ChallengeSocketState = 'idle' | 'connecting' | 'open' | 'retrying' | 'closed';

/**
 * What the socket needs of its page: a page's context gives all of it. Its logger comes apart, from
 * the page's `context.logger.here()`, so that its lines lead to the line that built it.
 */
export interface ChallengeSocketContext {
  platform: { socket: SocketClient; storage: KeyValueStorage };
  settings: { wsUrl: string; socketTimeoutMs: number };
  /** The page's own timers, so a pending reconnection dies with the page. */
  timers: { setTimeout(callback: () => void, ms: number): TimerHandle; clearTimeout(handle: TimerHandle | null | undefined): void };
  isAlive(): boolean;
}

export interface ChallengeSocketOptions {
  challengeId: number;
  userId: string;
  /** Each received JSON object, after its log line. A failure thrown here is logged and the frame dropped. */
  onMessage(message: ReceivedMessage): void;
  onStateChange?(state: ChallengeSocketState): void;
}

/** One try at a connection and whether its end has been taken care of. */
interface Attempt {
  connection: SocketConnection | null;
  ended: boolean;
}

/**
 * A page's own connection to the challenge socket. It opens on `connect()`, and when it is lost it
 * opens a new one after a back-off of 1 s, 2 s, 4 s … at most 10 s (back to 1 s after each open
 * one) for as long as the page lives, until the page calls `close()`. The token goes as the
 * subprotocol "lexorin.bearer.<token>", never in the address, which is logged; frames leave only on
 * an open connection and are lost otherwise, as nothing is queued.
 */
export class ChallengeSocket {
  private stateValue: ChallengeSocketState = 'idle';
  private current: Attempt | null = null;
  private retryTimer: TimerHandle | null = null;
  /** Tries that failed since the last open connection. */
  private failures = 0;

  constructor(
    private readonly context: ChallengeSocketContext,
    private readonly logger: Logger,
    private readonly options: ChallengeSocketOptions,
  ) {}

  get state(): ChallengeSocketState {
    return this.stateValue;
  }

  get connected(): boolean {
    return this.stateValue === 'open';
  }

  get url(): string {
    return challengeSocketUrl(this.context.settings.wsUrl, this.options.challengeId, this.options.userId);
  }

  /** Opens the connection; returns at once, the open event follows. Does nothing once connected or closed. */
  connect(): void {
    if (this.stateValue !== 'idle' || !this.context.isAlive()) return;
    this.open();
  }

  /** Hands a frame to the open connection as one JSON text; on no open connection it is lost. */
  send(frame: ClientFrame): void {
    if (this.stateValue !== 'open') return;
    this.current?.connection?.send(JSON.stringify(frame));
  }

  /** Lets the connection go for good, without a close code or reason; no new one follows. */
  close(): void {
    if (this.stateValue === 'closed') return;
    this.context.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const attempt = this.current;
    this.current = null;
    this.setState('closed');
    attempt?.connection?.close();
  }

  private open(): void {
    const { platform, settings } = this.context;
    const { logger } = this;
    const url = this.url;
    logger.writeLog('log', '🔌 连接 WebSocket:', url);
    const attempt: Attempt = { connection: null, ended: false };
    this.current = attempt;
    this.setState('connecting');
    const isCurrent = () => this.current === attempt;
    attempt.connection = platform.socket.connect(
      url,
      {
        onOpen: () => {
          if (!isCurrent()) return;
          this.failures = 0;
          this.setState('open');
        },
        onMessage: (text) => {
          if (isCurrent() && this.stateValue === 'open') this.receive(text);
        },
        onError: (reason) => {
          logger.writeLog('error', '❌ WebSocket 错误:', reason);
          this.lose(attempt, null);
        },
        onClose: (code, reason) => {
          logger.writeLog('log', '❌ WebSocket 已关闭', code, reason);
          this.lose(attempt, code);
        },
      },
      { timeoutMs: settings.socketTimeoutMs, protocols: this.protocols() },
    );
  }

  /** "lexorin" and the bearer subprotocol while the session holds a user id and a token; none otherwise. */
  private protocols(): string[] | undefined {
    const { storage } = this.context.platform;
    const token = readText(storage, SESSION_KEYS.token);
    return isPresent(storage.get(SESSION_KEYS.userId)) && token ? challengeSocketProtocols(token) : undefined;
  }

  private receive(text: string): void {
    const { logger } = this;
    try {
      const message: unknown = JSON.parse(text);
      logger.writeLog('log', '📨 收到 WebSocket 消息:', message);
      // Anything but an object has no type, and so is dropped after its log line.
      if (message && typeof message === 'object' && !Array.isArray(message)) this.options.onMessage(message as ReceivedMessage);
    } catch (error) {
      logger.writeLog('error', '❌ 解析 WebSocket 消息失败:', error instanceof Error ? error.message : error);
    }
  }

  /** The end of one try (its error or its close, whichever comes first): a new one follows its back-off. */
  private lose(attempt: Attempt, closeCode: number | null): void {
    if (attempt.ended) return;
    attempt.ended = true;
    if (this.current !== attempt) return;
    this.current = null;
    // An error leaves the connection to close by itself; closing it here makes sure nothing more comes of it.
    if (closeCode === null) attempt.connection?.close();
    if (closeCode === REPLACED_CLOSE_CODE || !this.context.isAlive()) {
      this.setState('closed');
      return;
    }
    const delay = reconnectDelay(this.failures);
    this.failures += 1;
    this.setState('retrying');
    this.logger.writeLog('log', `WebSocket ${delay} ms 后重连`);
    this.retryTimer = this.context.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.stateValue === 'retrying' && this.context.isAlive()) this.open();
    }, delay);
  }

  private setState(state: ChallengeSocketState): void {
    if (state === this.stateValue) return;
    this.stateValue = state;
    this.options.onStateChange?.(state);
  }
}
