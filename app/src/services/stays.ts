import { ESTADO_INGRESADO, INSIDE_ENTRY_MEMBERS, type IngresoPlaca, type RegistroPlaca } from '../models/registro_placa';
import type { BilledStays } from '../models/billed_stays';
import { BILLED_AMOUNT_MEMBERS, BILLED_STAY_MEMBERS, type DayRange } from '../models/shift_report';
import type { AnswerDigester } from '../platform/ports';
import { ask, type Answer, digested, type Outcome, successText } from './answer';
import type { BackendClient, Fields } from './backend_client';

/** A fresh look at one stay or one plate: the reference services answer just those records, a peer the whole list. */
export type StayFilter = { idPlaca: string } | { placa: string };

/**
 * The vehicles inside, oldest first. Every stay the unit ever had comes back (a year reaches 100,000), so the
 * answer goes through the platform's digester, which decodes off the user-interface thread where it can.
 * With a filter the callers still look for their stay in what comes back, so a peer that ignores it is read alike.
 */
export function listarPlacas(
  backend: BackendClient,
  digester: AnswerDigester,
  nit: string,
  filter?: StayFilter,
): Promise<Outcome<RegistroPlaca[]>> {
  const narrowed: Fields = filter === undefined ? [] : 'idPlaca' in filter ? [['id_placa', filter.idPlaca]] : [['placa', filter.placa]];
  return digested(digester.digest(backend.getRequest('parkingApi', 'listarPlacas.php', [['nit', nit], ...narrowed]), 'vehiclesInside'));
}

/** The entry times of the vehicles inside: the reference services answer only those, a peer the whole list. */
export function horasDeIngreso(backend: BackendClient, digester: AnswerDigester, nit: string): Promise<Outcome<string[]>> {
  const request = backend.getRequest('parkingApi', 'listarPlacas.php', [
    ['nit', nit],
    ['estado', ESTADO_INGRESADO],
    ['campos', INSIDE_ENTRY_MEMBERS.join(',')],
  ]);
  return digested(digester.digest(request, 'insideEntries'));
}

/**
 * The stay list narrowed to the stays billed on the days of the range, each record only the values of the
 * members named (the lean form, an array per stay); a peer answers every stay whole, as records.
 */
const billedRequest = (backend: BackendClient, nit: string, range: DayRange, members: readonly string[]) =>
  backend.getRequest('parkingApi', 'listarPlacas.php', [
    ['nit', nit],
    ['facturado_desde', range.from],
    ['facturado_hasta', range.to],
    ['campos', members.join(',')],
    ['forma', 'filas'],
  ]);

/** The stays billed on the days of the range, each marked with whether its id is one of `receiptsSent`. */
export function listarFacturadas(
  backend: BackendClient,
  digester: AnswerDigester,
  nit: string,
  range: DayRange,
  receiptsSent: readonly string[],
): Promise<Outcome<BilledStays>> {
  return digested(digester.digest(billedRequest(backend, nit, range, BILLED_STAY_MEMBERS), 'billedStays', range, receiptsSent));
}

/** What the stays billed on the days of the range amount to. */
export function totalFacturado(backend: BackendClient, digester: AnswerDigester, nit: string, range: DayRange): Promise<Outcome<number>> {
  return digested(digester.digest(billedRequest(backend, nit, range, BILLED_AMOUNT_MEMBERS), 'billedTotal', range));
}

export function guardarPlaca(backend: BackendClient, entry: IngresoPlaca): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'guardarPlaca.php', [
      ['placa', entry.placa],
      ['apto', entry.apto],
      ['fecha', entry.fecha],
      ['hora_ingreso', entry.horaIngreso],
      ['nit', entry.nit],
      ['tipo_vehiculo', entry.tipoVehiculo],
      ['estado', 'Ingresado'],
      ['valor_liquidado', ''],
    ]),
    successText,
  );
}

/** Stamps the exit time on the stay. */
export function actualizarPlaca(backend: BackendClient, idPlaca: string, horaSalida: string): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'actualizarPlaca.php', [
      ['id_placa', idPlaca],
      ['hora_salida', horaSalida],
    ]),
    successText,
  );
}

/**
 * Marks the stay "Facturado" with its amount. "dispositivo" names this console, so the reference services
 * acknowledge its own repeat after a lost answer and refuse any other device's; a peer ignores it.
 */
export function actualizarLiquidacion(
  backend: BackendClient,
  idPlaca: string,
  valorLiquidado: number,
  dispositivo: string,
): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'actualizarLiquidacion.php', [
      ['id_placa', idPlaca],
      ['valor_liquidado', String(valorLiquidado)],
      ['estado', 'Facturado'],
      ['dispositivo', dispositivo],
    ]),
    successText,
  );
}
