import type { AudioPlayer, AudioPlayerHandlers, AudioService } from '../audio';
import type { WebFiles } from './files';

/**
 * One HTMLAudioElement per player, created on first use inside the user's tap so that the
 * browser allows playback once the download has finished.
 */
class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private handlers: AudioPlayerHandlers = {};
  private currentFile = '';

  constructor(private readonly files: WebFiles) {}

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const element = new Audio();
      element.addEventListener('ended', () => this.handlers.onEnded?.());
      element.addEventListener('error', () => {
        if (element.getAttribute('src')) this.handlers.onError?.(element.error?.message || 'audio error');
      });
      this.element = element;
    }
    return this.element;
  }

  prepare(): void {
    this.audio();
  }

  setSource(filePath: string, autoplay: boolean): void {
    const element = this.audio();
    this.dropFile();
    this.currentFile = filePath;
    element.src = filePath;
    if (autoplay) this.play();
  }

  play(): void {
    this.audio()
      .play()
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        this.handlers.onError?.(error instanceof Error ? error.message : String(error));
      });
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  release(): void {
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.dropFile();
    this.element = null;
    this.handlers = {};
  }

  on(handlers: AudioPlayerHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  private dropFile(): void {
    if (this.currentFile) this.files.release(this.currentFile);
    this.currentFile = '';
  }
}

export class WebAudio implements AudioService {
  constructor(private readonly files: WebFiles) {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.files);
  }
}
