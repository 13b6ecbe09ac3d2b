import { asArray, asObject, asText, DecodeError, decodeList, parseJson } from '../models/json';
import { ReservationZone } from '../models/zone';
import type { ZoneState } from '../models/zone_form';
import { type Answer, anyStatus, ask, ignoreBody, json, status200, type SuccessRule } from './answer';
import type { BackendClient } from './backend_client';

/** The zone query: "0" asks for every zone of the unit, a zone's id in decimal for that zone alone. */
export function consultarZona<T>(backend: BackendClient, nit: string, idZona: string, rule: SuccessRule<T>): Promise<Answer<T>> {
  return ask(backend.postJson('zoneService', 'consultarZona', { nit, idZona }), rule);
}

/** A zone list load: only a 200, and every element must decode. */
export const zoneList = <Z>(fromJson: (json: unknown) => Z): SuccessRule<Z[]> =>
  status200(json((answer) => decodeList(answer, fromJson)));

function firstElement(answer: unknown): unknown {
  const [first] = asArray(answer);
  if (first === undefined) throw new DecodeError('the zone query answered no zone');
  return first;
}

/** The type of the zone asked for, from the answer's first element, written as text ("0" is single use); any status. */
export const reservationTypeText: SuccessRule<string> = anyStatus(json((answer) => asText(asObject(firstElement(answer)).reserva_unica)));

/** The zone asked for, as the reservation screen reads it: only a 200. */
export const askedZone: SuccessRule<ReservationZone> = status200(json((answer) => ReservationZone.fromJson(firstElement(answer))));

export interface NuevaZona {
  nit: string;
  nombreZona: string;
  aforo: string;
  horaApertura: string;
  horaCierre: string;
  estado: ZoneState | undefined;
  reservaUnica: number | undefined;
  fechaMantenimiento: string;
  observaciones: string;
  horaAperFinSemana: string;
  horaCierreFinSemana: string;
}

/** The creation body, members in the order the zone service reads them; the observations go twice. */
export function crearZonaBody(zona: NuevaZona): Record<string, unknown> {
  return {
    nit: zona.nit,
    nombre_zona: zona.nombreZona,
    aforo: zona.aforo,
    hora_apertura: zona.horaApertura,
    hora_cierre: zona.horaCierre,
    estado: zona.estado ?? null,
    reserva_unica: zona.reservaUnica ?? null,
    fecha_mantenimiento: zona.fechaMantenimiento,
    obs_inhabilitacion: zona.observaciones,
    hora_aper_fin_semana: zona.horaAperFinSemana,
    hora_cierre_fin_semana: zona.horaCierreFinSemana,
    recomendaciones: zona.observaciones,
  };
}

/** Only a 200 whose body is JSON succeeds (an empty body does not); what it holds is not used. */
export function crearZona(backend: BackendClient, body: Record<string, unknown>): Promise<Answer<void>> {
  return ask(
    backend.postJson('zoneService', 'crearZona', body),
    status200((text) => void parseJson(text)),
  );
}

export function eliminarZona(backend: BackendClient, id: number): Promise<Answer<void>> {
  return ask(backend.delete('zoneService', `eliminarZona/${String(id)}`), status200(ignoreBody));
}

/** Reservations are deleted through the zone service, although they are read from the reservation service. */
export function eliminarReserva(backend: BackendClient, id: number): Promise<Answer<void>> {
  return ask(backend.delete('zoneService', `eliminarReserva/${String(id)}`), status200(ignoreBody));
}
