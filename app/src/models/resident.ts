import { asObject, INTEGER, optionalMembers, TEXT } from './json';

/** A member of another type fails the record: the reservation screen books for exactly that resident. */
const optional = optionalMembers('fails');

/** A resident of the unit's directory, with the defaults the console takes for missing or null members. */
export interface Resident {
  id: number;
  nit: string;
  nroInmueble: string;
  torre: number;
  nombre: string;
  celular: string;
  prioridad: number;
  rol: string;
  correo: string;
}

/** Reads all nine members; one of another JSON type (a "prioridad" of "1", say) fails the record. */
export function decodeResident(json: unknown): Resident {
  const o = asObject(json);
  return {
    id: optional(o, 'id', INTEGER) ?? 0,
    nit: optional(o, 'nit', TEXT) ?? '',
    nroInmueble: optional(o, 'nro_inmueble', TEXT) ?? '',
    torre: optional(o, 'torre', INTEGER) ?? 0,
    nombre: optional(o, 'nombre', TEXT) ?? '',
    celular: optional(o, 'celular', TEXT) ?? '',
    prioridad: optional(o, 'prioridad', INTEGER) ?? 0,
    rol: optional(o, 'rol', TEXT) ?? '',
    correo: optional(o, 'correo', TEXT) ?? '',
  };
}
