import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '../../..');
const CAPACITOR_PLUGIN_BASE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java';

/** The Java sources of the plugins the APK compiles, relative to the repository, and options only iOS reads. */
const JAVA_PLUGINS = {
  SimSms: { path: 'app/android/app/src/main/java/co/velmora/consola/sms/SimSmsPlugin.java', iosOnly: [] },
  Camera: { path: 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java', iosOnly: [] },
  Preferences: {
    path: 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    iosOnly: [],
  },
  App: { path: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java', iosOnly: [] },
  SecureStorage: {
    path: 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    iosOnly: ['sync', 'access'],
  },
} as const;

export type JavaPluginName = keyof typeof JAVA_PLUGINS;

/** What the Android bridge tells the WebView about a plugin class, and what its Java code reads and answers. */
interface JavaPlugin {
  methods: { name: string; rtype: string }[];
  /** Option names the Java code reads from a call (`call.getString("phone")`). */
  options: Set<string>;
  /** Names the Java code answers with (`result.put("value", ...)`) and its permission aliases. */
  answers: Set<string>;
  /** Events it notifies listeners of (its `EVENT_` constants). */
  events: Set<string>;
  /** The codes its calls are rejected with (`call.reject("...", "NO_SIM")`). */
  codes: Set<string>;
}

function read(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

function matches(source: string, pattern: RegExp): string[][] {
  return [...source.matchAll(pattern)].map((m) => [...m]);
}

/** Aliases may be written as text or as a constant of the class (`alias = SimSmsPlugin.SMS`). */
function aliases(source: string): string[] {
  return matches(source, /@Permission\([^)]*alias = (?:"(\w+)"|\w+\.(\w+))/g).map(([, text, constant]) => {
    if (text !== undefined) return text;
    const value = new RegExp(`String ${constant ?? ''} = "(\\w+)"`).exec(source)?.[1];
    if (value === undefined) throw new Error(`alias constant ${constant ?? ''} not found`);
    return value;
  });
}

function readJavaPlugin(name: JavaPluginName): JavaPlugin {
  const { path, iosOnly } = JAVA_PLUGINS[name];
  const own = read(path);
  if (!new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(own)) throw new Error(`${path} is not plugin ${name}`);
  // Public @PluginMethod methods of Capacitor's Plugin (checkPermissions, requestPermissions...) are exported too.
  const source = `${own}\n${read(CAPACITOR_PLUGIN_BASE)}`;
  const methods = matches(source, /@PluginMethod(?:\(returnType = PluginMethod\.RETURN_(\w+)\))?\s+(?:@\w+\s+)*public void (\w+)\(/g).map(
    ([, rtype, method]) => ({ name: method ?? '', rtype: rtype?.toLowerCase() ?? 'promise' }),
  );
  return {
    methods,
    options: new Set([...matches(source, /call\.get\w+\("(\w+)"/g).map(([, key]) => key ?? ''), ...iosOnly]),
    answers: new Set([...matches(own, /\.put\("(\w+)"/g).map(([, key]) => key ?? ''), ...aliases(own)]),
    events: new Set(matches(own, /String EVENT_\w+ = "(\w+)"/g).map(([, event]) => event ?? '')),
    // Messages are Spanish sentences; a code is a literal in capitals.
    codes: new Set(matches(own, /\.reject\(([^;]*)\);/g).flatMap(([, args]) => matches(args ?? '', /"([A-Z][A-Z0-9_]+)"/g).map(([, code]) => code ?? ''))),
  };
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (call: NativeCall) => unknown;

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
  callback: (data: unknown) => void;
}

/**
 * The Android WebView's side of Capacitor, as @capacitor/core sees it: `androidBridge`, the plugin headers the
 * native code exports and `nativePromise`. The headers, the option names and the answer names come from the
 * plugins' Java sources, so a method, option or answer the Java code does not have fails here as on a phone.
 */
export class FakeNativeBridge {
  readonly calls: NativeCall[] = [];
  /** Calls the Java code could not serve; an adapter may turn a rejection into "failed", so tests read this. */
  readonly faults: string[] = [];
  private readonly plugins = new Map<string, JavaPlugin>();
  private readonly answers = new Map<string, Answer>();
  private listeners: Listener[] = [];
  private nextCallback = 0;

  constructor() {
    for (const name of Object.keys(JAVA_PLUGINS) as JavaPluginName[]) this.plugins.set(name, readJavaPlugin(name));
  }

  get headers() {
    return [...this.plugins].map(([name, plugin]) => ({ name, methods: plugin.methods }));
  }

  /** Scripts the answer of `plugin.method`: a value resolves the call, an Error rejects it. */
  answer(plugin: JavaPluginName, method: string, answer: unknown): this {
    this.answers.set(`${plugin}.${method}`, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  reset(): void {
    this.calls.length = 0;
    this.faults.length = 0;
    this.answers.clear();
    this.listeners = [];
  }

  /** The native side notifying the listeners of `plugin`'s `event`; the event must be one the Java code has. */
  emit(plugin: JavaPluginName, event: string, data: Record<string, unknown> = {}): void {
    if (this.plugins.get(plugin)?.events.has(event) !== true) throw new Error(`${plugin} has no event ${event}`);
    for (const listener of this.listeners) if (listener.plugin === plugin && listener.event === event) listener.callback(data);
  }

  listening(plugin: JavaPluginName): string[] {
    return this.listeners.filter((l) => l.plugin === plugin).map((l) => l.event);
  }

  private fault(text: string): Promise<never> {
    this.faults.push(text);
    return Promise.reject(new Error(text));
  }

  /** A scripted rejection must be one the Java code can give: its code, and data it puts. */
  private rejection(java: JavaPlugin, call: NativeCall, error: Error): Promise<never> {
    const code: unknown = 'code' in error ? error.code : undefined;
    if (typeof code === 'string' && !java.codes.has(code)) return this.fault(`${call.plugin}.${call.method}: the Java code never rejects with ${code}`);
    const data: unknown = 'data' in error ? error.data : undefined;
    const unknown = Object.keys(data ?? {}).filter((key) => !java.answers.has(key));
    if (unknown.length > 0) return this.fault(`${call.plugin}.${call.method}: the Java code never rejects with data ${unknown.join(', ')}`);
    return Promise.reject(error);
  }

  readonly nativePromise = (plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> => {
    const java = this.plugins.get(plugin);
    if (java === undefined) return this.fault(`no native plugin ${plugin}`);
    const unread = Object.keys(options).filter((key) => !java.options.has(key));
    if (unread.length > 0) return this.fault(`${plugin}.${method}: the Java code reads no option ${unread.join(', ')}`);
    const call = { plugin, method, options };
    this.calls.push(call);
    const answer = this.answers.get(`${plugin}.${method}`);
    if (answer === undefined) return this.fault(`${plugin}.${method} has no scripted answer`);
    const value = answer(call);
    if (value instanceof Error) return this.rejection(java, call, value);
    const unknown = Object.keys(value ?? {}).filter((key) => !java.answers.has(key));
    if (unknown.length > 0) return this.fault(`${plugin}.${method}: the Java code never answers ${unknown.join(', ')}`);
    return Promise.resolve(value);
  };

  /** addListener and removeListener, the two calls that answer through a callback instead of a promise. */
  readonly nativeCallback = (plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void): string => {
    const event = String(options.eventName);
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => !(l.plugin === plugin && l.callbackId === options.callbackId));
      return '';
    }
    if (method !== 'addListener' || this.plugins.get(plugin)?.events.has(event) !== true) {
      this.faults.push(`${plugin}.${method}: no event ${event}`);
      return '';
    }
    const callbackId = String(++this.nextCallback);
    this.listeners.push({ plugin, event, callbackId, callback });
    return callbackId;
  };
}

/**
 * Makes this test file's WebView an Android one. Capacitor reads the bridge when its modules load and
 * keeps it, so call this before importing them (dynamically) and `reset()` the bridge between tests.
 */
export function installFakeNativeBridge(): FakeNativeBridge {
  const bridge = new FakeNativeBridge();
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: { PluginHeaders: bridge.headers, nativePromise: bridge.nativePromise, nativeCallback: bridge.nativeCallback },
  });
  return bridge;
}
