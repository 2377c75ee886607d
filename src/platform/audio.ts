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
  createPlayer(): AudioPlayer;
}
