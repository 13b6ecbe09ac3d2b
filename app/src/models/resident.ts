import { asObject, DecodeError, type JsonObject } from './json';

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

function member<T>(o: JsonObject, key: string, isType: (v: unknown) => v is T, fallback: T, typeName: string): T {
  const value = o[key];
  if (value === undefined || value === null) return fallback;
  if (isType(value)) return value;
  throw new DecodeError(`"${key}": expected ${typeName}, got ${typeof value}`);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isInteger(v);

/** Reads all nine members; one of another JSON type (a "prioridad" of "1", say) fails the record. */
export function decodeResident(json: unknown): Resident {
  const o = asObject(json);
  return {
    id: member(o, 'id', isInteger, 0, 'an integer'),
    nit: member(o, 'nit', isText, '', 'a string'),
    nroInmueble: member(o, 'nro_inmueble', isText, '', 'a string'),
    torre: member(o, 'torre', isInteger, 0, 'an integer'),
    nombre: member(o, 'nombre', isText, '', 'a string'),
    celular: member(o, 'celular', isText, '', 'a string'),
    prioridad: member(o, 'prioridad', isInteger, 0, 'an integer'),
    rol: member(o, 'rol', isText, '', 'a string'),
    correo: member(o, 'correo', isText, '', 'a string'),
  };
}
