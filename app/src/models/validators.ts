/** Field validators: a message to show under the field, or undefined when the text passes. */

export const REQUIRED_MESSAGE = 'Este campo es obligatorio';

export const required = (text: string): string | undefined => (text === '' ? REQUIRED_MESSAGE : undefined);

/** Required, and a whole number (optional sign, decimal digits, blanks around ignored). */
export const wholeNumber = (text: string): string | undefined =>
  required(text) ?? (/^\s*[+-]?\d+\s*$/.test(text) ? undefined : 'Ingrese un número válido');
