import type { NoticeMessage } from '../models/fine_notice';
import { asObject, errorText, type JsonObject, parseJson } from '../models/json';
import { Refused } from '../models/received_answer';
import type { DeviceLog, HttpClient, SimSlot, SmsPermission, SmsSender } from '../platform/ports';
import { type Answer, ask, type SuccessRule } from './answer';

/**
 * - 'sent': the sender reported the message as sent;
 * - 'failed': the sender tried and reported a failure;
 * - 'unavailable': nothing was tried: no sender on this device, or the permission was not granted.
 */
export type SendOutcome = 'sent' | 'failed' | 'unavailable';

export const SMS_UNAVAILABLE = 'No se envió el SMS: este dispositivo no tiene cómo enviarlo o no dio el permiso.';

/** A failure notice with the phone's reason after it, when the phone gave one ("sin servicio del operador"). */
export const withFailureReason = (text: string, reason: string | undefined): string => (reason === undefined ? text : `${text} Motivo: ${reason}.`);

/** Mobile numbers are stored without the country code. */
export const withCountryCode = (phone: string): string => `57${phone}`;

/** Where the unit's messaging gateway takes a text for an instance: the instance in the path and in the query. */
export function sendTextAddress(base: string, instance: string): string {
  const name = encodeURIComponent(instance);
  return `${base}message/sendText/${name}?instanceName=${name}`;
}

/** The gateway accepts a message with a 201 whose body is a JSON object. */
const accepted: SuccessRule<JsonObject> = (response) => {
  if (response.status !== 201) throw new Refused(`Failed to send message. Status code: ${response.status}`);
  return asObject(parseJson(response.body));
};

export interface MessagingGateway {
  http: HttpClient;
  /** The key the unit's gateway checks in the "APIkey" header. */
  apiKey: string;
}

/**
 * The one place that sends messages: support, receipt and handover SMS (it checks the permission and picks
 * the SIM slot) and the fine notices through the unit's messaging gateway.
 */
export class MessageSender {
  private failure: string | undefined;

  constructor(
    private readonly sender: SmsSender,
    private readonly permission: SmsPermission,
    private readonly log: DeviceLog,
    private readonly gateway: MessagingGateway,
  ) {}

  /** One WhatsApp text through the gateway at `base` (`urlWhatsapp`); a base that is no web address sends nothing. */
  whatsapp(base: string, instance: string, message: NoticeMessage): Promise<Answer<JsonObject>> {
    if (!/^https?:\/\/[^/]/.test(base)) {
      return Promise.resolve({ ok: false, kind: 'no-answer', reason: `sin dirección de la pasarela de mensajería: "${base}"` });
    }
    return ask(
      this.gateway.http.send({
        method: 'POST',
        url: sendTextAddress(base, instance),
        headers: { 'Content-Type': 'application/json', APIkey: this.gateway.apiKey },
        body: JSON.stringify(message),
      }),
      accepted,
    );
  }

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

  /** Why the last SMS that failed did, where the device said. */
  get lastFailure(): string | undefined {
    return this.failure;
  }

  private async sendOne(phone: string, text: string, simSlot: SimSlot): Promise<SendOutcome> {
    try {
      if (await this.sender.send(phone, text, simSlot)) return 'sent';
      this.failure = this.sender.lastFailure;
      this.log.write(`Error al enviar el SMS a ${phone}`);
    } catch (error) {
      this.failure = undefined;
      this.log.write(`Error al enviar el SMS a ${phone}: ${errorText(error)}`);
    }
    return 'failed';
  }
}
