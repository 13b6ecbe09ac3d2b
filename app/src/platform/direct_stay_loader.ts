import { parseJson } from '../models/json';
import { placasIngresadas, type RegistroPlaca } from '../models/registro_placa';
import type { HttpClient, HttpRequest, StayLoader } from './ports';

/** Receives and decodes on the calling thread: the native shell, tests, and browsers without workers. */
export class DirectStayLoader implements StayLoader {
  constructor(private readonly http: HttpClient) {}

  async vehiclesInside(request: HttpRequest): Promise<RegistroPlaca[]> {
    const response = await this.http.send(request);
    return placasIngresadas(parseJson(response.body));
  }
}
