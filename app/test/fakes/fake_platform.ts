import { decodeStoredValues, JsonSettingsStore } from '../../src/platform/json_settings';
import type {
  AppLifecycle,
  Clock,
  DeviceLocks,
  FileSharer,
  ImageCompressor,
  ImagePicker,
  ImageSource,
  JpegOptions,
  LoadedPicture,
  PictureLoader,
  PlateReader,
  PlateReaderState,
  PlateReading,
  ScheduledTask,
  Scheduler,
  Platform,
  SharedFile,
  SimSlot,
  SmsPermission,
  SmsSender,
  TextClipboard,
  VideoPlayer,
  VideoPlayers,
} from '../../src/platform/ports';
import { DirectAnswerDigester } from '../../src/platform/direct_answer_digester';
import { RingDeviceLog } from '../../src/platform/ring_log';
import { SessionCredentialStore } from '../../src/platform/session_credentials';
import { Observable } from '../../src/utils/observable';
import { FakeHttpClient } from './fake_http';

/** The session store in memory, with what it holds open to the test. */
export class FakeCredentialStore extends SessionCredentialStore {
  declare readonly values: Map<string, string>;
}

export class FakeSmsSender implements SmsSender {
  readonly sent: { phone: string; text: string; simSlot: SimSlot }[] = [];
  result: boolean | Error = true;
  /** What a phone's radio would say of a failed send. */
  lastFailure: string | undefined = undefined;
  simChoice: boolean | Error = false;
  /** While true, each send waits until `report()` answers it: a test can see what goes out before what. */
  holding = false;
  private waiting: (() => void)[] = [];

  async send(phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
    if (this.result instanceof Error) throw this.result;
    this.sent.push({ phone, text, simSlot });
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.result;
  }
  /** Answers the oldest send still waiting. */
  report(): void {
    this.waiting.shift()?.();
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

/** Returns the scripted pictures in turn; undefined stands for the user cancelling. */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  next: (Blob | undefined)[] = [];
  pick(source: ImageSource): Promise<Blob | undefined> {
    this.sources.push(source);
    return Promise.resolve(this.next.shift());
  }
}

/** A JPEG whose bytes name the picture and the options, so a test can tell which picture was uploaded. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { image: Blob; options: JpegOptions }[] = [];
  failure: Error | undefined;
  async toJpeg(image: Blob, options: JpegOptions): Promise<Blob> {
    this.calls.push({ image, options });
    if (this.failure) throw this.failure;
    return new Blob([`jpeg(${await image.text()})`], { type: 'image/jpeg' });
  }
}

/** Locks shared by the fake platforms given the same instance, as the windows of one browser share theirs. */
export class FakeLocks implements DeviceLocks {
  private readonly holders = new Map<string, (() => void)[]>();

  hold(name: string, onHeld: () => void): () => void {
    const entry = () => onHeld();
    const queue = this.holders.get(name) ?? [];
    this.holders.set(name, [...queue, entry]);
    if (queue.length === 0) onHeld();
    return () => {
      const current = this.holders.get(name) ?? [];
      if (!current.includes(entry)) return;
      const rest = current.filter((e) => e !== entry);
      this.holders.set(name, rest);
      if (current[0] === entry) rest[0]?.();
    };
  }
}

/** Records the tasks; a test runs them with `fire`. */
export class FakeScheduler implements Scheduler {
  readonly tasks: { pattern: string; task: () => void; stopped: boolean }[] = [];
  schedule(pattern: string, task: () => void): ScheduledTask {
    const entry = { pattern, task, stopped: false };
    this.tasks.push(entry);
    return { stop: () => (entry.stopped = true) };
  }
  fire(): void {
    for (const entry of this.tasks) if (!entry.stopped) entry.task();
  }
}

/** Pictures answered by the test: each load waits until `answer` gives it a picture or an error. */
export class FakePictureLoader implements PictureLoader {
  readonly asked: string[] = [];
  readonly released: string[] = [];
  private pending: { resolve: (picture: LoadedPicture) => void; reject: (error: Error) => void }[] = [];

