/** Rules for the plate typed at the gate. */

import { lettersAndDigitsFormatter, type TextInputFormatter, UppercaseTextInputFormatter } from './input_formatters';

export type VehicleType = 'carro' | 'moto';

const CAR_PLATE = /^[A-Z]{3}\d{3}$/;
const MOTORCYCLE_PLATE = /^[A-Z]{3}\d{2}[A-Z]$/;

/** What the plate field does to each edit: anything but letters and digits is dropped, letters go upper case. */
export const plateFormatters: readonly TextInputFormatter[] = [lettersAndDigitsFormatter, new UppercaseTextInputFormatter()];

/** The form's validation: present, and exactly six characters. */
export function plateValidator(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return 'Este campo es obligatorio';
  if (text.length !== 6) return 'Debe ingresar una placa con 6 dígitos';
  return undefined;
}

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
