import { asArray, asObject, asText, optionalMembers, TEXT } from './json';

/** A member of another type fails the record (a numeric apartment cannot be told from a text one). */
const optional = optionalMembers('fails');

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

/** The entry screen's decoding: only "nro_inmueble" is read; missing or null it is "", otherwise it must be a text. */
export function entryContact(record: unknown): Contact {
  return { nroInmueble: optional(asObject(record), 'nro_inmueble', TEXT) ?? '' };
}

/** The apartments the entry chooser offers: a resident without one ("") is kept in the directory, not offered. */
export function apartmentChoices(contacts: readonly Contact[]): string[] {
  return contacts.map((contact) => contact.nroInmueble).filter((apartment) => apartment !== '');
}
