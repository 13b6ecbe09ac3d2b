/*
 * Builds the parking backend's requests for login, tariffs, vehicle stays and collected money, and
 * hands back the raw response. No status or body is examined here, so callers must judge success
 * themselves. Nothing is kept between calls: the client and the unit's nit come in as arguments. A
 * stay is created with its plate and apartment, while later updates address it by "id_placa".
 */
import type { HttpRequest, HttpResponse } from '../platform/ports';
import type { BackendClient, Fields } from './backend_client';

export interface LoginFields {
  correo: string;
  pass: string;
  nitCitofono: string;
}

export function login(backend: BackendClient, fields: LoginFields): Promise<HttpResponse> {
  return backend.postForm('parkingApi', 'login.php', [
    ['correo', fields.correo],
    ['pass', fields.pass],
    ['nit_citofono', fields.nitCitofono],
  ]);
}

export function consultaTarifaParking(backend: BackendClient, nit: string): Promise<HttpResponse> {
  return backend.get('parkingApi', 'consultaTarifaParking.php', [['nit', nit]]);
}

export interface TarifasNuevas {
  parkCarro: string;
  parkMoto: string;
  minGracia: string;
  parkCarroN: string;
  parkMotoN: string;
  nochesGracia: string;
}

export function crearTarifas(backend: BackendClient, nit: string, t: TarifasNuevas): Promise<HttpResponse> {
  // The values go out as the texts received, with no number check here, so the caller validates
  // them first.
  return backend.postForm('parkingApi', 'crearTarifas.php', [
    ['nit', nit],
    ['park_carro', t.parkCarro],
    ['park_moto', t.parkMoto],
    ['min_gracia', t.minGracia],
    ['park_carro_n', t.parkCarroN],
    ['park_moto_n', t.parkMotoN],
    ['noches_gracia', t.nochesGracia],
  ]);
}

/** The day part of the tariffs, in the order the update sends them. */
export function actualizarTarifaD(backend: BackendClient, fields: Fields): Promise<HttpResponse> {
  // The fields pass through untouched: the unit's nit is not added here, so the caller must
  // include it.
  return backend.postForm('parkingApi', 'actualizarTarifaD.php', fields);
}

/** The night part of the tariffs, in the order the update sends them. */
export function actualizarTarifaN(backend: BackendClient, fields: Fields): Promise<HttpResponse> {
  return backend.postForm('parkingApi', 'actualizarTarifaN.php', fields);
}

/** Every stay the unit ever had (a year reaches 100,000): sent through the platform's stay loader. */
export function listarPlacas(backend: BackendClient, nit: string): HttpRequest {
  // Returns the request unsent, unlike the other functions here; awaiting it gives no response.
  return backend.getRequest('parkingApi', 'listarPlacas.php', [['nit', nit]]);
}

export interface IngresoPlaca {
  placa: string;
  apto: string;
  fecha: string;
  horaIngreso: string;
  nit: string;
  tipoVehiculo: string;
}

export function guardarPlaca(backend: BackendClient, entry: IngresoPlaca): Promise<HttpResponse> {
  // The caller cannot choose the state: a new stay goes out as "Ingresado", and
  // actualizarLiquidacion later sends its amount.
  return backend.postForm('parkingApi', 'guardarPlaca.php', [
    ['placa', entry.placa],
    ['apto', entry.apto],
    ['fecha', entry.fecha],
    ['hora_ingreso', entry.horaIngreso],
    ['nit', entry.nit],
    ['tipo_vehiculo', entry.tipoVehiculo],
    ['estado', 'Ingresado'],
    ['valor_liquidado', ''],
  ]);
}

export function actualizarPlaca(backend: BackendClient, idPlaca: string, horaSalida: string): Promise<HttpResponse> {
  // Only the exit time is sent; the change of state goes with the amount in actualizarLiquidacion.
  return backend.postForm('parkingApi', 'actualizarPlaca.php', [
    ['id_placa', idPlaca],
    ['hora_salida', horaSalida],
  ]);
}

export function actualizarLiquidacion(backend: BackendClient, idPlaca: string, valorLiquidado: number): Promise<HttpResponse> {
  // Amount and "Facturado" travel in one request. The number becomes plain decimal text, 4500
  // giving "4500", without currency sign or grouping.
  return backend.postForm('parkingApi', 'actualizarLiquidacion.php', [
    ['id_placa', idPlaca],
    ['valor_liquidado', String(valorLiquidado)],
    ['estado', 'Facturado'],
  ]);
}

export function nombreUnidad(backend: BackendClient, nit: string): Promise<HttpResponse> {
  return backend.get('parkingApi', 'nombreUnidad.php', [['nit', nit]]);
}

export interface Recaudo {
  nit: string;
  nombreVigilante: string;
  /**
   * The one numeric member; guardarRecaudo turns it into text for the form.
   */
  recaudo: number;
  fecha: string;
  observaciones: string;
}

export function guardarRecaudo(backend: BackendClient, recaudo: Recaudo): Promise<HttpResponse> {
  return backend.postForm('parkingApi', 'guardarRecaudo.php', [
    ['nit', recaudo.nit],
    ['nombre_vigilante', recaudo.nombreVigilante],
    ['recaudo', String(recaudo.recaudo)],
    ['fecha', recaudo.fecha],
    ['observaciones', recaudo.observaciones],
  ]);
}
