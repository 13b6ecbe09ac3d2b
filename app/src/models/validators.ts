/** Field validators: a message to show under the field, or undefined when the text passes. */

export const REQUIRED_MESSAGE = 'Este campo es obligatorio';

export const required = (text: string): string | undefined => (text === '' ? REQUIRED_MESSAGE : undefined);

/** Required, and a whole number (optional sign, decimal digits, blanks around ignored). */
export const wholeNumber = (text: string): string | undefined =>
  required(text) ?? (/^\s*[+-]?\d+\s*$/.test(text) ? undefined : 'Ingrese un número válido');

/**
 * Required, and an amount of money as the fee reads it: decimal digits only, so no sign (a tariff below
 * zero would bill a negative amount), no separators and no blanks.
 */
export const moneyAmount = (text: string): string | undefined =>
  required(text) ?? (/^\d+$/.test(text) ? undefined : 'Ingrese el valor solo con dígitos');
