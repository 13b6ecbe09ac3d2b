/*
 * Checks which credential store the console ends up with at start-up.
 * protectedOrSessionCredentials receives a function that opens the protected store: if opening
 * fails, it falls back to one that lasts for the session and logs why; if it succeeds, it hands
 * that store over.
 */
import { describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import { protectedOrSessionCredentials } from '../src/platform/session_credentials';
import { EncryptedCredentialStore } from '../src/platform/web/encrypted_credentials';
import { FakeCredentialStore } from './fakes/fake_platform';

const quietLog = () => new RingDeviceLog(10, () => undefined);

describe('credential store at start-up', () => {
  it('without WebCrypto (plain HTTP off localhost) keeps the password for this session only, and says so once', async () => {
    // A browser page outside a secure context: crypto without subtle.
    const log = quietLog();
    const open = () => EncryptedCredentialStore.open({ getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto);

    const credentials = await protectedOrSessionCredentials(open, log);
    await credentials.write('pass', '2468');
    // A second opening stands in for a page reload. It gets its own log, so the message count
    // below belongs to the first opening alone.
    const afterReload = await protectedOrSessionCredentials(open, quietLog());

    expect(await credentials.read('pass')).toBe('2468');
    expect(await afterReload.read('pass')).toBeUndefined();
    expect(log.recent()).toEqual([
      'Almacenamiento protegido no disponible (sin WebCrypto fuera de un contexto seguro (HTTPS o localhost)): la contraseña se guarda solo durante esta sesión',
    ]);
  });

  it('uses the protected store when it opens, and logs nothing', async () => {
    const log = quietLog();
    const stored = new FakeCredentialStore();

    const credentials = await protectedOrSessionCredentials(() => Promise.resolve(stored), log);

    // Identity, not equality: the opened store itself must come back, not a wrapper or a copy.
    expect(credentials).toBe(stored);
    expect(log.recent()).toEqual([]);
  });
});
