import { type NoticeRow, noticeRow } from '../models/fine_notice';
import { asArray, asObject, DecodeError, type JsonObject, parseJson } from '../models/json';
import { RegistroNocturno, type RegistroNocturnoListado } from '../models/registro_nocturno';
import { Refused } from '../models/received_answer';
import { type Answer, anyStatus, ask, ignoreBody, json, status200, type SuccessRule } from './answer';
import type { BackendClient } from './backend_client';

/** The parking API reads the registration's JSON from a plain-text body; only a 200 succeeds, its body unread. */
export function guardarPlacaN(backend: BackendClient, registro: RegistroNocturno): Promise<Answer<void>> {
  return ask(
    backend.postText('parkingApi', 'guardarPlacaN.php', RegistroNocturno.toJson(registro), 'text/plain; charset=utf-8'),
    status200(ignoreBody),
  );
}

/** After a registration: a 200 whose body is a JSON object. */
export function eliminarPlaca(backend: BackendClient, placa: string): Promise<Answer<JsonObject>> {
  return ask(backend.postForm('parkingApi', 'eliminarPlaca.php', [['placa', placa]]), status200(json(asObject)));
}

/**
 * The upload's answer: a 200 whose "success" is a JSON boolean and "message" a text, the picture's address
 * when "success" is true. A false "success" is refused with its "message"; another status with the status.
 */
const photoAddress: SuccessRule<string> = (response) => {
  if (response.status !== 200) throw new Refused(`Código de estado: ${response.status}`);
  const { success, message } = asObject(parseJson(response.body));
  if (typeof success !== 'boolean' || typeof message !== 'string') {
    throw new DecodeError('expected "success" as a JSON boolean and "message" as a string');
  }
  if (!success) throw new Refused(message);
  return message;
};

/** The evidence photo as the one file part "archivo"; nothing else travels with it. */
export function guardarImg(backend: BackendClient, jpeg: Blob, fileName: string): Promise<Answer<string>> {
  return ask(
    backend.postMultipart('parkingApi', 'guardarImg.php', {
      files: [{ field: 'archivo', fileName, contentType: 'application/octet-stream', data: jpeg }],
    }),
    photoAddress,
  );
}

/** The elements whose card can be drawn; one that cannot is left out and the others still show. */
function drawable(list: readonly unknown[]): RegistroNocturnoListado[] {
  return list.flatMap((item) => {
    try {
      return [RegistroNocturno.fromJson(item)];
    } catch {
      return [];
    }
  });
}

/** The unit's night registrations in the backend's order, whatever the status; the body must be a JSON array. */
export function listarPlacasN(backend: BackendClient, nit: string): Promise<Answer<RegistroNocturnoListado[]>> {
  return ask(backend.get('parkingApi', 'listarPlacasN.php', [['nit', nit]]), anyStatus(json((value) => drawable(asArray(value)))));
}

/** The registrations to tell residents about (the backend picks the previous day's); the NIT goes with a ";" after it. */
export function listarPlacasNAyer(backend: BackendClient, nit: string): Promise<Answer<NoticeRow[]>> {
  return ask(
    backend.get('parkingApi', 'listarPlacasNAyer.php', [['nit', `${nit};`]]),
    status200(json((value) => asArray(value).map(noticeRow))),
  );
}
