import type { CredentialStore } from '../ports';
import { KeyValueDb } from './indexed_db';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = '__key';

/**
 * Secrets sealed with AES-GCM under a key that the browser generated as non-extractable and keeps in
 * IndexedDB: the key's bytes can't be read by script, and only ciphertext is stored.
 */
export class EncryptedCredentialStore implements CredentialStore {
  private constructor(
    private readonly db: KeyValueDb,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open(crypto: Crypto = globalThis.crypto): Promise<EncryptedCredentialStore> {
    const db = await KeyValueDb.open('velmora-credentials', 'secrets');
    let key = await db.get<CryptoKey>(KEY_ENTRY);
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put(KEY_ENTRY, key);
    }
    return new EncryptedCredentialStore(db, key, crypto);
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await this.db.get<Sealed>(`secret:${name}`);
    if (!sealed) return undefined;
    try {
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as if never stored.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
    await this.db.put(`secret:${name}`, { iv, data } satisfies Sealed);
  }

  remove(name: string): Promise<void> {
    return this.db.delete(`secret:${name}`);
  }
}
