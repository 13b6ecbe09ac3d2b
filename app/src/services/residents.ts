import { type Contact, entryContact, uniqueApartments } from '../models/contact';
import { type Answer, anyStatus, ask } from './answer';
import type { BackendClient } from './backend_client';
import { parseJson } from '../models/json';

/** The unit's directory as the vehicle entry needs it: one contact per apartment, whatever the status. */
export function habitantesUnidad(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(
    backend.get('residentService', `inmuebles/habitantesUnidad/${encodeURIComponent(nit)}/0/0`),
    anyStatus((body) => uniqueApartments(parseJson(body)).map(entryContact)),
  );
}
