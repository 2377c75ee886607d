import type { AppEvents, SplashScreen } from '../appEvents';

/** The page going hidden or visible is the app going to the background or coming back. */
export class WebAppEvents implements AppEvents {
  onHide(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  }

  onShow(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  }
}

export class WebSplash implements SplashScreen {
  close(): void {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash--closing');
    splash.remove();
  }
}
