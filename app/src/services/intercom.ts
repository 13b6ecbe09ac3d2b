import { parseJson } from '../models/json';
import { Refused } from '../models/received_answer';
import type { HttpClient, HttpResponse } from '../platform/ports';
import { type Answer, ask, type SuccessRule } from './answer';
import { jsonRequest } from './backend_client';

/** The unit's intercom server always listens on this port. */
export const INTERCOM_PORT = 8001;

/** What the intercom is told: insert ("i") or remove ("b") one contact of its directory. */
export interface IntercomUpdate {
  operacion: 'i' | 'b';
  id: string;
  datos: readonly [string, string, string, string, string, string];
  nit: string;
}

/** A contact for the intercom's directory: its name, unit number (already zero-filled), phone and priority. */
export function insercion(id: string, nombre: string, inmueble: string, celular: string, prioridad: string, nit: string): IntercomUpdate {
  return { operacion: 'i', id, datos: ['', nombre, inmueble, celular, prioridad, ''], nit };
}

export function borrado(id: string, nit: string): IntercomUpdate {
  return { operacion: 'b', id, datos: ['', '', '', '', '', ''], nit };
}

/** A host name or an IPv4 address: anything else could point the request at another path or server. */
const HOST = /^[A-Za-z0-9.-]+$/;

/** The answer must be JSON; a status outside 2xx means the intercom did not take the change. */
const intercomRule: SuccessRule<unknown> = (response: HttpResponse) => {
  const answer = parseJson(response.body);
  if (response.status < 200 || response.status > 299) throw new Refused(`Error en la solicitud HTTP: ${response.status}`);
  return answer;
};

/** Sends the update to the intercom at "http://" + ip + ":8001/actualizar"; resolves with its decoded answer. */
export function actualizar(http: HttpClient, ip: string, update: IntercomUpdate): Promise<Answer<unknown>> {
  const send = HOST.test(ip)
    ? http.send(jsonRequest('POST', `http://${ip}:${INTERCOM_PORT}/actualizar`, update))
    : Promise.reject(new Error(`Dirección del citófono no válida: "${ip}"`));
  return ask(send, intercomRule);
}
