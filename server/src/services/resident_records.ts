import type { Kysely } from 'kysely';
import type { Database, Resident } from '../db/schema.js';
import { unitExists } from '../db/units.js';

/**
 * A resident as the services answer it: the integers as JSON numbers, the contact id as text, and last the
 * property type, which the console needs to key the unit number in the intercom's directory as it was coded.
 */
export type WireResident = Omit<Resident, 'tipo_inmueble'> & { id_contacto: string; numero: string; tipo_inmueble: string };

/** The columns a resident is answered with. */
export const RESIDENT_COLUMNS = ['id', 'nit', 'nro_inmueble', 'torre', 'nombre', 'celular', 'prioridad', 'rol', 'correo', 'tipo_inmueble'] as const;

/** The contact's identifier is the record's id; its "numero" is the phone the contact is looked up by. */
export function wireResident({ tipo_inmueble, ...resident }: Resident): WireResident {
  return { ...resident, id_contacto: String(resident.id), numero: resident.celular, tipo_inmueble };
}

/** The unit's residents in the order they were registered; undefined when there is no such unit. */
export async function unitResidents(db: Kysely<Database>, nit: string): Promise<WireResident[] | undefined> {
  const residents = await db.selectFrom('residents').select(RESIDENT_COLUMNS).where('nit', '=', nit).orderBy('id').execute();
  if (residents.length === 0 && !(await unitExists(db, nit))) return undefined;
  return residents.map(wireResident);
}
