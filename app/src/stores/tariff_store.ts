import { asArray, asObject, errorText, parseJson, stringMember } from '../models/json';
import { graceOf, SIN_TARIFAS, type Tarifas, tarifasOfAnswer } from '../models/tarifa_parking';
import type { DeviceLog, SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** Grace label and tariff text an earlier build kept: nothing writes them now, a device may still hold them. */
const HORA_DE_GRACIA = 'horaDeGracia';
const TARIFA = 'tarifa';
/** The unit's tariff answer as last read, with its NIT: a start without connection still bills at them. */
const LAST_READ = 'tarifasLeidas';

/**
 * The one owner of the unit's tariffs: what the last tariff query of this unit answered (restored from the
 * device at start-up), decoded once. Until a unit's record is known, the stored grace label is the grace.
 */
export class TariffStore extends Observable {
  private record: Tarifas | undefined = undefined;

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
  ) {
    super();
  }

  /** The tariffs in force: what the fees bill and the parking screens check. */
  get tarifas(): Tarifas {
    return this.record ?? { ...SIN_TARIFAS, gracia: graceOf(this.settings.getString(HORA_DE_GRACIA)) };
  }

  get hasDayTariffs(): boolean {
    return this.tarifas.carro !== undefined || this.tarifas.moto !== undefined;
  }

  get hasNightTariffs(): boolean {
    return this.tarifas.carroNoche !== undefined || this.tarifas.motoNoche !== undefined;
  }

  /** The stored tariff text: only the exit confirmations' log line shows it. */
  get tarifaGuardada(): string {
    return this.settings.getString(TARIFA) ?? '';
  }

  /**
   * The unit's answer to the tariff query: its record replaces the one in force as a whole and is kept on the
   * device; an empty list (no tariffs configured) changes nothing. A record that does not decode throws and
   * leaves the tariffs as they were.
   */
  accept(nit: string, list: readonly unknown[]): Promise<void> {
    const tarifas = tarifasOfAnswer(list);
    if (tarifas === undefined) return Promise.resolve();
    this.setState(() => (this.record = tarifas));
    return this.settings.setString(LAST_READ, JSON.stringify({ nit, list }));
  }

  /** At start-up: the tariffs last read for this unit, until the menu reads them again. */
  restore(nit: string | undefined): void {
    const stored = this.settings.getString(LAST_READ);
    if (stored === undefined || nit === undefined) return;
    try {
      const last = asObject(parseJson(stored));
      if (stringMember(last, 'nit') !== nit) return;
      const tarifas = tarifasOfAnswer(asArray(last.list));
      if (tarifas !== undefined) this.setState(() => (this.record = tarifas));
    } catch (error) {
      this.log.write(`Las últimas tarifas guardadas no se pudieron leer: ${errorText(error)}`);
    }
  }

  /** A session closed: the next unit's tariffs are not these (the device keeps them under their NIT). */
  forget(): void {
    this.setState(() => (this.record = undefined));
  }
}
