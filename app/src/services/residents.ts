import { type Contact, entryContact, uniqueApartments } from '../models/contact';
import { parseJson } from '../models/json';
import { type Answer, anyStatus, ask } from './answer';
import type { BackendClient } from './backend_client';

/** One contact per apartment, whatever the status; every "nro_inmueble" must be a text. */
const oneContactPerApartment = anyStatus((body) => uniqueApartments(parseJson(body)).map(entryContact));

/** The unit's directory as the vehicle entry needs it. */
export function habitantesUnidad(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(backend.get('residentService', `inmuebles/habitantesUnidad/${encodeURIComponent(nit)}/0/0`), oneContactPerApartment);
}

/** The unit's habitants: the night screen asks for them when it opens and keeps nothing. */
export function habitantes(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(backend.get('habitantService', `habitantes/${encodeURIComponent(nit)}`), oneContactPerApartment);
}
