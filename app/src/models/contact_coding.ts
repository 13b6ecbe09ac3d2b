/** Rules of the contact coding form: its choices, its validators and the unit number the intercom wants. */
import { REQUIRED_MESSAGE } from './validators';

export const PROPERTY_TYPE_PROMPT = 'Seleccione una tipo';
export const ROLE_PROMPT = 'Seleccione una rol';

/** The first entry of each list is its prompt, not a choice. */
export const PROPERTY_TYPES = [PROPERTY_TYPE_PROMPT, 'Apto', 'Casa'] as const;
export const ROLES = [ROLE_PROMPT, 'Propietario', 'Inquilino', 'Administrador', 'Vigilante', 'Proveedores', 'Otro'] as const;

export const LETTERS_DIGITS_BLANKS_MESSAGE = 'Solo se permiten letras, números y espacios';
export const PHONE_LENGTH_MESSAGE = 'Debe ingresar un número con min 10 dígitos y max 15';
export const CHOICE_MESSAGE = 'Debe seleccionar una opcion';

/** Unaccented letters, decimal digits and blanks: the intercom's directory takes nothing else. */
const LETTERS_DIGITS_BLANKS = /^[A-Za-z0-9\s]+$/;
const DIGITS = /^[0-9]+$/;

export const DIGITS_MESSAGE = 'Solo se permiten números';
export const maxLengthMessage = (limit: number): string => `Máximo ${String(limit)} caracteres`;

/** The longest name and unit number the resident service stores. */
export const NAME_MAX_LENGTH = 100;
export const UNIT_NUMBER_MAX_LENGTH = 20;

/** Length in characters, so a character outside the basic plane counts once. */
function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * Required (a text of blanks only counts as empty: it would code a contact without a name), only letters
 * A to Z, digits and blanks, and at most `limit` characters (the resident service refuses longer).
 */
function lettersDigitsBlanksUpTo(limit: number): (text: string) => string | undefined {
  return (text) => {
    if (text.trim() === '') return REQUIRED_MESSAGE;
    if (!LETTERS_DIGITS_BLANKS.test(text)) return LETTERS_DIGITS_BLANKS_MESSAGE;
    return characters(text) > limit ? maxLengthMessage(limit) : undefined;
  };
}

export const nameValidator = lettersDigitsBlanksUpTo(NAME_MAX_LENGTH);
export const unitNumberValidator = lettersDigitsBlanksUpTo(UNIT_NUMBER_MAX_LENGTH);

/** Required, and 10 to 15 decimal digits: the intercom dials it, so letters or signs would code a dead number. */
export function phoneValidator(text: string): string | undefined {
  if (text === '') return REQUIRED_MESSAGE;
  return DIGITS.test(text) && text.length >= 10 && text.length <= 15 ? undefined : PHONE_LENGTH_MESSAGE;
}

/** Required, and digits only ("Prioridad", "Torre": the resident service stores them as numbers). */
export function digitsValidator(text: string): string | undefined {
  if (text === '') return REQUIRED_MESSAGE;
  return DIGITS.test(text) ? undefined : DIGITS_MESSAGE;
}

/** A choice must be made, and must not be the list's prompt. */
export function choiceValidator(prompt: string): (choice: string | undefined) => string | undefined {
  return (choice) => {
    if (choice === undefined || choice === '') return REQUIRED_MESSAGE;
    return choice === prompt ? CHOICE_MESSAGE : undefined;
  };
}

/** The longest "Prioridad" and "Torre" the inputs take. */
export const PRIORITY_MAX_LENGTH = 1;
export const TOWER_MAX_LENGTH = 3;

/**
 * The unit number as the intercom's directory keys it: an apartment of 1 to 3 characters is
 * zero-filled to 4 (7 gives 0007), a house of 1 or 2 characters to 3 (7 gives 007); any other
 * length, or another type, is sent as typed.
 */
export function paddedUnitNumber(propertyType: string, unitNumber: string): string {
  const length = characters(unitNumber);
  if (propertyType === 'Apto' && length >= 1 && length <= 3) return '0'.repeat(4 - length) + unitNumber;
  if (propertyType === 'Casa' && length >= 1 && length <= 2) return '0'.repeat(3 - length) + unitNumber;
  return unitNumber;
}
