/*
 * Stands in for sound without playing any: the service keeps each player it creates, and a test
 * reads that player's action log and flags, then calls finish or fail to run the handlers
 * registered on it.
 */
import type { AudioPlayer, AudioPlayerHandlers, AudioService } from '../audio';

export class MemoryAudioPlayer implements AudioPlayer {
  readonly actions: string[] = [];
  source = '';
  playing = false;
  released = false;
  private handlers: AudioPlayerHandlers = {};

  setSource(filePath: string, autoplay: boolean): void {
    this.source = filePath;
    this.actions.push(`source ${filePath}`);
    if (autoplay) this.play();
  }

  play(): void {
    // Logged before the released check, so a play after release still shows in the log while
    // playing stays false.
    this.actions.push('play');
    if (this.released) return;
    this.playing = true;
  }

  stop(): void {
    this.actions.push('stop');
    this.playing = false;
  }

  release(): void {
    this.actions.push('release');
    this.playing = false;
    this.released = true;
  }

  on(handlers: AudioPlayerHandlers): void {
    // Merges with earlier handlers: a later call with only onError keeps the onEnded already set.
    this.handlers = { ...this.handlers, ...handlers };
  }

  /** The file played to its end. */
  finish(): void {
    if (this.released) return;
    // Cleared before the handler runs, so a handler that calls play again leaves playing true.
    this.playing = false;
    this.handlers.onEnded?.();
  }

  fail(reason = 'decode error'): void {
    if (this.released) return;
    this.playing = false;
    this.handlers.onError?.(reason);
  }
}

export class MemoryAudio implements AudioService {
  readonly players: MemoryAudioPlayer[] = [];
  /** How many taps prepared the sound. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  createPlayer(): AudioPlayer {
    const player = new MemoryAudioPlayer();
    this.players.push(player);
    return player;
  }
}
