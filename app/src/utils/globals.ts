import type { ScheduledTask } from '../platform/ports';

/** The grace-time choices of the tariff screens; the first entry is the prompt, not a choice. */
export const MINUTOS_GRACIA: readonly string[] = [
  'Seleccione una opción',
  '0 minutos',
  '15 minutos',
  '30 minutos',
  '45 minutos',
  'Una hora',
  '2 horas',
  '3 horas',
  '4 horas',
  '5 horas',
];

/**
 * Process-wide values through which every screen learns the unit it works for. None is stored: what the
 * device keeps has its own store (stores/).
 */
export class Globals {
  /** No value until the login or the start screen sets it. */
  nitUnidad: string | undefined = undefined;
  correoUsuario = '';
  celularContacto = '';
  tarifa = '';
  tarifaCarro = '';
  tarifaMoto = '';
  minGracia = '';
  tarifaCarroNoche = '';
  tarifaMotoNoche = '';
  urlWhatsapp = '';
  readonly minutosGracia = MINUTOS_GRACIA;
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
