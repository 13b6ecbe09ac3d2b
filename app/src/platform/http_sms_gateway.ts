import type { HttpClient, SimSlot, SmsPermission, SmsSender } from './ports';

/**
 * SMS through an HTTP gateway (a phone or modem that relays messages). The gateway picks its own SIM,
 * so choosing the slot is not offered and messages go out on slot 1.
 */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly http: HttpClient,
    private readonly gatewayUrl: string,
  ) {}

  async send(phone: string, text: string, simSlot: SimSlot): Promise<boolean> {
    if (this.gatewayUrl === '') return false;
    try {
      const response = await this.http.send({
        method: 'POST',
        url: this.gatewayUrl,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, text, simSlot }),
      });
      return response.status >= 200 && response.status < 300;
    } catch {
      return false;
    }
  }

  supportsSimChoice(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Sending is allowed exactly when a gateway is configured: there is nothing for the user to grant. */
export class GatewaySmsPermission implements SmsPermission {
  constructor(private readonly gatewayUrl: string) {}

  isGranted(): Promise<boolean> {
    return Promise.resolve(this.gatewayUrl !== '');
  }

  request(): Promise<boolean> {
    return this.isGranted();
  }
}
