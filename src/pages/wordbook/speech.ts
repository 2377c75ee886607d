import { shallowReactive } from 'vue';
import type { Logger } from '../../app/writeLog';
import type { AudioPlayer } from '../../platform/audio';
import { HttpFailure } from '../../platform/http';
import { encodeQueryValue } from '../../services/query';
import type { WordbookCore } from './core';
import type { Word, WordId } from './types';

export type SpeechKind = 'word' | 'example';

/** The speech service answers within this or counts as unreachable. */
export const SPEECH_TIMEOUT_MS = 10000;
/** The pause between handing the file to a new player and asking it to play. */
const PLAY_DELAY_MS = 100;

/** Whether the text holds half of a surrogate pair, by a plain scan: older phone browsers parse no look-behind. */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i += 1;
    }
  }
  return false;
}

/** A text that has no UTF-8 form (half of a surrogate pair) cannot be asked for. */
export class UnspeakableText extends Error {
  constructor() {
    super('文本无法编码');
    this.name = 'UnspeakableText';
  }
}

/** The speech service's address for a text; throws UnspeakableText for a text with a lone surrogate. */
export function ttsUrl(ttsBaseUrl: string, text: string): string {
  if (hasLoneSurrogate(text)) throw new UnspeakableText();
  return `${ttsBaseUrl}/tts?text=${encodeQueryValue(text)}`;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const fields: Record<string, string> = { name: error.name, message: error.message };
    if (error instanceof HttpFailure) fields.reason = error.reason;
    return JSON.stringify(fields);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface SpeechState {
  isPlayingWord: boolean;
  isPlayingExample: boolean;
  currentPlayingWordId: WordId | null;
  /** Nothing asked for; a download under way; a file handed to the player. */
  status: 'idle' | 'loading' | 'playing';
}

/**
 * Words and example sentences spoken through the speech service, one player per page. Every tap
 * takes a ticket; a stop, a newer tap, hiding or leaving the page take a new one, so a download or
 * a play request that was overtaken finds its ticket stale and plays nothing.
 */
export class Speech {
  readonly state = shallowReactive<SpeechState>({ isPlayingWord: false, isPlayingExample: false, currentPlayingWordId: null, status: 'idle' });
  private ticket = 0;
  /** The ticket whose download holds the loading overlay up, if any. */
  private overlayFor: number | null = null;
  /** The page's one player; a handle, so kept out of the reactive state. */
  private audioPlayer: AudioPlayer | null = null;

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
  ) {}

  /** The player of the last file played, while the page keeps it. */
  get player(): AudioPlayer | null {
    return this.audioPlayer;
  }

  getTTSUrl(text: string): string {
    return ttsUrl(this.core.context.settings.ttsBaseUrl, text);
  }

  playWord(word: Word): void {
    this.playAudio(word.word, word.id, 'word');
  }

  playExample(word: Word): void {
    this.playAudio(word.example, word.id, 'example');
  }

  /** The drill card's word; nothing at all when no word with a text is on the card. */
  playStudyWord(word: Word | null): void {
    if (word && word.word) this.playAudio(word.word, word.id, 'word');
  }

  playStudyExample(word: Word | null): void {
    if (word && word.example) this.playAudio(word.example, word.id, 'example');
  }

  playAudio(text: string | undefined, wordId: WordId, kind: SpeechKind = 'word'): void {
    const { context } = this.core;
    const state = this.state;
    const { dialogs, audio, http } = context.platform;
    const logger = this.log;
    if (!text || text === '暂无例句') {
      dialogs.showToast({ title: kind === 'word' ? '单词为空' : '暂无例句', icon: 'none' });
      return;
    }
    const playingThis = kind === 'word' ? state.isPlayingWord : state.isPlayingExample;
    if (playingThis && state.currentPlayingWordId === wordId) {
      this.stopAllAudio();
      return;
    }
    this.stopAllAudio();
    const ticket = ++this.ticket;
    state.isPlayingWord = kind === 'word';
    state.isPlayingExample = kind === 'example';
    state.currentPlayingWordId = wordId;
    state.status = 'loading';
    let url: string;
    try {
      url = this.getTTSUrl(text);
    } catch (error) {
      logger.writeLog('error', '❌ 下载失败:', error instanceof Error ? error.message : String(error));
      this.resetPlayState();
      dialogs.showToast({ title: '下载失败', icon: 'none' });
      return;
    }
    logger.writeLog('log', '🎵 音频URL:', url);
    audio.prepare();
    dialogs.showLoading('加载中...');
    this.overlayFor = ticket;
    http.download({ url, timeoutMs: SPEECH_TIMEOUT_MS }).then(
      (reply) => {
        logger.writeLog('log', '✅ 下载成功，状态码:', reply.statusCode);
        logger.writeLog('log', '✅ 本地路径:', reply.tempFilePath);
        this.hideOverlay(ticket);
        if (reply.statusCode !== 200 || !this.isCurrent(ticket)) http.releaseFile(reply.tempFilePath);
        if (reply.statusCode !== 200) {
          logger.writeLog('error', '❌ 下载失败，状态码:', reply.statusCode);
          if (this.isCurrent(ticket)) {
            this.resetPlayState();
            dialogs.showToast({ title: '下载失败', icon: 'none' });
          }
          return;
        }
        if (this.isCurrent(ticket)) this.startPlayer(ticket, reply.tempFilePath);
      },
      (error: unknown) => {
        logger.writeLog('error', '❌ 下载失败:', error instanceof Error ? error.message : String(error));
        logger.writeLog('error', '❌ 错误详情:', describe(error));
        this.hideOverlay(ticket);
        if (!this.isCurrent(ticket)) return;
        this.resetPlayState();
        dialogs.showToast({ title: '网络错误，请重试', icon: 'none' });
      },
    );
  }

  /** Stops what plays and forgets what was asked for; a download still running will play nothing. */
  stopAllAudio(): void {
    this.ticket += 1;
    if (this.overlayFor !== null) {
      this.overlayFor = null;
      this.core.context.platform.dialogs.hideLoading();
    }
    this.audioPlayer?.stop();
    this.resetPlayState();
  }

  resetPlayState(): void {
    const state = this.state;
    state.isPlayingWord = false;
    state.isPlayingExample = false;
    state.currentPlayingWordId = null;
    state.status = 'idle';
  }

  /** The page is unloaded: stop, and let the player go. */
  release(): void {
    this.stopAllAudio();
    const player = this.audioPlayer;
    this.audioPlayer = null;
    if (player) this.releasePlayer(player);
  }

  private isCurrent(ticket: number): boolean {
    return ticket === this.ticket && this.core.context.isAlive();
  }

  private hideOverlay(ticket: number): void {
    if (this.overlayFor !== ticket) return;
    this.overlayFor = null;
    this.core.context.platform.dialogs.hideLoading();
  }

  private startPlayer(ticket: number, filePath: string): void {
    const { context } = this.core;
    const logger = this.log;
    const old = this.audioPlayer;
    this.audioPlayer = null;
    if (old) this.releasePlayer(old);
    const player = context.platform.audio.createPlayer();
    this.audioPlayer = player;
    this.state.status = 'playing';
    // A file that cannot be played is told of once, however many ways the player reports it.
    let failed = false;
    player.on({
      onEnded: () => {
        logger.writeLog('log', '⏹️ 播放结束');
        if (this.audioPlayer === player && this.ticket === ticket) this.resetPlayState();
      },
      onError: (reason) => {
        if (failed) return;
        failed = true;
        logger.writeLog('error', '❌ 播放本地文件失败:', reason);
        logger.writeLog('error', '❌ 文件路径:', filePath);
        if (this.audioPlayer !== player || this.ticket !== ticket) return;
        this.resetPlayState();
        context.platform.dialogs.showToast({ title: '播放失败', icon: 'none' });
      },
    });
    player.setSource(filePath, true);
    context.timers.setTimeout(() => {
      if (failed || !this.isCurrent(ticket) || this.audioPlayer !== player) return;
      player.play();
      logger.writeLog('log', '▶️ 开始播放');
    }, PLAY_DELAY_MS);
  }

  private releasePlayer(player: AudioPlayer): void {
    try {
      player.release();
    } catch (error) {
      this.log.writeLog('log', '销毁旧实例:', error instanceof Error ? error.message : String(error));
    }
  }
}
