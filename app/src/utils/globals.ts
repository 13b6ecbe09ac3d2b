import type { ScheduledTask } from '../platform/ports';

/**
 * Process-wide values through which every screen learns the unit it works for. None is stored: what the
 * device keeps, and the unit's tariffs, have their own store (stores/).
 */
export class Globals {
  /** No value until the login or the start screen sets it. */
  nitUnidad: string | undefined = undefined;
  correoUsuario = '';
  celularContacto = '';
  urlWhatsapp = '';
  /** The evening fine-notice task of this window while it is armed; the session's closing stops it. */
  fineNoticeTask: ScheduledTask | undefined = undefined;
  /** Stops the process-wide hook that opens the parked list when the app returns to the foreground. */
  removeResumeHook: (() => void) | undefined = undefined;

  constructor(readonly apiKeyWhatsapp: string) {}

  /** A session closed: every value goes back to where a fresh start has it; the foreground hook and the evening task stop. */
  forgetUnit(): void {
    this.removeResumeHook?.();
    this.fineNoticeTask?.stop();
    Object.assign(this, new Globals(this.apiKeyWhatsapp));
  }

  /** The NIT as sent to the backend. */
  get nit(): string {
    return this.nitUnidad ?? '';
  }
}
