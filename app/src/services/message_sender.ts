import { errorText } from '../models/json';
import type { DeviceLog, SimSlot, SmsPermission, SmsSender } from '../platform/ports';

/**
 * - 'sent': the sender reported the message as sent;
 * - 'failed': the sender tried and reported a failure;
 * - 'unavailable': nothing was tried: no sender on this device, or the permission was not granted.
 */
export type SendOutcome = 'sent' | 'failed' | 'unavailable';

export const SMS_UNAVAILABLE = 'No se envió el SMS: este dispositivo no tiene cómo enviarlo o no dio el permiso.';

/** Mobile numbers are stored without the country code. */
export const withCountryCode = (phone: string): string => `57${phone}`;

/** The one place that checks the permission, picks the SIM slot and sends: support, receipt and handover SMS. */
export class MessageSender {
  constructor(
    private readonly sender: SmsSender,
    private readonly permission: SmsPermission,
    private readonly log: DeviceLog,
  ) {}

  /** Without the permission it is asked for and nothing is sent; the guard sends again once it is granted. */
  async sms(phone: string, text: string): Promise<SendOutcome> {
    if (!(await this.permitted())) return 'unavailable';
    return this.sendOne(phone, text, await this.simSlot());
  }

  /** Several messages to one phone, each only after the one before was reported sent: they arrive in order. */
  async smsInOrder(phone: string, texts: readonly string[]): Promise<SendOutcome> {
    if (!(await this.permitted())) return 'unavailable';
    const simSlot = await this.simSlot();
    for (const text of texts) {
      const outcome = await this.sendOne(phone, text, simSlot);
      if (outcome !== 'sent') return outcome;
    }
    return 'sent';
  }

  private async permitted(): Promise<boolean> {
    if (await this.permission.isGranted()) return true;
    await this.permission.request();
    return false;
  }

  /** Slot 2 where the device lets the console choose the SIM, slot 1 otherwise; slot 2 when the question fails. */
  private async simSlot(): Promise<SimSlot> {
    try {
      return (await this.sender.supportsSimChoice()) ? 2 : 1;
    } catch {
      return 2;
    }
  }

  private async sendOne(phone: string, text: string, simSlot: SimSlot): Promise<SendOutcome> {
    try {
      if (await this.sender.send(phone, text, simSlot)) return 'sent';
      this.log.write(`Error al enviar el SMS a ${phone}`);
    } catch (error) {
      this.log.write(`Error al enviar el SMS a ${phone}: ${errorText(error)}`);
    }
    return 'failed';
  }
}