  load(url: string): Promise<LoadedPicture> {
    this.asked.push(url);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Answers the oldest load still waiting: with the picture at `src`, or with the error. */
  answer(result: string | Error): void {
    const load = this.pending.shift();
    if (load === undefined) throw new Error('no picture is being loaded');
    if (typeof result !== 'string') return load.reject(result);
    load.resolve({ src: result, release: () => this.released.push(result) });
  }
}

/** Readings answered by the test: each read waits until `answer` gives it a reading or an error. */
export class FakePlateReader implements PlateReader {
  readonly photos: Blob[] = [];
  warmUps = 0;
  private readonly changes = new Observable();
  private current: PlateReaderState = 'ready';
  private pending: { resolve: (reading: PlateReading) => void; reject: (error: Error) => void }[] = [];

  get state(): PlateReaderState {
    return this.current;
  }
  set state(state: PlateReaderState) {
    this.changes.setState(() => (this.current = state));
  }
  onStateChanged(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
  warmUp(): void {
    this.warmUps += 1;
  }
  read(photo: Blob): Promise<PlateReading> {
    this.photos.push(photo);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Answers the oldest read still waiting. */
  answer(result: PlateReading | Error): void {
    const read = this.pending.shift();
    if (read === undefined) throw new Error('no photo is being read');
    if (result instanceof Error) read.reject(result);
    else read.resolve(result);
  }
}

/** Keeps what it was handed; `failure` makes the next ones fail. */
class Recorder<T> {
  readonly received: T[] = [];
  failure: Error | undefined;
  protected take(value: T): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.received.push(value);
    return Promise.resolve();
  }
}

export class FakeFileSharer extends Recorder<SharedFile> implements FileSharer {
  get shared(): readonly SharedFile[] {
    return this.received;
  }
  share(file: SharedFile): Promise<void> {
    return this.take(file);
  }
}

export class FakeClipboard extends Recorder<string> implements TextClipboard {
  get copied(): readonly string[] {
    return this.received;
  }
  copy(text: string): Promise<void> {
    return this.take(text);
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
  pictures: FakePictureLoader;
  imagePicker: FakeImagePicker;
  imageCompressor: FakeImageCompressor;
  scheduler: FakeScheduler;
  locks: FakeLocks;
  plateReader: FakePlateReader;
  files: FakeFileSharer;
  clipboard: FakeClipboard;
  /** What the settings store persisted, as stored JSON texts. */
  persisted: Map<string, string>;
}

/** What two windows of one browser share: the stored settings and the locks. */
export interface SharedDevice {
  persisted: Map<string, string>;
  locks: FakeLocks;
}

/** Settings given as stored values (texts, lists, truth values); "pass" goes to the credential store. */
export function createFakePlatform(
  stored: Record<string, unknown> = {},
  device: SharedDevice = { persisted: new Map(), locks: new FakeLocks() },
): FakePlatform {
  const { pass, ...settings } = stored;
  const { persisted } = device;
  const credentials = new FakeCredentialStore();
  if (typeof pass === 'string') credentials.values.set('pass', pass);
  const http = new FakeHttpClient();
  // The given settings were on the device before this window opened: reading a key again finds them until written.
  const given = new Map(Object.entries(settings).map(([key, value]) => [key, JSON.stringify(value)] as const));
  return {
    settings: new JsonSettingsStore(
      decodeStoredValues([...persisted.entries(), ...given.entries()]),
      (key, value) => {
        given.delete(key);
        if (value === undefined) persisted.delete(key);
        else persisted.set(key, value);
        return Promise.resolve();
      },
      (key) => Promise.resolve(persisted.get(key) ?? given.get(key)),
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
    pictures: new FakePictureLoader(),
    digester: new DirectAnswerDigester(http),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    scheduler: new FakeScheduler(),
    locks: device.locks,
    plateReader: new FakePlateReader(),
    files: new FakeFileSharer(),
    clipboard: new FakeClipboard(),
  };
}
