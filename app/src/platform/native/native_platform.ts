import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValues, JsonSettingsStore } from '../json_settings';
import type { AppLifecycle, CredentialStore, HttpClient, HttpRequest, HttpResponse, SettingsStore } from '../ports';

/** Android preferences, loaded once so reads stay synchronous. */
export async function loadPreferencesSettings(): Promise<SettingsStore> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  return new JsonSettingsStore(decodeStoredValues(entries), (key, value) =>
    value === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value }),
  ) satisfies SettingsStore;
}

/** Secrets in the Android Keystore-backed secure storage. */
export const keystoreCredentials = {
  async read(key: string): Promise<string | undefined> {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  },
} satisfies CredentialStore;

/** Native HTTP: the WebView's origin is https, so a fetch to the http backend would be blocked as mixed content. */
export const capacitorHttp = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      data: request.body,
      responseType: 'text',
    });
    const body: unknown = response.data;
    return { status: response.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  },
} satisfies HttpClient;

export const capacitorLifecycle = {
  onResumed(listener: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  },
  onBack(listener: () => void): () => void {
    const handle = App.addListener('backButton', listener);
    return () => void handle.then((h) => h.remove());
  },
  exitApp(): void {
    void App.exitApp();
  },
} satisfies AppLifecycle;
