import type { AppLifecycle } from '../ports';

const GUARD = { velmoraBackGuard: true };

/**
 * The browser's back can't be taken over, so one history entry is kept on top of the app's: the back
 * consumes it, the app handles the back, and the entry is put back. Chromium skips entries a page added
 * before the user touched it, so the first one is added at the first touch or key.
 */
export class BrowserLifecycle implements AppLifecycle {
  private leaving = false;

  constructor(private readonly win: Window = window) {
    const arm = () => {
      this.win.removeEventListener('pointerdown', arm, true);
      this.win.removeEventListener('keydown', arm, true);
      this.win.history.pushState(GUARD, '');
    };
    this.win.addEventListener('pointerdown', arm, true);
    this.win.addEventListener('keydown', arm, true);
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
      this.win.history.pushState(GUARD, '');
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
