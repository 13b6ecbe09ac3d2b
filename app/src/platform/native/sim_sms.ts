import { type PermissionState, registerPlugin } from '@capacitor/core';
import type { DeviceLog, SimSlot, SmsPermission, SmsSender } from '../ports';

/** The app's own native plugin (android/.../sms/SimSmsPlugin.java): SmsManager on the SIM of a slot. */
export interface SimSmsPlugin {
  /** Resolves once every part of the message was sent; rejects with the radio's failure otherwise. */
  send(options: { phone: string; text: string; simSlot: SimSlot }): Promise<void>;
  /** True when two SIM cards are active. Needs the "sms" permission. */
  supportsSimChoice(): Promise<{ value: boolean }>;
  checkPermissions(): Promise<{ sms: PermissionState }>;
  requestPermissions(options?: { permissions: 'sms'[] }): Promise<{ sms: PermissionState }>;
}

export const SimSms = registerPlugin<SimSmsPlugin>('SimSms');

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** SMS from the phone's own SIM. A refused message is reported as not sent, with the radio's reason in the log. */
export class NativeSmsSender implements SmsSender {
  constructor(
    private readonly plugin: SimSmsPlugin,
    private readonly log: DeviceLog,
  ) {}

  async send(phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
    try {
      await this.plugin.send({ phone, text, simSlot });
      return true;
    } catch (error) {
      this.log.write(`SMS a ${phone} no enviado: ${reason(error)}`);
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
