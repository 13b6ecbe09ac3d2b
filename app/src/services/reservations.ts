import { asArray, decodeList, parseJson } from '../models/json';
import { Reserva } from '../models/reserva';
import { type Answer, ask, ignoreBody, json, Refused, status200, type SuccessRule } from './answer';
import type { BackendClient } from './backend_client';

/** The backend host, or the second host the capacity check asks. */
export type ReservationHost = 'reservationService' | 'reservationServiceSecond';

/** Every reservation of the unit ("idReserva" "0": all zones, all days). */
export function consultarReserva<T>(backend: BackendClient, host: ReservationHost, nit: string, rule: SuccessRule<T>): Promise<Answer<T>> {
  return ask(backend.postJson(host, 'reservasZonas/consultarReserva', { nit, idReserva: '0' }), rule);
}

/** The list's load: only a 200, every element a `Reserva`. */
export const reservaList: SuccessRule<Reserva[]> = status200(json((answer) => decodeList(answer, Reserva.fromJson)));

/**
 * The checks' load: a 200 gives the reservations as they came (each check reads its own members), a 404
 * means the unit has none (undefined); any other status is refused.
 */
export const bookedReservations: SuccessRule<readonly unknown[] | undefined> = (response) => {
  if (response.status === 404) return undefined;
  if (response.status !== 200) throw new Refused(String(response.status));
  return asArray(parseJson(response.body));
};

export interface NuevaReserva {
  idZona: number;
  idContacto: number;
  fechaInicio: string;
  horaInicio: string;
  horaFin: string;
  cantPersonas: string;
  observaciones: string;
}

/** The creation body with its JSON types: the zone id and the people as text, the resident id as a number, no cost. */
export function crearReservaBody(reserva: NuevaReserva): Record<string, unknown> {
  return {
    id_zona: String(reserva.idZona),
    id_contacto: reserva.idContacto,
    fecha_inicio: reserva.fechaInicio,
    hora_inicio: reserva.horaInicio,
    hora_fin: reserva.horaFin,
    cant_personas: reserva.cantPersonas,
    observaciones: reserva.observaciones,
    costo: 0,
  };
}

/** Only a 200 creates; the body is only written to the log. */
export function crearReserva(backend: BackendClient, body: Record<string, unknown>): Promise<Answer<void>> {
  return ask(backend.postJson('reservationService', 'reservasZonas/crearReserva', body), status200(ignoreBody));
}
