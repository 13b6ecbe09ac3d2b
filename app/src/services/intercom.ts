import type { IntercomEntry } from '../models/intercom_sync';
import { asArray, asObject, isText, parseJson, stringMember } from '../models/json';
import { Refused } from '../models/received_answer';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/ports';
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

/** The entries of the unit `nit` in the intercom's directory; entries of other units are left out. */
const directoryRule =
  (nit: string): SuccessRule<IntercomEntry[]> =>
  (response) => {
    if (response.status !== 200) throw new Refused(`Error en la solicitud HTTP: ${response.status}`);
    return asArray(parseJson(response.body))
      .map(asObject)
      .filter((entry) => entry.nit === nit)
      .map((entry) => {
        const datos = asArray(entry.datos);
        return { id: stringMember(entry, 'id'), datos: datos.filter(isText) };
      });
  };

/** Sends a request to the intercom at "http://" + ip + ":8001/" + path; an address that is not a host is not sent to. */
function toIntercom(http: HttpClient, ip: string, request: (base: string) => HttpRequest): Promise<HttpResponse> {
  if (!HOST.test(ip)) return Promise.reject(new Error(`Dirección del citófono no válida: "${ip}"`));
  return http.send(request(`http://${ip}:${INTERCOM_PORT}/`));
}

/** Reads the unit's entries from the intercom's directory. */
export function directorio(http: HttpClient, ip: string, nit: string): Promise<Answer<IntercomEntry[]>> {
  return ask(
    toIntercom(http, ip, (base) => ({ method: 'GET', url: `${base}directory?nit=${encodeURIComponent(nit)}` })),
    directoryRule(nit),
  );
}

/** Sends the update to the intercom's "actualizar"; resolves with its decoded answer. */
export function actualizar(http: HttpClient, ip: string, update: IntercomUpdate): Promise<Answer<unknown>> {
  return ask(
    toIntercom(http, ip, (base) => jsonRequest('POST', `${base}actualizar`, update)),
    intercomRule,
  );
}
