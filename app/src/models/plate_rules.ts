/** Rules for the plate typed at the gate. */

import { lettersAndDigitsFormatter, type TextInputFormatter, UppercaseTextInputFormatter } from './input_formatters';

export type VehicleType = 'carro' | 'moto';

const CAR_PLATE = /^[A-Z]{3}\d{3}$/;
const MOTORCYCLE_PLATE = /^[A-Z]{3}\d{2}[A-Z]$/;

/** What the plate field does to each edit: anything but letters and digits is dropped, letters go upper case. */
export const plateFormatters: readonly TextInputFormatter[] = [lettersAndDigitsFormatter, new UppercaseTextInputFormatter()];

const plateLength = (lengthMessage: string) => (text: string | undefined): string | undefined => {
  if (text === undefined || text === '') return 'Este campo es obligatorio';
  if (text.length !== 6) return lengthMessage;
  return undefined;
};

/** The day entry's validation: present, and exactly six characters. */
export const plateValidator = plateLength('Debe ingresar una placa con 6 dígitos');

/** The night registration's validation: the same rules, in its own words. */
export const nightPlateValidator = plateLength('Debe ingresar una placa con 6 caracteres');

/** The type a plate's pattern decides (car first), or undefined when it matches neither. */
export function vehicleTypeOf(plate: string): VehicleType | undefined {
  if (CAR_PLATE.test(plate)) return 'carro';
  if (MOTORCYCLE_PLATE.test(plate)) return 'moto';
  return undefined;
}

/** A vehicle inside is not entered a second time until it has left. */
export function alreadyInside(plate: string, inside: ReadonlySet<string>): string | undefined {
  return inside.has(plate) ? `El vehículo ${plate} ya está dentro del parqueadero` : undefined;
}
