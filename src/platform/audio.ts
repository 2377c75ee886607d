export interface AudioPlayerHandlers {
  onEnded?(): void;
  onError?(reason: string): void;
}

/** One player for local (temporary) files. */
export interface AudioPlayer {
  /** Sets the source; with autoplay the file starts at once. */
  setSource(filePath: string, autoplay: boolean): void;
  play(): void;
  stop(): void;
  /** Frees the player; it plays nothing afterwards. */
  release(): void;
  on(handlers: AudioPlayerHandlers): void;
}

export interface AudioService {
  /**
   * Called inside the user's tap, before anything asynchronous: some browsers let sound start
   * after a download only from an element that a tap created.
   */
  prepare(): void;
  createPlayer(): AudioPlayer;
}
