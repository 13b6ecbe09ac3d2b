/*
 * Tests sending SMS and asking for the SMS permission through the SIM plugin, over a fake native
 * bridge. A case scripts the plugin's answer or rejection, calls the sender or the permission
 * object, and compares the result with the recorded calls and the device log. A failed send
 * becomes `false` plus a logged reason, while a failed question about SIM choice is passed on as a
 * rejection. The fake also checks scripted rejections against the Java code and notes mismatches
 * in `faults`, which must be empty when a case ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import { installFakeNativeBridge } from './fakes/fake_native_bridge';

const bridge = installFakeNativeBridge();
const { NativeSmsPermission, NativeSmsSender, SimSms } = await import('../src/platform/native/sim_sms');

/** A native rejection as Capacitor hands it to the WebView. */
function rejected(message: string, code: string, data?: Record<string, unknown>): Error {
  // `code` and `data` sit directly on the error object, next to `message`; without a third
  // argument `data` is `undefined`.
  return Object.assign(new Error(message), { code, data });
}

function nativeSms() {
  // A new log for each call, so `log.recent()` holds the lines of the current case only.
  const log = new RingDeviceLog();
  return { sender: new NativeSmsSender(SimSms, log), permission: new NativeSmsPermission(SimSms), log };
}

beforeEach(() => bridge.reset());
afterEach(() => expect(bridge.faults).toEqual([]));

describe('SMS through the SIM plugin', () => {
  it.each([1, 2] as const)('sends phone, text and slot %i exactly as given, and reports it sent', async (simSlot) => {
    // The plugin resolves with no value on success, so `true` comes from the sender and not from
    // the plugin.
    bridge.answer('SimSms', 'send', undefined);
    const { sender, log } = nativeSms();

    // The line break and the accented letter show that the text is neither trimmed nor re-encoded
    // on its way to the plugin.
    await expect(sender.send('573001234567', '900123456: Sin luz\nen la portería', simSlot)).resolves.toBe(true);

    expect(bridge.calls).toEqual([
      { plugin: 'SimSms', method: 'send', options: { phone: '573001234567', text: '900123456: Sin luz\nen la portería', simSlot } },
    ]);
    expect(log.recent()).toEqual([]);
  });

  // The reason comes from one of two places. With a `resultCode` it is a phrase for that code
  // followed by the number: 4 gives "sin servicio del operador (código 4)", and 37, which has no
  // phrase of its own, gets the general "el teléfono no pudo enviarlo (código 37)". Without a
  // `resultCode` the plugin's own message is used as it stands.
  it.each([
    { case: 'the radio is off', error: rejected('SMS no enviado (código 2)', 'SEND_FAILED', { resultCode: 2 }), reason: 'radio apagada (¿modo avión?) (código 2)' },
    { case: 'there is no service', error: rejected('SMS no enviado (código 4)', 'SEND_FAILED', { resultCode: 4 }), reason: 'sin servicio del operador (código 4)' },
    {
      case: 'the phone\'s SMS limit was exceeded',
      error: rejected('SMS no enviado (código 5)', 'SEND_FAILED', { resultCode: 5 }),
      reason: 'se superó el límite de SMS del teléfono (código 5)',
    },
    { case: 'the radio answers a code of its own', error: rejected('SMS no enviado (código 37)', 'SEND_FAILED', { resultCode: 37 }), reason: 'el teléfono no pudo enviarlo (código 37)' },
    {
      case: 'no last report came in time',
      error: rejected('Sin confirmación del envío en 60 s: el SMS puede salir todavía', 'SEND_UNCONFIRMED'),
      reason: 'Sin confirmación del envío en 60 s: el SMS puede salir todavía',
    },
    { case: 'the chosen slot has no SIM', error: rejected('No hay SIM activa en la ranura 2', 'NO_SIM'), reason: 'No hay SIM activa en la ranura 2' },
    { case: 'the SIM cards cannot be read', error: rejected('No se pudieron leer las SIM: x', 'SIM_UNREADABLE'), reason: 'No se pudieron leer las SIM: x' },
    { case: 'the phone has no SMS service', error: rejected('El teléfono no ofrece el servicio de SMS', 'SMS_UNAVAILABLE'), reason: 'El teléfono no ofrece el servicio de SMS' },
    { case: 'the permission was withdrawn', error: rejected('Permiso de SMS no concedido', 'PERMISSION_DENIED'), reason: 'Permiso de SMS no concedido' },
  ])('reports the message failed when $case, with the reason in the device log', async ({ error, reason }) => {
    bridge.answer('SimSms', 'send', error);
    const { sender, log } = nativeSms();

    await expect(sender.send('573001234567', 'Recibo', 2)).resolves.toBe(false);

    // A single `send` means the sender does not try again by itself. That matters most for the
    // unconfirmed case, where the first SMS may still go out and a second attempt could deliver it
    // twice.
    expect(bridge.calls.map((c) => c.method)).toEqual(['send']);
    expect(log.recent()).toEqual([`SMS a 573001234567 no enviado: ${reason}`]);
    // The same reason is kept on the sender, without the phone number that the log line adds.
    expect(sender.lastFailure).toBe(reason);
  });

  it.each([
    { case: 'a code the Java code never rejects with', error: rejected('x', 'SEND_TIMEOUT'), fault: 'SimSms.send: the Java code never rejects with SEND_TIMEOUT' },
    { case: 'data the Java code never puts', error: rejected('x', 'SEND_FAILED', { errorCode: 4 }), fault: 'SimSms.send: the Java code never rejects with data errorCode' },
  ])('holds the scripted rejections to the Java code: $case', async ({ error, fault }) => {
    // The contract the other cases lean on: a rejection the plugin cannot give would prove nothing.
    bridge.answer('SimSms', 'send', error);
    // The sender still answers `false` here, so only the bridge's fault list reveals that the
    // scripted rejection was impossible.
    await expect(nativeSms().sender.send('573001234567', 'Recibo', 2)).resolves.toBe(false);
    expect(bridge.faults).toEqual([fault]);
    // The expected fault has to be removed before the `afterEach` check runs. Setting the length
    // empties the existing array in place.
    bridge.faults.length = 0;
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
  // Both prompt states count as not granted, just like a denial.
  it.each([
    { state: 'granted', granted: true },
    { state: 'denied', granted: false },
    { state: 'prompt', granted: false },
    { state: 'prompt-with-rationale', granted: false },
  ])('is granted only when the "sms" alias is granted: $state', async ({ state, granted }) => {
    // One state is scripted for both methods, because checking and requesting must read the answer
    // in the same way.
    bridge.answer('SimSms', 'checkPermissions', { sms: state }).answer('SimSms', 'requestPermissions', { sms: state });
    const { permission } = nativeSms();

    await expect(permission.isGranted()).resolves.toBe(granted);
    await expect(permission.request()).resolves.toBe(granted);
    // The request names the `sms` alias explicitly, while the check is sent with empty options.
    expect(bridge.calls.map((c) => [c.method, c.options])).toEqual([
      ['checkPermissions', {}],
      ['requestPermissions', { permissions: ['sms'] }],
    ]);
  });
});
