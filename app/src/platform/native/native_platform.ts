/*
 * Wraps Capacitor plugins to fit the app's ports and re-exports the other native adapters, so one
 * dynamic import brings them all. Settings must be awaited before use, since their reads come from
 * a map filled at load; credentials go to the plugin on each call. The HTTP and lifecycle objects
 * are shared by all importers.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValues, JsonSettingsStore } from '../json_settings';
import type { AppLifecycle, CredentialStore, HttpClient, SettingsStore } from '../ports';
import { CapacitorHttpClient } from './capacitor_http';

export { CameraImagePicker } from './camera_picker';
export { shareSheet } from './share_sheet';
export { NativePictureLoader } from './native_pictures';
export { NativeSmsPermission, NativeSmsSender, SimSms } from './sim_sms';

/** Android preferences, loaded once so reads stay synchronous. */
export async function loadPreferencesSettings(): Promise<SettingsStore> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  // Values travel as JSON text: setBool(key, true) stores "true", and undefined removes the key.
  return new JsonSettingsStore(
    decodeStoredValues(entries),
    (key, value) => (value === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value })),
    async (key) => (await Preferences.get({ key })).value,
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

export const capacitorHttp = new CapacitorHttpClient() satisfies HttpClient;

export const capacitorLifecycle = {
  onResumed(listener: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      // The event also fires on leaving the foreground, with isActive false.
      if (isActive) listener();
    });
    // The handle arrives asynchronously, so removal waits for it and an event may still reach the
    // listener meanwhile.
    return () => void handle.then((h) => h.remove());
  },
  onBack(listener: () => void): () => void {
    // Registering this turns off Capacitor's default back handling, so the listener must navigate
    // or exit itself.
    const handle = App.addListener('backButton', listener);
    return () => void handle.then((h) => h.remove());
  },
  exitApp(): void {
    void App.exitApp();
  },
} satisfies AppLifecycle;
