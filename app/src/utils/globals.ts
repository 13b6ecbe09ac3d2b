import type { SettingsStore } from '../platform/ports';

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

/** Settings keys the console keeps on the device ("pass" lives in the credential store). */
export const SettingsKeys = {
  usuario: 'usuario',
  pass: 'pass',
  nit: 'nit',
  horaDeGracia: 'horaDeGracia',
  tarifa: 'tarifa',
  arrayList: 'arrayList',
  pantallaHabilitada: 'pantallaHabilitada',
} as const;

/** Process-wide values through which every screen learns the unit it works for. Never persisted as a whole. */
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
  arrayList: string[] = [];
  /** Stops the process-wide hook that opens the parked list when the app returns to the foreground. */
  removeResumeHook: (() => void) | undefined = undefined;

  constructor(readonly apiKeyWhatsapp: string) {}

  /** The NIT as sent to the backend. */
  get nit(): string {
    return this.nitUnidad ?? '';
  }
}

/** The stored grace time and tariff, reloaded by the start-up and by each opening of the menu. */
export function loadGraceAndTariff(globals: Globals, settings: SettingsStore): void {
  globals.minGracia = settings.getString(SettingsKeys.horaDeGracia) ?? '';
  globals.tarifa = settings.getString(SettingsKeys.tarifa) ?? '';
}

/** Start-up load of the values that survive a restart. */
export function cargarDatosDesdeSharedPrefs(globals: Globals, settings: SettingsStore): void {
  loadGraceAndTariff(globals, settings);
  globals.arrayList = [...(settings.getStringList(SettingsKeys.arrayList) ?? [])];
}
