/** The contact removal screen's records: the directory's JSON objects as received, and the rules that read them. */
import { asArray, asObject, asText, type JsonObject, stringMember } from './json';

export type DirectoryRecord = JsonObject;

/**
 * A directory answer as the removal screen keeps it, in the order received. Every record must be an
 * object carrying "nombre" and "nro_inmueble" as texts (each row shows both); one that does not fails the
 * whole answer, so the screen keeps the list it had.
 */
export function decodeDirectory(answer: unknown): DirectoryRecord[] {
  return asArray(answer).map((item) => {
    const record = asObject(item);
    stringMember(record, 'nombre');
    stringMember(record, 'nro_inmueble');
    return record;
  });
}

/** What a card shows: the name as title, the unit number as subtitle. */
export function recordTitle(record: DirectoryRecord): string {
  return asText(record.nombre);
}

export function recordSubtitle(record: DirectoryRecord): string {
  return asText(record.nro_inmueble);
}

/** The identifier the resident service deletes by ("id"). */
export function residentId(record: DirectoryRecord): string {
  return asText(record.id);
}

/** The identifier the parking API and the intercom delete by ("id_contacto"); "null" when the record has none. */
export function contactId(record: DirectoryRecord): string {
  return asText(record.id_contacto);
}

/** A missing member matches no query but the empty one (its text is not the word "null"). */
function containsQuery(values: readonly unknown[], query: string): boolean {
  const wanted = query.toLowerCase();
  return values.some((value) => (value === undefined || value === null ? '' : asText(value)).toLowerCase().includes(wanted));
}

/** Suggestions while typing: the name or the unit number contains the query, case aside (empty matches all). */
export function suggestionsFor(records: readonly DirectoryRecord[], query: string): DirectoryRecord[] {
  return records.filter((record) => containsQuery([record.nombre, record.nro_inmueble], query));
}

/** Results of a submitted query: the phone ("numero") or the unit number contains the query, case aside. */
export function resultsFor(records: readonly DirectoryRecord[], query: string): DirectoryRecord[] {
  return records.filter((record) => containsQuery([record.numero, record.nro_inmueble], query));
}
