import { asObject, integerMember, optionalMembers, stringMember, TEXT } from './json';

/** A member of another type reads as missing: the checks then go without it. */
const optional = optionalMembers('absent');

/** A common zone with everything the zone list shows. */
export interface Zone {
  readonly id: number;
  readonly nombreZona: string;
  readonly aforo: number;
  readonly horaApertura: string;
  readonly horaCierre: string;
  readonly estado: string;
  readonly reservaUnica: number;
  readonly obsInhabilitacion: string;
  readonly horaAperFinSemana: string;
  readonly horaCierreFinSemana: string;
}

/**
 * What the reservation screen reads of a zone: a zone without weekend hours or state still decodes; when
 * they come, the weekend hours and the state take part in the checks.
 */
export type ReservationZone = Pick<Zone, 'id' | 'nombreZona' | 'horaApertura' | 'horaCierre' | 'aforo' | 'reservaUnica'> &
  Partial<Pick<Zone, 'estado' | 'horaAperFinSemana' | 'horaCierreFinSemana'>>;

export const Zone = {
  /** Every member is required with its JSON type, the maintenance date included although it is not kept. */
  fromJson: (json: unknown): Zone => {
    const o = asObject(json);
    const zone = {
      id: integerMember(o, 'id'),
      nombreZona: stringMember(o, 'nombre_zona'),
      aforo: integerMember(o, 'aforo'),
      horaApertura: stringMember(o, 'hora_apertura'),
      horaCierre: stringMember(o, 'hora_cierre'),
      estado: stringMember(o, 'estado'),
      reservaUnica: integerMember(o, 'reserva_unica'),
    };
    stringMember(o, 'fecha_mantenimiento');
    return {
      ...zone,
      obsInhabilitacion: stringMember(o, 'obs_inhabilitacion'),
      horaAperFinSemana: stringMember(o, 'hora_aper_fin_semana'),
      horaCierreFinSemana: stringMember(o, 'hora_cierre_fin_semana'),
    };
  },
};

export const ReservationZone = {
  fromJson: (json: unknown): ReservationZone => {
    const o = asObject(json);
    return {
      id: integerMember(o, 'id'),
      nombreZona: stringMember(o, 'nombre_zona'),
      horaApertura: stringMember(o, 'hora_apertura'),
      horaCierre: stringMember(o, 'hora_cierre'),
      aforo: integerMember(o, 'aforo'),
      reservaUnica: integerMember(o, 'reserva_unica'),
      estado: optional(o, 'estado', TEXT),
      horaAperFinSemana: optional(o, 'hora_aper_fin_semana', TEXT),
      horaCierreFinSemana: optional(o, 'hora_cierre_fin_semana', TEXT),
    };
  },
};

/** 0 is a single-use zone (one booking at a time); any other value shares the zone up to its capacity. */
export function isSingleReservation(zone: Pick<Zone, 'reservaUnica'>): boolean {
  return zone.reservaUnica === 0;
}

/** The zone list's type line. */
export function tipoDeReserva(zone: Pick<Zone, 'reservaUnica'>): string {
  return isSingleReservation(zone) ? 'Unica Reserva' : 'Multiple Reserva';
}

/** The reservation screen's label of a zone: name, weekday hours and the raw type number. */
export function zoneChoiceLabel(zone: ReservationZone): string {
  return `${zone.nombreZona}  HI: ${zone.horaApertura}  HF: ${zone.horaCierre} AF: ${String(zone.reservaUnica)}`;
}

/** The zone list's deletion question: the zone by its name, and the reservations that go with it (undefined: not known). */
export function zoneDeletionQuestion(nombreZona: string, reservations: number | undefined): string {
  const question = `¿Desea eliminar la zona ${nombreZona}?`;
  if (reservations === undefined) return `${question} Si tiene reservas, también se eliminarán.`;
  if (reservations === 0) return `${question} No tiene reservas.`;
  if (reservations === 1) return `${question} También se eliminará su reserva.`;
  return `${question} También se eliminarán sus ${String(reservations)} reservas.`;
}
