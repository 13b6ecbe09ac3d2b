import { type Contact, entryContact, uniqueApartments } from '../models/contact';
import { decodeList, parseJson } from '../models/json';
import { decodeResident, type Resident } from '../models/resident';
import { type Answer, anyStatus, ask, json, status200 } from './answer';
import type { BackendClient } from './backend_client';

const directoryPath = (nit: string): string => `inmuebles/habitantesUnidad/${encodeURIComponent(nit)}/0/0`;

/** The unit's directory as the vehicle entry needs it: one contact per apartment, whatever the status. */
export function habitantesUnidad(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(
    backend.get('residentService', directoryPath(nit)),
    anyStatus((body) => uniqueApartments(parseJson(body)).map(entryContact)),
  );
}

/** The unit's directory as the reservation screen reads it: only a 200, every record decoded, repeated apartments kept. */
export function contactosUnidad(backend: BackendClient, nit: string): Promise<Answer<Resident[]>> {
  return ask(backend.get('residentService', directoryPath(nit)), status200(json((answer) => decodeList(answer, decodeResident))));
}
