/*
 * Checks, through tables of inputs and expected results, the rules for contact forms, for the unit
 * number sent to the intercom and for directory records. A validator answers undefined for
 * accepted text and a Spanish message otherwise, so a row fixes both the verdict and the exact
 * wording. The directory tests first check decoding, where a malformed answer throws DecodeError
 * instead of yielding a message. The two searches then run over one shared list of four records,
 * built so that each search field can match without the others.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceValidator,
  digitsValidator,
  nameValidator,
  paddedUnitNumber,
  phoneValidator,
  PROPERTY_TYPE_PROMPT,
  ROLE_PROMPT,
  unitNumberValidator,
} from '../src/models/contact_coding';
import { contactId, decodeDirectory, resultsFor, suggestionsFor, type DirectoryRecord } from '../src/models/directory_record';
import { DecodeError } from '../src/models/json';

/**
 * Compared whole with what the validators return, so a changed word or accent on either side fails
 * the rows that use it.
 */
const REQUIRED = 'Este campo es obligatorio';
const ONLY_LETTERS = 'Solo se permiten letras, números y espacios';
const PHONE_LENGTH = 'Debe ingresar un número con min 10 dígitos y max 15';

describe('contact coding validators', () => {
  it.each([
    ['Ana Maria Lopez', undefined],
    ['ANA 12', undefined],
    ['Torre 2 apto 301', undefined],
    ['101', undefined],
    ['Ana\tMaria', undefined],
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['José', ONLY_LETTERS],
    ['Peña', ONLY_LETTERS],
    ['Ñandú', ONLY_LETTERS],
    ['Müller', ONLY_LETTERS],
    ['Ana-Maria', ONLY_LETTERS],
    ["O'Brien", ONLY_LETTERS],
    ['101B.', ONLY_LETTERS],
    ['٣', ONLY_LETTERS],
  ])('name or unit number %j: %s', (text, message) => {
    // Both validators run on the same text and must agree. Blank text counts as missing, and
    // "letters" means unaccented ones: 'José' and the Arabic digit '٣' are refused, while a tab
    // passes as a space.
    expect([nameValidator(text), unitNumberValidator(text)]).toEqual([message, message]);
  });

  // The resident service keeps names up to 100 characters and unit numbers up to 20.
  it.each([
    ['A'.repeat(20), undefined, undefined],
    ['A'.repeat(21), undefined, 'Máximo 20 caracteres'],
    ['A'.repeat(100), undefined, 'Máximo 20 caracteres'],
    ['A'.repeat(101), 'Máximo 100 caracteres', 'Máximo 20 caracteres'],
  ])('%j as a name: %s; as a unit number: %s', (text, asName, asUnit) => {
    // The limits are inclusive: 20 characters pass as both, 21 fail only as a unit number, and 101
    // fail as both, each message naming its own limit.
    expect([nameValidator(text), unitNumberValidator(text)]).toEqual([asName, asUnit]);
  });

  it.each([
    ['0', undefined],
    ['12', undefined],
    ['', REQUIRED],
    ['A1', 'Solo se permiten números'],
    ['1 ', 'Solo se permiten números'],
    ['-1', 'Solo se permiten números'],
    ['٣', 'Solo se permiten números'],
  ])('tower or priority %j: %s', (text, message) => {
    // The text is not trimmed before the check, so the trailing space in '1 ' is refused, as is a
    // minus sign.
    expect(digitsValidator(text)).toBe(message);
  });

  it.each([
    ['', REQUIRED],
    ['300123456', PHONE_LENGTH],
    ['3001234567', undefined],
    ['300123456789012', undefined],
    ['3001234567890123', PHONE_LENGTH],
    ['abcdefghij', PHONE_LENGTH],
    ['300-123-45', PHONE_LENGTH],
    ['300 123 4567', PHONE_LENGTH],
    ['٣٠٠١٢٣٤٥٦٧', PHONE_LENGTH],
    ['📞'.repeat(10), PHONE_LENGTH],
  ])('phone %j: %s', (text, message) => {
    // Length and content both count: 'abcdefghij' and '300-123-45' have 10 characters but not 10
    // digits, and '300 123 4567' has 10 digits but is refused for its spaces.
    expect(phoneValidator(text)).toBe(message);
  });

  it.each([
    [PROPERTY_TYPE_PROMPT, undefined, REQUIRED],
    [PROPERTY_TYPE_PROMPT, PROPERTY_TYPE_PROMPT, 'Debe seleccionar una opcion'],
    [PROPERTY_TYPE_PROMPT, 'Apto', undefined],
    [ROLE_PROMPT, ROLE_PROMPT, 'Debe seleccionar una opcion'],
    [ROLE_PROMPT, PROPERTY_TYPE_PROMPT, undefined],
    [ROLE_PROMPT, 'Vigilante', undefined],
  ])('choice with prompt %j, chosen %j: %s', (prompt, choice, message) => {
    // The validator is built for one prompt and refuses just that text as a choice. Another list's
    // prompt therefore passes, while undefined gives the required-field message.
    expect(choiceValidator(prompt)(choice)).toBe(message);
  });
});

