import { groupNumbers } from './date_formats';
import { asObject, integerMember, stringMember } from './json';

/** One reservation as the reservation list shows it. */
export interface Reserva {
  readonly id: number;
  readonly nombreZona: string;
  readonly nombre: string;
  readonly fechaInicio: string;
  readonly horaInicio: string;
  readonly horaFin: string;
  readonly cantPersonas: number;
  readonly observaciones: string;
}

export const Reserva = {
  /** Every member is required with its JSON type; "id_zona" and any other member are ignored. */
  fromJson: (json: unknown): Reserva => {
    const o = asObject(json);
    return {
      id: integerMember(o, 'id'),
      nombreZona: stringMember(o, 'nombre_zona'),
      nombre: stringMember(o, 'nombre'),
      fechaInicio: stringMember(o, 'fecha_inicio'),
      horaInicio: stringMember(o, 'hora_inicio'),
      horaFin: stringMember(o, 'hora_fin'),
      cantPersonas: integerMember(o, 'cant_personas'),
      observaciones: stringMember(o, 'observaciones'),
    };
  },
};

// A day, optionally a time (seconds and fractions optional) and a zone: "Z" or an offset from UTC.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Minutes east of UTC of a zone designator ("Z", "+05:00", "-0500", "+05"). */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The list's "Fecha de inicio" text: the day written "dd-MM-yyyy". A value with a zone is taken as an
 * instant and written in UTC, never in the device's time; a value without one is taken as written. A
 * text that does not name a real date and time is shown as it came.
 */
export function fechaInicioText(fechaInicio: string): string {
  const match = DATE_TIME.exec(fechaInicio);
  if (match === null) return fechaInicio;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = groupNumbers(match, 6);
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    written.getUTCFullYear() === year && written.getUTCMonth() === month - 1 && written.getUTCDate() === day && hour < 24 && minute < 60 && second < 60;
  if (!real) return fechaInicio;
  const zone = match[7];
  const shown = zone === undefined ? written : new Date(written.getTime() - offsetMinutes(zone) * 60_000);
  return `${pad(shown.getUTCDate())}-${pad(shown.getUTCMonth() + 1)}-${pad(shown.getUTCFullYear(), 4)}`;
}
