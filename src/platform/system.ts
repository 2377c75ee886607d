export interface SystemActions {
  /** Opens a web address outside the app. */
  openBrowser(url: string): void;
  /** Opens the place where the user grants the app access to the camera and the album. */
  openAppSettings(): void;
}
