import type { AudioPlayer, AudioPlayerHandlers, AudioService } from '../audio';
import type { WebFiles } from './files';

/**
 * The one HTMLAudioElement of the app, created in the first tap that asks for sound so that the
 * browser lets it play once a download has finished. Players are handles on it: the newest one
 * owns it, and a released or replaced player can no longer touch it.
 */
class SharedElement {
  private element: HTMLAudioElement | null = null;
  owner: WebAudioPlayer | null = null;

  get(): HTMLAudioElement {
    if (!this.element) {
      const element = new Audio();
      element.preload = 'auto';
      element.addEventListener('ended', () => this.owner?.ended());
      element.addEventListener('error', () => {
        if (element.getAttribute('src')) this.owner?.failed(element.error?.message || 'audio error');
      });
      this.element = element;
    }
    return this.element;
  }
}

class WebAudioPlayer implements AudioPlayer {
  private handlers: AudioPlayerHandlers = {};
  private currentFile = '';
  private released = false;

  constructor(
    private readonly shared: SharedElement,
    private readonly files: WebFiles,
  ) {
    const previous = shared.owner;
    shared.owner = this;
    previous?.detach();
  }

  private element(): HTMLAudioElement | null {
    return !this.released && this.shared.owner === this ? this.shared.get() : null;
  }

  setSource(filePath: string, autoplay: boolean): void {
    const element = this.element();
    if (!element) {
      this.files.release(filePath);
      return;
    }
    this.dropFile();
    this.currentFile = filePath;
    element.src = filePath;
    if (autoplay) this.play();
  }

  play(): void {
    const element = this.element();
    if (!element) return;
    element.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.shared.owner === this) this.failed(error instanceof Error ? error.message : String(error));
    });
  }

  stop(): void {
    const element = this.element();
    if (!element) return;
    element.pause();
    if (element.getAttribute('src')) element.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    const element = this.element();
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
      this.shared.owner = null;
    }
    this.detach();
  }

  on(handlers: AudioPlayerHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  ended(): void {
    this.handlers.onEnded?.();
  }

  failed(reason: string): void {
    this.handlers.onError?.(reason);
  }

  /** Another player took the element, or this one was released: nothing of it may act any more. */
  detach(): void {
    this.released = true;
    this.handlers = {};
    this.dropFile();
  }

  private dropFile(): void {
    if (this.currentFile) this.files.release(this.currentFile);
    this.currentFile = '';
  }
}

export class WebAudio implements AudioService {
  private readonly shared = new SharedElement();

  constructor(private readonly files: WebFiles) {}

  prepare(): void {
    this.shared.get();
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.shared, this.files);
  }
}
