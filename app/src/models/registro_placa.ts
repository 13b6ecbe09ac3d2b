import { asArray, asObject, optionalMembers, stringMember, TEXT } from './json';

/** One vehicle stay as the parking API keeps it; every member is a text, only the exit may be missing. */
export interface RegistroPlaca {
  idPlaca: string;
  placa: string;
  apto: string;
  fecha: string;
  horaIngreso: string;
  horaSalida: string | undefined;
  tipoVehiculo: string;
  estado: string;
  valorLiquidado: string;
  nit: string;
}

export const ESTADO_INGRESADO = 'Ingresado';

/** What an entry sends for a vehicle arriving: the stay's record before the backend gives it an id. */
export interface IngresoPlaca {
  placa: string;
  apto: string;
  fecha: string;
  horaIngreso: string;
  nit: string;
  tipoVehiculo: string;
}

/** A member of another type fails the stay: an exit time that does not read cannot be billed. */
const optional = optionalMembers('fails');

export const RegistroPlaca = {
  fromJson(json: unknown): RegistroPlaca {
    const o = asObject(json);
    return {
      idPlaca: stringMember(o, 'id_placa'),
      placa: stringMember(o, 'placa'),
      apto: stringMember(o, 'apto'),
      fecha: stringMember(o, 'fecha'),
      horaIngreso: stringMember(o, 'hora_ingreso'),
      horaSalida: optional(o, 'hora_salida', TEXT),
      tipoVehiculo: stringMember(o, 'tipo_vehiculo'),
      estado: stringMember(o, 'estado'),
      valorLiquidado: stringMember(o, 'valor_liquidado'),
      nit: stringMember(o, 'nit'),
    };
  },
};

/**
 * The vehicles inside (state exactly "Ingresado"), in the backend's order (oldest first).
 * Only those are decoded, so a malformed record of a finished stay cannot hide the vehicles inside.
 */
export function placasIngresadas(answer: unknown): RegistroPlaca[] {
  return asArray(answer)
    .filter((item) => asObject(item).estado === ESTADO_INGRESADO)
    .map((item) => RegistroPlaca.fromJson(item));
}

/** The members the menu's count of long stays reads of each stay inside. */
export const INSIDE_ENTRY_MEMBERS = ['hora_ingreso'] as const;

/**
 * The entry times of the stays inside, in the backend's order. A peer answers every stay whole, so "estado"
 * must be "Ingresado"; a record without it was narrowed to the stays inside by services that took "estado".
 */
export const entryTimesInside = (answer: unknown): string[] =>
  asArray(answer)
    .map((item) => asObject(item))
    .filter((o) => !('estado' in o) || o.estado === ESTADO_INGRESADO)
    .map((o) => stringMember(o, 'hora_ingreso'));

/** A plate matches when it contains the query, both lower-cased; an empty query matches every plate. */
export function plateMatches(registro: { placa: string }, query: string): boolean {
  return registro.placa.toLowerCase().includes(query.toLowerCase());
}

/** The vehicles inside with this exact plate and no exit time, in the backend's order (the last one decides). */
export function placasEncontradas(inside: readonly RegistroPlaca[], plate: string): RegistroPlaca[] {
  return inside.filter((registro) => registro.horaSalida === undefined && registro.placa === plate);
}
