/*
 * Checks the adapters the app uses inside the Android shell by looking at what crosses a fake
 * native bridge. Calls going out are scripted with `answer` and read back from `bridge.calls`,
 * while native events come in through `emit`. The modules are imported only after the bridge is
 * installed, and the bridge is reset before each case because all of them share it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from '../src/config';
import { installFakeNativeBridge } from './fakes/fake_native_bridge';

const bridge = installFakeNativeBridge();
const { keystoreCredentials, capacitorLifecycle } = await import('../src/platform/native/native_platform');
const { createPlatform } = await import('../src/platform');
const { Reachability } = await import('../src/platform/reachability');

beforeEach(() => bridge.reset());
afterEach(() => expect(bridge.faults).toEqual([]));

/**
 * A zero timeout fires after the promise jobs already queued, which gives listener registration
 * and removal time to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stored password in the Keystore-backed secure storage', () => {
  it('writes and reads the value under the plugin prefix', async () => {
    bridge.answer('SecureStorage', 'internalSetItem', undefined).answer('SecureStorage', 'internalGetItem', { data: '2468' });

    await keystoreCredentials.write('pass', '2468');
    await expect(keystoreCredentials.read('pass')).resolves.toBe('2468');

    // The key `pass` reaches the plugin as `capacitor-storage_pass` in both directions. If one
    // side changed its prefix, a stored password would no longer be found.
    expect(bridge.calls.map((c) => [c.method, c.options.prefixedKey])).toEqual([
      ['internalSetItem', 'capacitor-storage_pass'],
      ['internalGetItem', 'capacitor-storage_pass'],
    ]);
    expect(bridge.calls[0]?.options.data).toBe('2468');
  });

  it('reads nothing when no password was stored', async () => {
    // The plugin says "nothing stored" with `null`, which the adapter turns into `undefined`.
    bridge.answer('SecureStorage', 'internalGetItem', { data: null });
    await expect(keystoreCredentials.read('pass')).resolves.toBeUndefined();
  });
});

describe('back button and resume through the App plugin', () => {
  it('calls the back listener on each press until it is removed', async () => {
    let presses = 0;
    const remove = capacitorLifecycle.onBack(() => (presses += 1));
    // Without this wait the first press could be emitted before the listener is registered, and go
    // uncounted.
    await tick();

    bridge.emit('App', 'backButton', { canGoBack: false });
    bridge.emit('App', 'backButton', { canGoBack: false });
    remove();
    await tick();
    bridge.emit('App', 'backButton', { canGoBack: false });

    // Three presses are emitted, but the third comes after `remove()`, so the count stays at 2.
    expect(presses).toBe(2);
    expect(bridge.listening('App')).toEqual([]);
  });

  it('reports a resume only when the app becomes active', async () => {
    let resumes = 0;
    capacitorLifecycle.onResumed(() => (resumes += 1));
    await tick();

    // The same event announces both leaving and returning, so the adapter has to look at
    // `isActive`.
    bridge.emit('App', 'appStateChange', { isActive: false });
    expect(resumes).toBe(0);
    bridge.emit('App', 'appStateChange', { isActive: true });
    expect(resumes).toBe(1);
  });
});

describe('adapters picked inside the Android shell', () => {
  it('sends SMS through the SIM plugin and its permission, never through the HTTP gateway', async () => {
    bridge
      .answer('Preferences', 'keys', { keys: [] })
      .answer('SimSms', 'checkPermissions', { sms: 'granted' })
      .answer('SimSms', 'supportsSimChoice', { value: true })
      .answer('SimSms', 'send', undefined);
    // A gateway address is configured on purpose: even with one at hand, the message must go
    // through the SIM plugin.
    const platform = await createPlatform({ ...DEFAULT_CONFIG, smsGatewayUrl: 'http://127.0.0.1:8095/sms' }, new Reachability(true));

    await expect(platform.smsPermission.isGranted()).resolves.toBe(true);
    await expect(platform.sms.supportsSimChoice()).resolves.toBe(true);
    await expect(platform.sms.send('573001234567', 'Recibo', 2)).resolves.toBe(true);

    // The exact list also shows that building the platform makes a single bridge call,
    // `Preferences.keys`, and asks nothing of the SIM plugin until it is used.
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'Preferences.keys',
      'SimSms.checkPermissions',
      'SimSms.supportsSimChoice',
      'SimSms.send',
    ]);
  });
});
