import type { JsonObject } from '../models/json';
import type { RecordTable } from '../models/record_table';
import type { Reserva } from '../models/reserva';
import type { AnswerDigester } from '../platform/ports';
import { type Answer, ask, digested, ignoreBody, type Outcome, status200 } from './answer';
import type { BackendClient } from './backend_client';

/** The backend host, or the second host the capacity check asks. */
export type ReservationHost = 'reservationService' | 'reservationServiceSecond';

/**
 * Every reservation of the unit ("idReserva" "0": all zones, all days) comes back, some MB for a busy unit,
 * so the answer goes through the platform's digester, which decodes off the user-interface thread where it can.
 */
function everyReservation(backend: BackendClient, host: ReservationHost, nit: string) {
  return backend.postJsonRequest(host, 'reservasZonas/consultarReserva', { nit, idReserva: '0' });
}

/** The list's load: only a 200, every element a `Reserva`, kept in a table searched by zone name. */
export function consultarReserva(backend: BackendClient, digester: AnswerDigester, nit: string): Promise<Outcome<RecordTable<Reserva>>> {
  return digested(digester.digest(everyReservation(backend, 'reservationService', nit), 'reservaList'));
}

/**
 * The checks' load: the reservations of one zone as they came (each check reads its own members); undefined
 * when the unit has none (a 404); any other status but 200 is refused.
 */
export function reservasDeZona(
  backend: BackendClient,
  digester: AnswerDigester,
  host: ReservationHost,
  nit: string,
  zoneId: number,
): Promise<Outcome<JsonObject[] | undefined>> {
  return digested(digester.digest(everyReservation(backend, host, nit), 'bookedOfZone', zoneId));
}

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
