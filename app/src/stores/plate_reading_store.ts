import type { DeviceLog, SettingsStore } from '../platform/ports';

const LECTURAS_PLACA = 'lecturasPlaca';

/** What the guard did with a plate the camera read: sent it as read, corrected it, or there was nothing to send. */
export type ReadingOutcome = 'aceptada' | 'corregida' | 'sinLectura';

export type ReadingTally = Record<ReadingOutcome, number>;

const EMPTY: ReadingTally = { aceptada: 0, corregida: 0, sinLectura: 0 };

function decodeTally(text: string | undefined): ReadingTally {
  try {
    const stored = JSON.parse(text ?? '{}') as Partial<Record<ReadingOutcome, unknown>>;
    const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0);
    return { aceptada: count(stored.aceptada), corregida: count(stored.corregida), sinLectura: count(stored.sinLectura) };
  } catch {
    return { ...EMPTY };
  }
}

/**
 * How the plate readings fared at this gate, kept on the device: how often the guard sent a reading as read and
 * how often he corrected it, so the reader's real accuracy can be known. Each outcome also goes to the log.
 */
export class PlateReadingStore {
  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
  ) {}

  get tally(): ReadingTally {
    return decodeTally(this.settings.getString(LECTURAS_PLACA));
  }

  async record(outcome: ReadingOutcome, read: string | undefined, sent: string): Promise<void> {
    const tally = this.tally;
    tally[outcome] += 1;
    const what = outcome === 'aceptada' ? `aceptada ${sent}` : outcome === 'corregida' ? `corregida ${read ?? ''} -> ${sent}` : `sin lectura, escrita ${sent}`;
    this.log.write(`Lectura de placa ${what} (aceptadas ${String(tally.aceptada)}, corregidas ${String(tally.corregida)}, sin lectura ${String(tally.sinLectura)})`);
    await this.settings.setString(LECTURAS_PLACA, JSON.stringify(tally));
  }
}
