import { asObject, errorText, type JsonObject, parseJson } from '../models/json';
import type { HttpResponse } from '../platform/ports';
import type { BackendClient } from './backend_client';

export function envProduccionNit(backend: BackendClient, email: string, nit: string): Promise<HttpResponse> {
  return backend.get('unitApi', 'envProduccionNit.php', [
    ['email', email],
    ['nit', nit],
  ]);
}

/**
 * The unit's information ("ip", "puertoWS", "nombreEdificio"). Only a 200 with a JSON object succeeds;
 * every failure reaches the caller as an error whose text is "Error: " and the cause.
 */
export async function infoServicesWS(backend: BackendClient, email: string, nit: string): Promise<JsonObject> {
  try {
    const response = await envProduccionNit(backend, email, nit);
    if (response.status !== 200) throw new Error('Failed to load data');
    return asObject(parseJson(response.body));
  } catch (error) {
    throw new Error(`Error: ${errorText(error)}`, { cause: error });
  }
}
