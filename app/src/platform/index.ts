import type { AppConfig } from '../config';
import { GatewaySmsPermission, HttpSmsGateway } from './http_sms_gateway';
import { CronerScheduler } from './croner_scheduler';
import { DirectStayLoader } from './direct_stay_loader';
import type { AppLifecycle, CredentialStore, HttpClient, Platform, SettingsStore, StayLoader } from './ports';
import { RingDeviceLog } from './ring_log';
import { BrowserLifecycle } from './web/browser_lifecycle';
import { CanvasImageCompressor } from './web/canvas_image_compressor';
import { EncryptedCredentialStore } from './web/encrypted_credentials';
import { FetchHttpClient } from './web/fetch_http';
import { FileInputImagePicker } from './web/file_image_picker';
import { HtmlVideoPlayers } from './web/html_video';
import { loadLocalStorageSettings } from './web/local_storage_settings';
import { WorkerStayLoader } from './web/worker_stay_loader';

interface DeviceServices {
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpClient;
  lifecycle: AppLifecycle;
  stays: StayLoader;
}

function isNativeShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

async function webServices(): Promise<DeviceServices> {
  const http = new FetchHttpClient();
  return {
    settings: loadLocalStorageSettings(),
    credentials: await EncryptedCredentialStore.open(),
    http,
    lifecycle: new BrowserLifecycle(),
    stays: typeof Worker === 'undefined' ? new DirectStayLoader(http) : new WorkerStayLoader(),
  };
}

async function nativeServices(): Promise<DeviceServices> {
  // Loaded only inside the Android shell, so the browser never downloads the plugins.
  const native = await import('./native/native_platform');
  return {
    settings: await native.loadPreferencesSettings(),
    credentials: native.keystoreCredentials,
    http: native.capacitorHttp,
    lifecycle: native.capacitorLifecycle,
    stays: new DirectStayLoader(native.capacitorHttp),
  };
}

/** The one place that picks adapters: Android (Capacitor) or the browser. */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  const device = isNativeShell() ? await nativeServices() : await webServices();
  return {
    ...device,
    sms: new HttpSmsGateway(device.http, config.smsGatewayUrl),
    smsPermission: new GatewaySmsPermission(config.smsGatewayUrl),
    log: new RingDeviceLog(),
    clock: { now: () => new Date() },
    video: new HtmlVideoPlayers(),
    imagePicker: new FileInputImagePicker(),
    imageCompressor: new CanvasImageCompressor(),
    scheduler: new CronerScheduler(),
  };
}
