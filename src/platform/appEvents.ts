/** The application's own lifecycle as the platform reports it. */
export interface AppEvents {
  /** Registers for the moments the app goes to the background and comes back. */
  onHide(listener: () => void): void;
  onShow(listener: () => void): void;
}

export interface SplashScreen {
  /** Closes the splash once the first page has rendered; closing twice does nothing. */
  close(): void;
}
