import { errorText } from '../models/json';
import type { CredentialStore, DeviceLog } from './ports';

/**
 * Secrets kept in memory for as long as the page lives, never written anywhere: the stand-in where no
 * protected storage opens. A reload forgets them, so the login is asked again.
 */
export class SessionCredentialStore implements CredentialStore {
  protected readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The protected store; when it cannot be opened, the session store (said once in the log), so start-up goes on. */
export async function protectedOrSessionCredentials(
  open: () => Promise<CredentialStore>,
  log: DeviceLog,
): Promise<CredentialStore> {
  try {
    return await open();
  } catch (error) {
    log.write(
      `Almacenamiento protegido no disponible (${errorText(error)}): la contraseña se guarda solo durante esta sesión`,
    );
    return new SessionCredentialStore();
  }
}
