import { Observable } from '../utils/observable';

/**
 * Work a button starts that must not run twice at once (a registration, a booking's chain of checks). Only
 * the views that show this flag redraw when it turns on or off, not the whole screen around the button.
 */
export class Busy extends Observable {
  private running = false;

  get on(): boolean {
    return this.running;
  }

  /** Runs `work` unless it is already running; a second call meanwhile does nothing. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.setState(() => (this.running = true));
    try {
      await work();
    } finally {
      this.setState(() => (this.running = false));
    }
  }
}
