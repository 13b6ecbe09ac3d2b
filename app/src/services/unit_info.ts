import { decodeInfoUnidad, type InfoUnidad } from '../models/info_unidad';
import { asObject, type JsonObject } from '../models/json';
import { type Answer, anyStatus, ask, json, status200 } from './answer';
import type { BackendClient } from './backend_client';

/** The unit's name and administration mobile, whatever the status. */
export function nombreUnidad(backend: BackendClient, nit: string): Promise<Answer<InfoUnidad[]>> {
  return ask(backend.get('parkingApi', 'nombreUnidad.php', [['nit', nit]]), anyStatus(json(decodeInfoUnidad)));
}

/** The unit's information ("ip", "puertoWS", "nombreEdificio"): only a 200 with a JSON object succeeds. */
export function envProduccionNit(backend: BackendClient, email: string, nit: string): Promise<Answer<JsonObject>> {
  return ask(
    backend.get('unitApi', 'envProduccionNit.php', [
      ['email', email],
      ['nit', nit],
    ]),
    status200(json(asObject)),
  );
}
