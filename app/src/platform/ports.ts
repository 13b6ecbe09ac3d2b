import type { DigestArgs, Digested, DigestName } from '../models/answer_digests';

/** What the console takes from the device. Each port has a web adapter, a native adapter where one exists, and a fake for tests. */

/** Typed values under text keys: loaded once per process, read synchronously, written asynchronously. */
export interface SettingsStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads one key again from the device: another window of the console may have written it since the load. */
  reload(key: string): Promise<void>;
}

/** Protected storage for secrets (the stored password); never kept in clear on the device. */
export interface CredentialStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** One file of a multipart form (RFC 7578): the field it is sent under, the file name given, the part's media type. */
export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  data: Blob;
}

/** A multipart/form-data body of file parts; the client writes the boundary and the Content-Type header. */
export interface MultipartForm {
  files: readonly FilePart[];
}

interface HttpRequestLine {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
}

/** A request carries a text body or a multipart form, never both. */
export type HttpRequest = HttpRequestLine &
  ({ body?: string; multipart?: never } | { multipart: MultipartForm; body?: never });

export interface HttpResponse {
  status: number;
  body: string;
}

/** Sends one request; rejects only when no answer arrived (no connection, refused, blocked). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type SimSlot = 1 | 2;

export interface SmsSender {
  /** Resolves true when the message was sent, false when it failed. */
  send(phone: string, text: string, simSlot: SimSlot): Promise<boolean>;
  /** Why the last send failed, in the guard's words, where the device tells (the phone's radio does). */
  readonly lastFailure?: string | undefined;
  supportsSimChoice(): Promise<boolean>;
}

export interface SmsPermission {
  isGranted(): Promise<boolean>;
  /** Asks the user (or the platform) for the permission; resolves with the outcome. */
  request(): Promise<boolean>;
}

export interface AppLifecycle {
  /** Calls the listener whenever the app comes back to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
  /** Calls the listener on the device's back (Android button or browser history). */
  onBack(listener: () => void): () => void;
  /** Leaves the app (back on the first screen). */
  exitApp(): void;
}

/** Plain diagnostic text log without levels. */
export interface DeviceLog {
  write(line: string): void;
  recent(): readonly string[];
}

export interface Clock {
  now(): Date;
}

export interface VideoPlayer {
  /** Resolves with the video's aspect ratio (width / height) once it can play; rejects when the file cannot be prepared. */
  readonly prepared: Promise<number>;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): void;
  /** Shows the player inside the given element. */
  attach(host: HTMLElement): void;
  dispose(): void;
}

export interface VideoPlayers {
  open(source: string): VideoPlayer;
}

/**
 * Sends the requests whose answers are too large to decode where the screen is drawn, and keeps what the
 * named digest makes of them; where it can, off the user-interface thread. Rejects with the digest's
 * DecodeError or Refused, or with an Error when nothing came back.
 */
export interface AnswerDigester {
  digest<N extends DigestName>(request: HttpRequest, name: N, ...args: DigestArgs<N>): Promise<Digested<N>>;
}

/** A picture ready for an img element; release() frees a local copy once it is no longer shown. */
export interface LoadedPicture {
  src: string;
  release(): void;
}

/** Pictures at web addresses (the evidence photos), for a picture view; rejects when one cannot be fetched. */
export interface PictureLoader {
  load(url: string): Promise<LoadedPicture>;
}

export type ImageSource = 'camera' | 'gallery';

/** One picture from the camera (rear camera preferred) or the gallery, untouched; undefined when the user cancels. */
export interface ImagePicker {
  pick(source: ImageSource): Promise<Blob | undefined>;
}

export interface JpegOptions {
  /** The picture is reduced in proportion until its shorter side is this long; it is never enlarged. */
  shorterSide: number;
  /** 0 to 1. */
  quality: number;
  /** A picture whose upright shorter side is under this many pixels is refused (the compression fails). */
  minShorterSide?: number;
}

/** Re-encodes a picture as JPEG: upright (EXIF orientation applied), transparency on white, metadata dropped, reduced as the options say. */
export interface ImageCompressor {
  toJpeg(image: Blob, options: JpegOptions): Promise<Blob>;
}

/** What the plate reader made of a photo: the plate it read, if any, and the straightened plate it found. */
export interface PlateReading {
  /** Six characters that fit a car's or a motorcycle's plate; undefined when the reading was not sure. */
  plate: string | undefined;
  /** The plate cut out of the photo and turned level (JPEG); undefined when no plate was found. */
  crop: Blob | undefined;
}

/** Where the reading engine stands on this device: a phone that cannot run it never offers the action. */
export type PlateReaderState = 'unavailable' | 'idle' | 'loading' | 'ready' | 'failed';

/** Reads the plate in a photo on the device, off the page's thread; nothing leaves the device. */
export interface PlateReader {
  readonly state: PlateReaderState;
  /** Calls the listener whenever the state changes; returns the unsubscribe. */
  onStateChanged(listener: () => void): () => void;
  /** Starts loading the engine in the background (a screen that reads plates calls it when it opens). */
  warmUp(): void;
  /** Rejects when the engine cannot load or the photo cannot be decoded. */
  read(photo: Blob): Promise<PlateReading>;
}

export interface ScheduledTask {
  stop(): void;
}

/** Runs a task whenever the local time matches a six-field pattern (seconds first); missed times are not caught up. */
export interface Scheduler {
  schedule(pattern: string, task: () => void): ScheduledTask;
}

/**
 * Named locks shared by every window of the console on the device: one holder at a time, the others queue.
 * `hold` calls `onHeld` once the lock is this window's and keeps it until the returned release is called
 * (or the window closes).
 */
export interface DeviceLocks {
  hold(name: string, onHeld: () => void): () => void;
}

/** A text file the guard hands on: a report, the device log. */
export interface SharedFile {
  name: string;
  /** With its charset, e.g. "text/csv;charset=utf-8". */
  mediaType: string;
  /** A large file comes as a blob made elsewhere (a worker), never as one text. */
  contents: string | Blob;
}

/** Hands a file on: the phone's share sheet on Android, a download on the web. Resolves once it was handed on or the guard closed the sheet. */
export interface FileSharer {
  share(file: SharedFile): Promise<void>;
}

/** The device's clipboard; rejects when the text could not be copied. */
export interface TextClipboard {
  copy(text: string): Promise<void>;
}

export interface Platform {
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpClient;
  sms: SmsSender;
  smsPermission: SmsPermission;
  lifecycle: AppLifecycle;
  log: DeviceLog;
  clock: Clock;
  video: VideoPlayers;
  pictures: PictureLoader;
  digester: AnswerDigester;
  imagePicker: ImagePicker;
  imageCompressor: ImageCompressor;
  scheduler: Scheduler;
  locks: DeviceLocks;
  plateReader: PlateReader;
  files: FileSharer;
  clipboard: TextClipboard;
}
