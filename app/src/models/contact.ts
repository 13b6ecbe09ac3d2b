import { asArray, asObject, asText, stringMember } from './json';

/** A resident of the directory as the vehicle entry screen needs it. */
export interface Contact {
  nroInmueble: string;
}

/**
 * The first record of each apartment, in the order of first appearance. Apartments compare as text,
 * exactly (case and blanks count), so the number 101 and the text "101" are one apartment.
 */
export function uniqueApartments(answer: unknown): unknown[] {
  const seen = new Set<string>();
  return asArray(answer).filter((record) => {
    const apartment = asText(asObject(record).nro_inmueble);
    if (seen.has(apartment)) return false;
    seen.add(apartment);
    return true;
  });
}

/** The entry screen's decoding: only "nro_inmueble" is read, and it must be a text. */
export function entryContact(record: unknown): Contact {
  return { nroInmueble: stringMember(asObject(record), 'nro_inmueble') };
}
