import { asObject, type JsonObject, stringMember } from './json';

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

/** What a card of the night list shows: the four texts it draws, and the photo address when it is a text. */
export interface RegistroNocturnoListado {
  placa: string;
  horaIngreso: string;
  nroApto: string;
  tipoVehiculo: string;
  /** Undefined when the answer's "url_image" is not a text: "Ver foto" then opens nothing. */
  urlImage: string | undefined;
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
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
      urlImage: optionalText(o, 'url_image'),
    };
  },
};

/** The night tariff billed for a type: the car's for "carro", the motorcycle's for anything else ("" included). */
export function valorFacturado(tipoVehiculo: string, tarifas: { carro: string; moto: string }): string {
  return tipoVehiculo === 'carro' ? tarifas.carro : tarifas.moto;
}
