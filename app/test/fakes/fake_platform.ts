import { decodeStoredValues, JsonSettingsStore } from '../../src/platform/json_settings';
import type {
  AppLifecycle,
  Clock,
  CredentialStore,
  Platform,
  SimSlot,
  SmsPermission,
  SmsSender,
  VideoPlayer,
  VideoPlayers,
} from '../../src/platform/ports';
import { DirectStayLoader } from '../../src/platform/direct_stay_loader';
import { RingDeviceLog } from '../../src/platform/ring_log';
import { FakeHttpClient } from './fake_http';

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

export class FakeSmsSender implements SmsSender {
  readonly sent: { phone: string; text: string; simSlot: SimSlot }[] = [];
  result: boolean | Error = true;
  simChoice: boolean | Error = false;

  send(phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
    if (this.result instanceof Error) return Promise.reject(this.result);
    this.sent.push({ phone, text, simSlot });
    return Promise.resolve(this.result);
  }
  supportsSimChoice(): Promise<boolean> {
    return this.simChoice instanceof Error ? Promise.reject(this.simChoice) : Promise.resolve(this.simChoice);
  }
}

export class FakeSmsPermission implements SmsPermission {
  requests = 0;
  constructor(public granted = true) {}
  isGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }
  request(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private resumed = new Set<() => void>();
  private back = new Set<() => void>();
  exits = 0;
  onResumed(listener: () => void): () => void {
    this.resumed.add(listener);
    return () => this.resumed.delete(listener);
  }
  onBack(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  exitApp(): void {
    this.exits += 1;
  }
  pressBack(): void {
    for (const listener of this.back) listener();
  }
  resume(): void {
    for (const listener of this.resumed) listener();
  }
}

export class FakeClock implements Clock {
  constructor(public current = new Date(2026, 11, 22, 10, 0, 0)) {}
  now(): Date {
    return new Date(this.current);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly prepared: Promise<number>;
  isPlaying = false;
  position = 0;
  disposed = false;
  private settle!: { resolve: (ratio: number) => void; reject: (error: Error) => void };

  constructor(readonly source: string) {
    this.prepared = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  finishPreparing(aspectRatio = 16 / 9): void {
    this.settle.resolve(aspectRatio);
  }
  failPreparing(): void {
    this.settle.reject(new Error(`No se pudo preparar ${this.source}`));
  }
  play(): Promise<void> {
    this.isPlaying = true;
    return Promise.resolve();
  }
  pause(): void {
    this.isPlaying = false;
  }
  /** Lets time pass while playing. */
  advance(seconds: number): void {
    if (this.isPlaying) this.position += seconds;
  }
  attach(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeVideoPlayers implements VideoPlayers {
  readonly opened: FakeVideoPlayer[] = [];
  open(source: string): VideoPlayer {
    const player = new FakeVideoPlayer(source);
    this.opened.push(player);
    return player;
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  credentials: FakeCredentialStore;
  sms: FakeSmsSender;
  smsPermission: FakeSmsPermission;
  lifecycle: FakeLifecycle;
  log: RingDeviceLog;
  clock: FakeClock;
  video: FakeVideoPlayers;
  /** What the settings store persisted, as stored JSON texts. */
  persisted: Map<string, string>;
}

/** Settings given as stored values (texts, lists, truth values); "pass" goes to the credential store. */
export function createFakePlatform(stored: Record<string, unknown> = {}): FakePlatform {
  const { pass, ...settings } = stored;
  const persisted = new Map<string, string>();
  const credentials = new FakeCredentialStore();
  if (typeof pass === 'string') credentials.values.set('pass', pass);
  const http = new FakeHttpClient();
  return {
    settings: new JsonSettingsStore(
      decodeStoredValues(Object.entries(settings).map(([key, value]) => [key, JSON.stringify(value)] as const)),
      (key, value) => {
        persisted.set(key, value);
        return Promise.resolve();
      },
    ),
    persisted,
    credentials,
    http,
    sms: new FakeSmsSender(),
    smsPermission: new FakeSmsPermission(),
    lifecycle: new FakeLifecycle(),
    log: new RingDeviceLog(500, () => undefined),
    clock: new FakeClock(),
    video: new FakeVideoPlayers(),
    stays: new DirectStayLoader(http),
  };
}
