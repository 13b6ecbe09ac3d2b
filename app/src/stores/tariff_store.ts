import { asArray, asObject, errorText, parseJson, stringMember } from '../models/json';
import { copyTarifasToGlobals } from '../models/tarifa_parking';
import type { DeviceLog, SettingsStore } from '../platform/ports';
import type { Globals } from '../utils/globals';
import { Observable } from '../utils/observable';

const HORA_DE_GRACIA = 'horaDeGracia';
const TARIFA = 'tarifa';
/** The unit's tariff answer as last read, with its NIT: a start without connection still bills at them. */
const LAST_READ = 'tarifasLeidas';

/** The stored grace time and tariff: nothing in the console writes them, the start-up and the menu read them. */
export class TariffStore extends Observable {
  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
  ) {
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

  /** Keeps the unit's tariff answer read just now. */
  remember(nit: string, list: readonly unknown[]): Promise<void> {
    return this.settings.setString(LAST_READ, JSON.stringify({ nit, list }));
  }

  /** At start-up: the tariffs last read for this unit into the globals, until the menu reads them again. */
  restoreInto(globals: Globals, nit: string | undefined): void {
    const stored = this.settings.getString(LAST_READ);
    if (stored === undefined || nit === undefined) return;
    try {
      const last = asObject(parseJson(stored));
      if (stringMember(last, 'nit') === nit) copyTarifasToGlobals(asArray(last.list), globals);
    } catch (error) {
      this.log.write(`Las últimas tarifas guardadas no se pudieron leer: ${errorText(error)}`);
    }
  }
}
