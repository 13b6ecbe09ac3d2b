import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import { installFakeNativeBridge } from './fakes/fake_native_bridge';

const bridge = installFakeNativeBridge();
const { NativeSmsPermission, NativeSmsSender, SimSms } = await import('../src/platform/native/sim_sms');

/** A native rejection as Capacitor hands it to the WebView. */
function rejected(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

function nativeSms() {
  const log = new RingDeviceLog();
  return { sender: new NativeSmsSender(SimSms, log), permission: new NativeSmsPermission(SimSms), log };
}

beforeEach(() => bridge.reset());
afterEach(() => expect(bridge.faults).toEqual([]));

describe('SMS through the SIM plugin', () => {
  it.each([1, 2] as const)('sends phone, text and slot %i exactly as given, and reports it sent', async (simSlot) => {
    bridge.answer('SimSms', 'send', undefined);
    const { sender, log } = nativeSms();

    await expect(sender.send('573001234567', '900123456: Sin luz\nen la portería', simSlot)).resolves.toBe(true);

    expect(bridge.calls).toEqual([
      { plugin: 'SimSms', method: 'send', options: { phone: '573001234567', text: '900123456: Sin luz\nen la portería', simSlot } },
    ]);
    expect(log.recent()).toEqual([]);
  });

  it.each([
    { case: 'the radio is off', error: rejected('SMS no enviado (código 2)', 'SEND_FAILED') },
    { case: 'the chosen slot has no SIM', error: rejected('No hay SIM activa en la ranura 2', 'NO_SIM') },
    { case: 'the permission was withdrawn', error: rejected('Permiso de SMS no concedido', 'PERMISSION_DENIED') },
  ])('reports the message failed when $case, with the reason in the device log', async ({ error }) => {
    bridge.answer('SimSms', 'send', error);
    const { sender, log } = nativeSms();

    await expect(sender.send('573001234567', 'Recibo', 2)).resolves.toBe(false);

    expect(bridge.calls.map((c) => c.method)).toEqual(['send']);
    expect(log.recent()).toEqual([`SMS a 573001234567 no enviado: ${error.message}`]);
  });

  it.each([true, false])('tells whether the SIM can be chosen: %s', async (value) => {
    bridge.answer('SimSms', 'supportsSimChoice', { value });
    const { sender } = nativeSms();
    await expect(sender.supportsSimChoice()).resolves.toBe(value);
  });

  it('lets a failed SIM question reach the caller instead of answering "no"', async () => {
    // The caller picks slot 2 when the question fails and slot 1 on "no": the two must stay apart.
    bridge.answer('SimSms', 'supportsSimChoice', rejected('Permiso de SMS no concedido', 'PERMISSION_DENIED'));
    const { sender } = nativeSms();
    await expect(sender.supportsSimChoice()).rejects.toThrow('Permiso de SMS no concedido');
  });
});

describe('SMS permission', () => {
  it.each([
    { state: 'granted', granted: true },
    { state: 'denied', granted: false },
    { state: 'prompt', granted: false },
    { state: 'prompt-with-rationale', granted: false },
  ])('is granted only when the "sms" alias is granted: $state', async ({ state, granted }) => {
    bridge.answer('SimSms', 'checkPermissions', { sms: state }).answer('SimSms', 'requestPermissions', { sms: state });
    const { permission } = nativeSms();

    await expect(permission.isGranted()).resolves.toBe(granted);
    await expect(permission.request()).resolves.toBe(granted);
    expect(bridge.calls.map((c) => [c.method, c.options])).toEqual([
      ['checkPermissions', {}],
      ['requestPermissions', { permissions: ['sms'] }],
    ]);
  });
});
