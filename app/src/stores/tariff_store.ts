import type { SettingsStore } from '../platform/ports';
import type { Globals } from '../utils/globals';
import { Observable } from '../utils/observable';

const HORA_DE_GRACIA = 'horaDeGracia';
const TARIFA = 'tarifa';

/** The stored grace time and tariff: nothing in the console writes them, the start-up and the menu read them. */
export class TariffStore extends Observable {
  constructor(private readonly settings: SettingsStore) {
    super();
  }

  get horaDeGracia(): string {
    return this.settings.getString(HORA_DE_GRACIA) ?? '';
  }

  get tarifa(): string {
    return this.settings.getString(TARIFA) ?? '';
  }

  /** Copies both into the globals, as the start-up and each opening of the menu do. */
  loadInto(globals: Globals): void {
    globals.minGracia = this.horaDeGracia;
    globals.tarifa = this.tarifa;
  }
}
