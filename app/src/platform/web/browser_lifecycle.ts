import type { AppLifecycle } from '../ports';

/**
 * The browser has no back button of its own to take over, so one history entry is kept on top of the
 * app's: the browser's back consumes it, the app handles the back, and the entry is put back. Leaving the
 * app goes back past it.
 */
export class BrowserLifecycle implements AppLifecycle {
  private leaving = false;

  constructor(private readonly win: Window = window) {
    this.win.history.pushState({ velmoraBackGuard: true }, '');
  }

  onResumed(listener: () => void): () => void {
    const handler = () => {
      if (this.win.document.visibilityState === 'visible') listener();
    };
    this.win.document.addEventListener('visibilitychange', handler);
    return () => this.win.document.removeEventListener('visibilitychange', handler);
  }

  onBack(listener: () => void): () => void {
    const handler = () => {
      if (this.leaving) return;
      this.win.history.pushState({ velmoraBackGuard: true }, '');
      listener();
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  exitApp(): void {
    this.leaving = true;
    this.win.history.go(-2);
  }
}
