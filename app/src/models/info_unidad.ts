import { asArray, asObject, stringMember } from './json';

/** The unit's name and the administration's mobile, from the first element of the unit-information answer. */
export interface InfoUnidad {
  nombreEdificio: string;
  celAdmon: string;
}

export const NOMBRE_NO_DISPONIBLE = 'Nombre no disponible';

export function decodeInfoUnidad(answer: unknown): InfoUnidad[] {
  return asArray(answer).map((item) => {
    const o = asObject(item);
    return { nombreEdificio: stringMember(o, 'nombre_edificio'), celAdmon: stringMember(o, 'cel_admon') };
  });
}

export function unitNameOf(info: readonly InfoUnidad[]): string {
  return info[0]?.nombreEdificio ?? NOMBRE_NO_DISPONIBLE;
}
