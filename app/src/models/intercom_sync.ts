/** Comparing the unit's directory with its intercom's, and what the intercom must be told to match it. */
import { paddedUnitNumber } from './contact_coding';
import { contactId, type DirectoryRecord } from './directory_record';
import { asText } from './json';

/** One contact as the intercom keeps it: its identifier and its six texts ("", name, unit, phone, priority, ""). */
export interface IntercomEntry {
  id: string;
  datos: readonly string[];
}

/** A directory contact as the intercom insert carries it. */
export interface CodedContact {
  id: string;
  nombre: string;
  inmueble: string;
  celular: string;
  prioridad: string;
}

export interface IntercomDifferences {
  /** In the directory and not in the intercom: to be inserted ("i"). */
  faltan: DirectoryRecord[];
  /** In the intercom and not in the directory: to be removed ("b"). */
  sobran: IntercomEntry[];
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** Compared by the contact identifier ("id_contacto", the one coding and removal send), each side in its own order. */
export function intercomDifferences(directory: readonly DirectoryRecord[], intercom: readonly IntercomEntry[]): IntercomDifferences {
  const inDirectory = new Set(directory.map(contactId));
  const inIntercom = new Set(intercom.map((entry) => entry.id));
  return {
    faltan: directory.filter((record) => !inIntercom.has(contactId(record))),
    sobran: intercom.filter((entry) => !inDirectory.has(entry.id)),
  };
}

/** The insert of a directory record, its unit number zero-filled by its property type as contact coding does. */
export function codedContact(record: DirectoryRecord): CodedContact {
  return {
    id: contactId(record),
    nombre: textOf(record.nombre),
    inmueble: paddedUnitNumber(textOf(record.tipo_inmueble), textOf(record.nro_inmueble)),
    celular: textOf(record.celular),
    prioridad: textOf(record.prioridad),
  };
}

/** What a row of the intercom's side shows: its name and unit number. */
export function entryTitle(entry: IntercomEntry): string {
  return `${entry.datos[1] ?? ''} · ${entry.datos[2] ?? ''}`;
}
