import { decodeInfoUnidad, type InfoUnidad } from '../models/info_unidad';
import { asObject, asText, DecodeError, type JsonObject } from '../models/json';
import { Refused } from '../models/received_answer';
import { type Answer, anyStatus, ask, json, type SuccessRule } from './answer';
import type { BackendClient } from './backend_client';

/** The unit's name and administration mobile, whatever the status. */
export function nombreUnidad(backend: BackendClient, nit: string): Promise<Answer<InfoUnidad[]>> {
  return ask(backend.get('parkingApi', 'nombreUnidad.php', [['nit', nit]]), anyStatus(json(decodeInfoUnidad)));
}

/** The unit information's own failure for any status but 200; callers log it after "Error: ". */
export const UNIT_INFO_FAILED = 'Failed to load data';

const unitInfoRule: SuccessRule<JsonObject> = (response) => {
  if (response.status !== 200) throw new Refused(UNIT_INFO_FAILED, response);
  return json(asObject)(response.body);
};

/** The unit's information ("ip", "puertoWS", "nombreEdificio"): only a 200 with a JSON object succeeds. */
export function envProduccionNit(backend: BackendClient, email: string, nit: string): Promise<Answer<JsonObject>> {
  return ask(
    backend.get('unitApi', 'envProduccionNit.php', [
      ['email', email],
      ['nit', nit],
    ]),
    unitInfoRule,
  );
}

/**
 * The identifier of the unit's contact with this phone: the answer's "respuesta" as text. An answer without
 * one names no contact, so it is a failure rather than the identifier "null".
 */
export function consultaid(backend: BackendClient, nit: string, numero: string): Promise<Answer<string>> {
  return ask(
    backend.get('unitApi', 'consultaid.php', [
      ['nit', nit],
      ['numero', numero],
    ]),
    anyStatus(
      json((value) => {
        const respuesta = asObject(value).respuesta;
        if (respuesta === undefined || respuesta === null) throw new DecodeError('"respuesta": no contact identifier');
        return asText(respuesta);
      }),
    ),
  );
}
