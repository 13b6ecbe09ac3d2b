import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp, sendError } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import type { Database } from '../db/schema.js';
import { UNIT_NOT_FOUND } from '../db/units.js';
import { residentContactRoutes } from './resident_contacts.js';
import { unitResidents } from './resident_records.js';

export interface ResidentServiceDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

/** Only the whole unit's list ("/0/0") is served; other values of the last two segments are not found. */
export const RESIDENT_SERVICE_ROUTE = '/inmuebles/habitantesUnidad/:nit/0/0';
export const HABITANT_SERVICE_ROUTE = '/habitantes/:nit';

function residentListApp(deps: ResidentServiceDeps, route: string): FastifyInstance {
  const app = createServiceApp(deps);
  app.get<{ Params: { nit: string } }>(route, async (request, reply) => {
    const residents = await unitResidents(deps.db, request.params.nit.trim());
    return residents ?? sendError(reply, 404, UNIT_NOT_FOUND);
  });
  return app;
}

/** The unit's directory: the residents to call about a visitor or a vehicle, coded and removed by the console. */
export function buildResidentService(deps: ResidentServiceDeps): FastifyInstance {
  const app = residentListApp(deps, RESIDENT_SERVICE_ROUTE);
  void app.register(residentContactRoutes, { db: deps.db });
  return app;
}

/** The service listing a unit's habitants, with the same records. */
export function buildHabitantService(deps: ResidentServiceDeps): FastifyInstance {
  return residentListApp(deps, HABITANT_SERVICE_ROUTE);
}
