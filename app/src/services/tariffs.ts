import { asArray, errorText } from '../models/json';
import type { DeviceLog } from '../platform/ports';
import type { TariffStore } from '../stores/tariff_store';
import { type Answer, anyStatus, ask, ignoreBody, json, status200 } from './answer';
import type { BackendClient, Fields } from './backend_client';

/**
 * The unit's tariff records (an empty list: none configured). The menu takes any status; the update screens
 * only a 200. The records are read member by member by their callers, which stop at the first bad one.
 */
export function consultaTarifaParking(
  backend: BackendClient,
  nit: string,
  statusRule: 'anyStatus' | 'only200' = 'anyStatus',
): Promise<Answer<readonly unknown[]>> {
  const decode = json(asArray);
  return ask(
    backend.get('parkingApi', 'consultaTarifaParking.php', [['nit', nit]]),
    statusRule === 'only200' ? status200(decode) : anyStatus(decode),
  );
}

export interface TariffReading {
  backend: BackendClient;
  globals: { readonly nit: string };
  log: DeviceLog;
  stores: { tariffs: TariffStore };
}

/**
 * Reads the unit's tariffs into their store, which keeps them on the device; `read` is false when the query or
 * the record failed, and the store then keeps what it held (the log says why).
 */
export async function readTarifas({ backend, globals, log, stores }: TariffReading): Promise<{ read: boolean; answer: Answer<readonly unknown[]> }> {
  const answer = await consultaTarifaParking(backend, globals.nit);
  try {
    if (!answer.ok) throw new Error(answer.reason);
    await stores.tariffs.accept(globals.nit, answer.value);
    return { read: true, answer };
  } catch (error) {
    log.write(errorText(error));
    return { read: false, answer };
  }
}

export interface TarifasNuevas {
  parkCarro: string;
  parkMoto: string;
  minGracia: string;
  parkCarroN: string;
  parkMotoN: string;
  nochesGracia: string;
}

/** Only a 200 succeeds. */
export function crearTarifas(backend: BackendClient, nit: string, t: TarifasNuevas): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'crearTarifas.php', [
      ['nit', nit],
      ['park_carro', t.parkCarro],
      ['park_moto', t.parkMoto],
      ['min_gracia', t.minGracia],
      ['park_carro_n', t.parkCarroN],
      ['park_moto_n', t.parkMotoN],
      ['noches_gracia', t.nochesGracia],
    ]),
    status200(ignoreBody),
  );
}

/** The day part of the tariffs, in the order the update sends them; only a 200 succeeds. */
export function actualizarTarifaD(backend: BackendClient, fields: Fields): Promise<Answer<void>> {
  return ask(backend.postForm('parkingApi', 'actualizarTarifaD.php', fields), status200(ignoreBody));
}

/** The night part of the tariffs, in the order the update sends them; only a 200 succeeds. */
export function actualizarTarifaN(backend: BackendClient, fields: Fields): Promise<Answer<void>> {
  return ask(backend.postForm('parkingApi', 'actualizarTarifaN.php', fields), status200(ignoreBody));
}

/**
 * The tariff writes' log lines: the body of a 200, or the status of any other answer followed by
 * `failure` + the cause ("Error en la solicitud HTTP", or what kept the answer away).
 */
export function logTariffWrite(answer: Answer<void>, log: DeviceLog, failure: string): void {
  if (answer.ok) {
    log.write(`Respuesta del servidor: ${answer.raw.body}`);
    return;
  }
  if (answer.raw) log.write(`Error en la solicitud HTTP: ${answer.raw.status}`);
  log.write(`${failure}: ${answer.raw ? 'Error en la solicitud HTTP' : answer.reason}`);
}
