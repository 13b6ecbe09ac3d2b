import type { SimSlot, SmsSender } from '../platform/ports';

/** Slot 2 where the device lets the console choose the SIM, slot 1 otherwise; slot 2 when the question fails. */
export async function simSlotFor(sms: SmsSender): Promise<SimSlot> {
  try {
    return (await sms.supportsSimChoice()) ? 2 : 1;
  } catch {
    return 2;
  }
}

/** True when the sender reports the message as sent; a sender that throws counts as failed. */
export async function sendSms(sms: SmsSender, phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
  try {
    return await sms.send(phone, text, simSlot);
  } catch {
    return false;
  }
}

/** Mobile numbers are stored without the country code. */
export const withCountryCode = (phone: string): string => `57${phone}`;
