import { asObject, isInteger, isText, optionalMember as member } from './json';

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
