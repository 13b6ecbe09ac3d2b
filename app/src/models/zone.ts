import { asObject, integerMember, stringMember } from './json';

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

/** What the reservation screen reads of a zone: a zone without weekend hours or state still decodes. */
export type ReservationZone = Pick<Zone, 'id' | 'nombreZona' | 'horaApertura' | 'horaCierre' | 'aforo' | 'reservaUnica'>;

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

/**
 * Both lists narrow by zone name only: a name matches when, in lower case, it contains the search text in
 * lower case. The names are lowered once, so each keystroke over thousands of rows only compares.
 */
export class ZoneNameIndex {
  private readonly lowerNames: readonly string[];

  constructor(names: readonly string[]) {
    this.lowerNames = names.map((name) => name.toLowerCase());
  }

  /** Positions of the matching names, in order; an empty search matches every name. */
  matching(search: string): number[] {
    const lowerSearch = search.toLowerCase();
    const positions: number[] = [];
    this.lowerNames.forEach((name, position) => {
      if (name.includes(lowerSearch)) positions.push(position);
    });
    return positions;
  }
}

/** The reservation screen's label of a zone: name, weekday hours and the raw type number. */
export function zoneChoiceLabel(zone: ReservationZone): string {
  return `${zone.nombreZona}  HI: ${zone.horaApertura}  HF: ${zone.horaCierre} AF: ${String(zone.reservaUnica)}`;
}
