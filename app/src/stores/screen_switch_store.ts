import type { SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

const PANTALLA_HABILITADA = 'pantallaHabilitada';

/** Whether contact coding and removal are switched on; on until someone switches them off. */
export class ScreenSwitchStore extends Observable {
  constructor(private readonly settings: SettingsStore) {
    super();
  }

  get enabled(): boolean {
    return this.settings.getBool(PANTALLA_HABILITADA) ?? true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    const stored = this.settings.setBool(PANTALLA_HABILITADA, enabled);
    this.setState();
    await stored;
  }
}
