/** Field validators: a message to show under the field, or undefined when the text passes. */

export const REQUIRED_MESSAGE = 'Este campo es obligatorio';

export const required = (text: string): string | undefined => (text === '' ? REQUIRED_MESSAGE : undefined);

/** Required, and a whole number (optional sign, decimal digits, blanks around ignored). */
export const wholeNumber = (text: string): string | undefined =>
  required(text) ?? (/^\s*[+-]?\d+\s*$/.test(text) ? undefined : 'Ingrese un número válido');

export const MOBILE_MESSAGE = 'Ingrese un número de celular válido: 10 dígitos que empiezan por 3';

/** Required, and a Colombian mobile number as people write it: ten digits, the first a 3. */
export const mobilePhone = (text: string): string | undefined =>
  required(text) ?? (/^3\d{9}$/.test(text) ? undefined : MOBILE_MESSAGE);
