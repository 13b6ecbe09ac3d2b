import { parseJson } from '../models/json';
import { placasIngresadas, type RegistroPlaca } from '../models/registro_placa';
import type { StayDecoder } from './ports';

/** Decodes on the calling thread: for tests and where no worker can run. */
export class InlineStayDecoder implements StayDecoder {
  vehiclesInside(body: string): Promise<RegistroPlaca[]> {
    try {
      return Promise.resolve(placasIngresadas(parseJson(body)));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
