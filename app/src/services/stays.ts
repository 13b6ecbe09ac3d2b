import type { RegistroPlaca } from '../models/registro_placa';
import type { AnswerDigester } from '../platform/ports';
import { ask, type Answer, digested, type Outcome, successText } from './answer';
import type { BackendClient } from './backend_client';

/**
 * The vehicles inside, oldest first. Every stay the unit ever had comes back (a year reaches 100,000), so the
 * answer goes through the platform's digester, which decodes off the user-interface thread where it can.
 */
export function listarPlacas(backend: BackendClient, digester: AnswerDigester, nit: string): Promise<Outcome<RegistroPlaca[]>> {
  return digested(digester.digest(backend.getRequest('parkingApi', 'listarPlacas.php', [['nit', nit]]), 'vehiclesInside'));
}

export interface IngresoPlaca {
  placa: string;
  apto: string;
  fecha: string;
  horaIngreso: string;
  nit: string;
  tipoVehiculo: string;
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

/** Marks the stay "Facturado" with its amount. */
export function actualizarLiquidacion(backend: BackendClient, idPlaca: string, valorLiquidado: number): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'actualizarLiquidacion.php', [
      ['id_placa', idPlaca],
      ['valor_liquidado', String(valorLiquidado)],
      ['estado', 'Facturado'],
    ]),
    successText,
  );
}
