import type { CredentialStore, DeviceLog, SettingsStore } from '../platform/ports';
import { errorText } from '../models/json';
import { Observable } from '../utils/observable';

const USUARIO = 'usuario';
const PASS = 'pass';
const NIT = 'nit';

/** The stored login: "usuario" and "nit" among the settings, "pass" in the protected credential storage. */
export class SessionStore extends Observable {
  constructor(
    private readonly settings: SettingsStore,
    private readonly credentials: CredentialStore,
    private readonly log: DeviceLog,
  ) {
    super();
  }

  get usuario(): string | undefined {
    return this.settings.getString(USUARIO);
  }

  get nit(): string | undefined {
    return this.settings.getString(NIT);
  }

  /** Whether the plain keys alone promise a stored login (the password is read later, asynchronously). */
  get looksLoggedIn(): boolean {
    return this.usuario !== undefined && this.nit !== undefined;
  }

  /** All three keys present, whatever their content; an unreadable password counts as missing. */
  async isLoggedIn(): Promise<boolean> {
    let pass: string | undefined;
    try {
      pass = await this.credentials.read(PASS);
    } catch (error) {
      this.log.write(`No se pudo leer la credencial guardada: ${errorText(error)}`);
    }
    return this.looksLoggedIn && pass !== undefined;
  }

  /** Stores the login in the order the console always has: user, password, NIT. */
  async save(usuario: string, pass: string, nit: string): Promise<void> {
    await this.settings.setString(USUARIO, usuario);
    await this.credentials.write(PASS, pass);
    await this.settings.setString(NIT, nit);
    this.setState();
  }

  /** Forgets the stored login (the next start asks for it again); the collection is not touched. */
  async clear(): Promise<void> {
    await this.credentials.remove(PASS);
    await this.settings.remove(USUARIO);
    await this.settings.remove(NIT);
    this.setState();
  }
}
