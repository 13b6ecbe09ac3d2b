/** Rewrites of what the user types, applied as the text changes. */

export const singleLine = (text: string): string => text.replace(/[\r\n]/g, '');

export const upperCase = (text: string): string => text.toUpperCase();

export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

export const maxLength =
  (length: number) =>
  (text: string): string =>
    text.slice(0, length);
