import { asObject, optionalMembers, stringMember, TEXT } from './json';

/** A vehicle found parked at night: the fine's record as the parking API keeps it, every member a text. */
export interface RegistroNocturno {
  nit: string;
  nroApto: string;
  placa: string;
  /** "yyyy/MM/dd" */
  fecha: string;
  /** "HH:mm" */
  horaIngreso: string;
  tipoVehiculo: string;
  valorFacturado: string;
  /** The evidence photo's address; "" when no upload had answered. */
  urlImage: string;
}

/** What a card of the night list shows: the four texts it draws, and the date, fine and photo address when they are texts. */
export interface RegistroNocturnoListado {
  placa: string;
  horaIngreso: string;
  nroApto: string;
  tipoVehiculo: string;
  fecha: string | undefined;
  valorFacturado: string | undefined;
  /** Undefined when the answer's "url_image" is not an http(s) address: "Ver foto" then opens nothing. */
  urlImage: string | undefined;
}

/** A member of another type reads as missing: the card still draws without it. */
const optional = optionalMembers('absent');

/** Only a web page's address opens as a photo: never a script, a file or another app's link. */
export function webAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

export const RegistroNocturno = {
  /** The JSON text the registration request carries, members in the order the parking API expects. */
  toJson(r: RegistroNocturno): string {
    return JSON.stringify({
      nit: r.nit,
      nro_apto: r.nroApto,
      placa: r.placa,
      fecha: r.fecha,
      hora_ingreso: r.horaIngreso,
      tipo_vehiculo: r.tipoVehiculo,
      valor_facturado: r.valorFacturado,
      url_image: r.urlImage,
    });
  },

  /** One element of the night list; fails when a member its card draws is missing or not a text. */
  fromJson(json: unknown): RegistroNocturnoListado {
    const o = asObject(json);
    return {
      placa: stringMember(o, 'placa'),
      horaIngreso: stringMember(o, 'hora_ingreso'),
      nroApto: stringMember(o, 'nro_apto'),
      tipoVehiculo: stringMember(o, 'tipo_vehiculo'),
      fecha: optional(o, 'fecha', TEXT),
      valorFacturado: optional(o, 'valor_facturado', TEXT),
      urlImage: webAddress(optional(o, 'url_image', TEXT)),
    };
  },
};
