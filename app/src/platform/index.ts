import { type AppConfig, SERVICE_NAMES } from '../config';
import { serviceBaseUrl } from '../services/backend_client';
import { GatewaySmsPermission, HttpSmsGateway } from './http_sms_gateway';
import { CronerScheduler } from './croner_scheduler';
import { soleWindowLocks, webLocks } from './device_locks';
import { isNativeShell } from './native_shell';
import type {
  AnswerDigester,
  AppLifecycle,
  CredentialStore,
  DeviceLog,
  HttpClient,
  ImageCompressor,
  DeviceLocks,
  FileSharer,
  ImagePicker,
  PictureLoader,
  Platform,
  SettingsStore,
  SmsPermission,
  SmsSender,
} from './ports';
import { idleConsoleSink } from './idle_console_sink';
import { onHosts, type Reachability, ReportingHttpClient } from './reachability';
import { RingDeviceLog } from './ring_log';
import { protectedOrSessionCredentials } from './session_credentials';
import { addressPictures } from './web/address_pictures';
import { BrowserLifecycle } from './web/browser_lifecycle';
import { browserClipboard } from './web/browser_clipboard';
import { downloadedFiles } from './web/downloaded_files';
import { EncryptedCredentialStore } from './web/encrypted_credentials';
import { FetchHttpClient } from './web/fetch_http';
import { FileInputImagePicker } from './web/file_image_picker';
import { canRunPlateReader, WorkerPlateReader } from './web/plate_reader';
import { HtmlVideoPlayers } from './web/html_video';
import { loadLocalStorageSettings } from './web/local_storage_settings';
import { WorkerAnswerDigester } from './web/worker_answer_digester';

interface DeviceServices {
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpClient;
  lifecycle: AppLifecycle;
  digester: AnswerDigester;
  sms: SmsSender;
  smsPermission: SmsPermission;
  imagePicker: ImagePicker;
  pictures: PictureLoader;
  locks: DeviceLocks;
  files: FileSharer;
}

/** The hosts of the services the console reads and writes through: their answers tell whether the network is there. */
function serviceHosts(config: AppConfig): string[] {
  return SERVICE_NAMES.map((name) => new URL(serviceBaseUrl(config, name)).hostname);
}

/**
 * Digests on the page's own thread, loaded only where it is used (the Android shell, a browser without workers):
 * with it come the answers' decoders and the rules of the reservations, which the login does not need.
 */
async function directDigester(http: HttpClient): Promise<AnswerDigester> {
  const { DirectAnswerDigester } = await import('./direct_answer_digester');
  return new DirectAnswerDigester(http);
}

async function webServices(config: AppConfig, log: DeviceLog, reachability: Reachability): Promise<DeviceServices> {
  const http = new ReportingHttpClient(new FetchHttpClient(), reachability, onHosts(serviceHosts(config)));
  return {
    settings: loadLocalStorageSettings(),
    credentials: await protectedOrSessionCredentials(() => EncryptedCredentialStore.open(), log),
    http,
    lifecycle: new BrowserLifecycle(),
    digester: typeof Worker === 'undefined' ? await directDigester(http) : new WorkerAnswerDigester(),
    sms: new HttpSmsGateway(http, config.smsGatewayUrl),
    smsPermission: new GatewaySmsPermission(config.smsGatewayUrl),
    imagePicker: new FileInputImagePicker(),
    pictures: addressPictures,
    locks: webLocks(typeof navigator === 'undefined' ? undefined : navigator.locks, log),
    files: downloadedFiles,
  };
}

async function nativeServices(log: DeviceLog): Promise<DeviceServices> {
  // Loaded only inside the Android shell, so the browser never downloads the plugins.
  const native = await import('./native/native_platform');
  return {
    settings: await native.loadPreferencesSettings(),
    credentials: native.keystoreCredentials,
    http: native.capacitorHttp,
    lifecycle: native.capacitorLifecycle,
    digester: await directDigester(native.capacitorHttp),
    sms: new native.NativeSmsSender(native.SimSms, log),
    smsPermission: new native.NativeSmsPermission(native.SimSms),
    imagePicker: new native.CameraImagePicker(),
    pictures: new native.NativePictureLoader(),
    locks: soleWindowLocks,
    files: native.shareSheet,
  };
}

/** The compressor's code loads with the first photo, so the start-up carries none of it. */
function lazyImageCompressor(): ImageCompressor {
  let compressor: Promise<ImageCompressor> | undefined;
  return {
    async toJpeg(image, options) {
      compressor ??= import('./web/image_compressor').then(
        (m) => m.webImageCompressor(),
        (error: unknown) => {
          compressor = undefined; // the next photo tries to load it again
          throw error;
        },
      );
      return (await compressor).toJpeg(image, options);
    },
  };
}

/** The one place that picks adapters: Android (Capacitor) or the browser, whose requests feed `reachability`. */
export async function createPlatform(config: AppConfig, reachability: Reachability): Promise<Platform> {
  const log = new RingDeviceLog(500, idleConsoleSink());
  const device = isNativeShell() ? await nativeServices(log) : await webServices(config, log, reachability);
  return {
    ...device,
    log,
    clock: { now: () => new Date() },
    video: new HtmlVideoPlayers(),
    imageCompressor: lazyImageCompressor(),
    scheduler: new CronerScheduler(),
    // The Android WebView runs the same worker: the engine's files are packed with the console.
    plateReader: new WorkerPlateReader(canRunPlateReader()),
    clipboard: browserClipboard,
  };
}
