import { Observable } from '../utils/observable';

/** How long work runs before its button shows a spinner: a quick one only greys the button out. */
export const PROGRESS_DELAY_MS = 300;

/**
 * Work a button starts that must not run twice at once (a registration, a booking's chain of checks). Only
 * the views that show this flag redraw when it turns on or off, not the whole screen around the button.
 */
export class Busy extends Observable {
  private running = false;
  private slow = false;

  get on(): boolean {
    return this.running;
  }

  /** The work has run for longer than `PROGRESS_DELAY_MS`: time to show that it goes on. */
  get showsProgress(): boolean {
    return this.slow;
  }

  /** Runs `work` unless it is already running; a second call meanwhile does nothing. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.setState(() => (this.running = true));
    // A spinner's frames compete with the work for a slow phone's main thread: none for quick work.
    const progress = setTimeout(() => this.setState(() => (this.slow = true)), PROGRESS_DELAY_MS);
    try {
      await work();
    } finally {
      clearTimeout(progress);
      this.setState(() => {
        this.running = false;
        this.slow = false;
      });
    }
  }
}
