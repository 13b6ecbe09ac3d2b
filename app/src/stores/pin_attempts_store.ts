import { asObject, parseJson } from '../models/json';
import { NO_ATTEMPTS, type PinAttempts } from '../models/supervisor_pin';
import type { SettingsStore } from '../platform/ports';

/** The wrong supervisor PINs in a row, kept on the device so a reload does not start the count again. */
const INTENTOS_PIN = 'intentosPin';

export class PinAttemptsStore {
  constructor(private readonly settings: SettingsStore) {}

  get attempts(): PinAttempts {
    const stored = this.settings.getString(INTENTOS_PIN);
    if (stored === undefined) return NO_ATTEMPTS;
    try {
      const o = asObject(parseJson(stored));
      const { failures, lockedUntil } = o;
      return typeof failures === 'number' && typeof lockedUntil === 'number' ? { failures, lockedUntil } : NO_ATTEMPTS;
    } catch {
      return NO_ATTEMPTS;
    }
  }

  save(attempts: PinAttempts): Promise<void> {
    return this.settings.setString(INTENTOS_PIN, JSON.stringify(attempts));
  }
}
