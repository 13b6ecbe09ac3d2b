import { asText, type JsonObject } from './json';

/** Base address of the unit's messaging gateway: "http://" + ip + ":" + puertoWS + "/". A numeric port is written in decimal. */
export function gatewayAddress(info: JsonObject): { ip: string; puerto: string; urlWhatsapp: string } {
  const ip = asText(info.ip);
  const puerto = asText(info.puertoWS);
  return { ip, puerto, urlWhatsapp: `http://${ip}:${puerto}/` };
}

/** Whether the answer names the gateway at all: its "ip" and "puertoWS" present and not null. */
export function namesGateway(info: JsonObject): boolean {
  return info.ip !== undefined && info.ip !== null && info.puertoWS !== undefined && info.puertoWS !== null;
}
