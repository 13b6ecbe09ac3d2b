import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { Database, Resident } from '../db/schema.js';
import { UNIT_NOT_FOUND, unitExists } from '../db/units.js';

export interface ResidentServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

/** A resident as both services answer it: the integers as JSON numbers, the contact id as text. */
export type WireResident = Omit<Resident, 'tipo_inmueble'> & { id_contacto: string; numero: string };

/** Only the whole unit's list ("/0/0") is served; other values of the last two segments are not found. */
export const RESIDENT_SERVICE_ROUTE = '/inmuebles/habitantesUnidad/:nit/0/0';
export const HABITANT_SERVICE_ROUTE = '/habitantes/:nit';

/** The unit's residents in the order they were registered; undefined when there is no such unit. */
export async function unitResidents(db: Kysely<Database>, nit: string): Promise<WireResident[] | undefined> {
  const residents = await db
    .selectFrom('residents')
    .select(['id', 'nit', 'nro_inmueble', 'torre', 'nombre', 'celular', 'prioridad', 'rol', 'correo'])
    .where('nit', '=', nit)
    .orderBy('id')
    .execute();
  if (residents.length === 0 && !(await unitExists(db, nit))) return undefined;
  return residents.map((resident) => ({ ...resident, id_contacto: String(resident.id), numero: resident.celular }));
}

function residentListApp(deps: ResidentServiceDeps, route: string): FastifyInstance {
  const app = createServiceApp(deps);
  app.get<{ Params: { nit: string } }>(route, async (request, reply) => {
    const residents = await unitResidents(deps.db, request.params.nit.trim());
    return residents ?? sendError(reply, 404, UNIT_NOT_FOUND);
  });
  return app;
}

/** The service the console asks for the residents to call about a visitor or a vehicle. */
export function buildResidentService(deps: ResidentServiceDeps): FastifyInstance {
  return residentListApp(deps, RESIDENT_SERVICE_ROUTE);
}

/** The service listing a unit's habitants, with the same records. */
export function buildHabitantService(deps: ResidentServiceDeps): FastifyInstance {
  return residentListApp(deps, HABITANT_SERVICE_ROUTE);
}
