import { type PermissionState, registerPlugin } from '@capacitor/core';
import type { DeviceLog, SimSlot, SmsPermission, SmsSender } from '../ports';

/** The app's own native plugin (android/.../sms/SimSmsPlugin.java): SmsManager on the SIM of a slot. */
export interface SimSmsPlugin {
  /**
   * Resolves once every part of the message was sent; rejects otherwise, with the code SEND_FAILED (the
   * radio's result code in `data.resultCode`), SEND_UNCONFIRMED (no last report in time: it may still go
   * out), NO_SIM, SIM_UNREADABLE, SMS_UNAVAILABLE, PERMISSION_DENIED or INVALID_ARGUMENT.
   */
  send(options: { phone: string; text: string; simSlot: SimSlot }): Promise<void>;
  /** True when two SIM cards are active. Needs the "sms" permission. */
  supportsSimChoice(): Promise<{ value: boolean }>;
  checkPermissions(): Promise<{ sms: PermissionState }>;
  requestPermissions(options?: { permissions: 'sms'[] }): Promise<{ sms: PermissionState }>;
}

export const SimSms = registerPlugin<SimSmsPlugin>('SimSms');

/** What each of the radio's result codes (SmsManager.RESULT_ERROR_*) means for the guard. */
const RADIO_FAILURES: Readonly<Partial<Record<number, string>>> = {
  1: 'el teléfono no pudo enviarlo',
  2: 'radio apagada (¿modo avión?)',
  3: 'el teléfono no pudo armar el mensaje',
  4: 'sin servicio del operador',
  5: 'se superó el límite de SMS del teléfono',
  6: 'número bloqueado por la marcación fija',
  7: 'número corto no permitido',
  8: 'número corto no permitido',
  9: 'radio no disponible',
};

/** SEND_FAILED carries the radio's result code in its data. */
function radioResultCode(error: Error): number | undefined {
  const data: unknown = 'data' in error ? error.data : undefined;
  if (typeof data !== 'object' || data === null || !('resultCode' in data)) return undefined;
  return typeof data.resultCode === 'number' ? data.resultCode : undefined;
}

function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const resultCode = radioResultCode(error);
  if (resultCode === undefined) return error.message;
  return `${RADIO_FAILURES[resultCode] ?? 'el teléfono no pudo enviarlo'} (código ${resultCode})`;
}

/** SMS from the phone's own SIM. A refused message is reported as not sent, with the reason in the log. */
export class NativeSmsSender implements SmsSender {
  lastFailure: string | undefined = undefined;

  constructor(
    private readonly plugin: SimSmsPlugin,
    private readonly log: DeviceLog,
  ) {}

  async send(phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
    try {
      await this.plugin.send({ phone, text, simSlot });
      this.lastFailure = undefined;
      return true;
    } catch (error) {
      this.lastFailure = reason(error);
      this.log.write(`SMS a ${phone} no enviado: ${this.lastFailure}`);
      return false;
    }
  }

  async supportsSimChoice(): Promise<boolean> {
    return (await this.plugin.supportsSimChoice()).value;
  }
}

/** SEND_SMS and READ_PHONE_STATE, asked together; "granted" only when the guard allowed both. */
export class NativeSmsPermission implements SmsPermission {
  constructor(private readonly plugin: SimSmsPlugin) {}

  async isGranted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).sms === 'granted';
  }

  async request(): Promise<boolean> {
    return (await this.plugin.requestPermissions({ permissions: ['sms'] })).sms === 'granted';
  }
}