describe('unit number for the intercom', () => {
  it.each([
    ['Apto', '7', '0007'],
    ['Apto', '12', '0012'],
    ['Apto', '101', '0101'],
    ['Apto', 'A1', '00A1'],
    ['Apto', '1234', '1234'],
    ['Apto', '10101', '10101'],
    ['Apto', '', ''],
    ['Casa', '7', '007'],
    ['Casa', '12', '012'],
    ['Casa', '101', '101'],
    ['Casa', '1234', '1234'],
    [PROPERTY_TYPE_PROMPT, '7', '7'],
  ])('%s %j is sent as %j', (type, typed, sent) => {
    // 'Apto' pads with zeros to four characters and 'Casa' to three, so '7' becomes '0007' or
    // '007'. Longer numbers are not cut, letters are padded too, and empty text stays empty.
    expect(paddedUnitNumber(type, typed)).toBe(sent);
  });
});

describe('directory records of the removal screen', () => {
  // This phone contains '10' but neither the name nor the unit number does, so a search for '10'
  // tells the two functions apart: resultsFor finds this record and suggestionsFor does not.
  const ana = { id: 1, nombre: 'Mariana Ruiz', nro_inmueble: '302', id_contacto: '1', numero: '3001010101' };
  const apto101 = { id: 2, nombre: 'Luis Perez', nro_inmueble: '101', id_contacto: '2', numero: '3112223344' };
  const apto210 = { id: 3, nombre: 'Carlos Gomez', nro_inmueble: '210', id_contacto: '3', numero: '3209998877' };
  // The mirror case: '10' is in the name alone, and there is no phone at all.
  const named10 = { id: 4, nombre: 'Local 10 Tienda', nro_inmueble: '1', id_contacto: '4' };
  const records: DirectoryRecord[] = [ana, apto101, apto210, named10];

  it('keeps the records as received, in order, with members it does not read', () => {
    const answer = [{ ...apto101, extra: [1] }, ana];
    // Strict equality also fails on a dropped or added member, so the unread `extra` has to
    // survive decoding.
    expect(decodeDirectory(answer)).toStrictEqual(answer);
    expect(decodeDirectory([])).toStrictEqual([]);
  });

  it.each([
    ['a record without a name', [ana, { nro_inmueble: '101' }]],
    ['a unit number given as a number', [{ nombre: 'Ana', nro_inmueble: 101 }]],
    ['a null name', [{ nombre: null, nro_inmueble: '101' }]],
    ['a record that is not an object', ['Ana']],
    ['an object instead of a list', { nombre: 'Ana', nro_inmueble: '101' }],
  ])('refuses the whole answer for %s', (_case, answer) => {
    // One bad record is enough: in the first row a valid record comes before it and is not
    // returned either.
    expect(() => decodeDirectory(answer)).toThrow(DecodeError);
  });

  it.each([
    ['10', [apto101, apto210, named10]],
    ['ANA', [ana]],
    ['gómez', []],
    ['GOMEZ', [apto210]],
    ['', records],
    ['3001', []],
  ])('suggests for %j the records whose name or unit number contains it', (query, expected) => {
    // Case is ignored but accents are not: 'ANA' finds 'Mariana', while 'gómez' misses 'Gomez'. An
    // empty query keeps the full list in its order.
    expect(suggestionsFor(records, query)).toStrictEqual(expected);
  });

  it.each([
    ['3001', [ana]],
    ['10', [ana, apto101, apto210]],
    ['Mariana', []],
    ['null', []],
    ['', records],
  ])('finds for %j the records whose phone or unit number contains it', (query, expected) => {
    // The 'null' row guards against a missing phone being searched as the text "null", which would
    // match the record without one.
    expect(resultsFor(records, query)).toStrictEqual(expected);
  });

  it.each([
    [{ id_contacto: '12' }, '12'],
    [{ id_contacto: 12 }, '12'],
    [{}, 'null'],
    [{ id_contacto: null }, 'null'],
  ])('contact identifier of %j is %j', (record, id) => {
    // Text and number forms give the same identifier; a missing or null one becomes the text
    // 'null', not an empty string or an error.
    expect(contactId(record)).toBe(id);
  });
});
