/*
 * Pins down the rules behind the parking forms without opening a screen: typed text is formatted,
 * then validated and classed by vehicle type, and backend records are decoded, filtered and
 * reduced to apartment choices. Formatter cases go through `edit`, which chains formatters as a
 * text field would; the decoding cases hand raw objects straight to the model functions. Expected
 * errors are matched by the member they name, so a failing record can be traced to its cause.
 */
import { describe, expect, it } from 'vitest';
import { apartmentChoices, entryContact, uniqueApartments } from '../src/models/contact';
import { decodeResident } from '../src/models/resident';
import {
  blanksDroppedFormatter,
  digitsOnlyFormatter,
  LengthLimitingTextInputFormatter,
  singleLineFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../src/models/input_formatters';
import { placasIngresadas } from '../src/models/registro_placa';
import { plateFormatters, plateValidator, vehicleTypeOf } from '../src/models/plate_rules';
import { stay } from './fixtures/stays';

/** One edit through the formatters, from an empty field; the caret where the edit left it. */
function edit(formatters: readonly TextInputFormatter[], text: string, caret = text.length): TextEditingValue {
  // Each formatter gets this same empty value as the old one, so a case describes a single paste
  // into an empty field, never a sequence of keystrokes.
  const empty = { text: '', selection: { start: 0, end: 0 } };
  // The result of one formatter is the input of the next, so array order counts: '123' passes the
  // digits filter whole and is then cut to '12', taking the caret from 3 to 2.
  return formatters.reduce((value, f) => f.formatEditUpdate(empty, value), { text, selection: { start: caret, end: caret } });
}

// The caret is counted in kept characters. In 'ab-c12' with the caret at 4, the dash before it
// goes, leaving three characters in front, so it lands at 3; in '300 111 2233' a caret at 7 has
// one blank before it and lands at 6.
describe('input formatters', () => {
  it.each([
    { case: 'upper case keeps the caret where it was', formatters: plateFormatters, typed: 'abc123', caret: 2, shown: 'ABC123', at: 2 },
    { case: 'a line break is dropped, the caret moves back over it', formatters: [singleLineFormatter], typed: 'ab\nc', caret: 4, shown: 'abc', at: 3 },
    { case: 'a plate drops a dash typed mid-way, the caret stays after the kept characters', formatters: plateFormatters, typed: 'ab-c12', caret: 4, shown: 'ABC12', at: 3 },
    { case: 'a phone typed in groups loses its blanks, the caret stays after the same digits', formatters: [blanksDroppedFormatter], typed: '300 111 2233', caret: 7, shown: '3001112233', at: 6 },
    { case: 'a tab or a no-break space is a blank too', formatters: [blanksDroppedFormatter], typed: '300\t111\u00a02233', caret: 12, shown: '3001112233', at: 10 },
    { case: 'letters are dropped from a digits-only field', formatters: [digitsOnlyFormatter], typed: '1a2', caret: 3, shown: '12', at: 2 },
    {
      case: 'a third digit is cut',
      formatters: [digitsOnlyFormatter, new LengthLimitingTextInputFormatter(2)],
      typed: '123',
      caret: 3,
      shown: '12',
      at: 2,
    },
  ])('$case', ({ formatters, typed, caret, shown, at }) => {
    expect(edit(formatters, typed, caret)).toEqual({ text: shown, selection: { start: at, end: at } });
  });
});

describe('plate rules', () => {
  // Validity and type are separate answers. 'AB1234' has the six characters required and passes,
  // yet fits neither pattern, so its type is undefined. When formatting leaves nothing, as with
  // '-!*./ ', the message is the one for a required field, not the one about length.
  it.each([
    { typed: 'abc123', plate: 'ABC123', message: undefined, type: 'carro' },
    { typed: 'ABC12D', plate: 'ABC12D', message: undefined, type: 'moto' },
    { typed: 'abc12d', plate: 'ABC12D', message: undefined, type: 'moto' },
    { typed: 'AB1234', plate: 'AB1234', message: undefined, type: undefined },
    { typed: 'ÑBC123', plate: 'ÑBC123', message: undefined, type: undefined },
    { typed: 'ABC1234', plate: 'ABC1234', message: 'Debe ingresar una placa con 6 dígitos', type: undefined },
    { typed: 'ABC12', plate: 'ABC12', message: 'Debe ingresar una placa con 6 dígitos', type: undefined },
    { typed: 'abc\n123', plate: 'ABC123', message: undefined, type: 'carro' },
    { typed: 'AB-12!', plate: 'AB12', message: 'Debe ingresar una placa con 6 dígitos', type: undefined },
    { typed: 'abc-123', plate: 'ABC123', message: undefined, type: 'carro' },
    { typed: ' ABC 12D ', plate: 'ABC12D', message: undefined, type: 'moto' },
    { typed: 'ABC.12', plate: 'ABC12', message: 'Debe ingresar una placa con 6 dígitos', type: undefined },
    { typed: 'ab_c12d', plate: 'ABC12D', message: undefined, type: 'moto' },
    { typed: '-!*./ ', plate: '', message: 'Este campo es obligatorio', type: undefined },
    { typed: '', plate: '', message: 'Este campo es obligatorio', type: undefined },
  ])('$typed reads $plate: message $message, type $type', ({ typed, plate, message, type }) => {
    // Validator and type rule receive the formatted text, not the typed one: 'abc-123' is seven
    // characters as typed and six once the dash is gone.
    const shown = edit(plateFormatters, typed).text;

    expect(shown).toBe(plate);
    expect(plateValidator(shown)).toBe(message);
    expect(vehicleTypeOf(shown)).toBe(type);
  });
});

describe('unique apartments', () => {
  it('keeps the first record of each apartment in order of first appearance; 101 and "101" are one', () => {
    // The number 101 counts as the apartment '101' already seen, so Eva's record is dropped, while
    // '101 ' with its trailing blank stays an apartment of its own. That leaves indexes 0, 1 and
    // 3, as the untouched input records.
    const answer = [
      { nro_inmueble: '101', nombre: 'Ana' },
      { nro_inmueble: '202', nombre: 'Luis' },
      { nro_inmueble: 101, nombre: 'Eva' },
      { nro_inmueble: '101 ', nombre: 'Blank counts' },
      { nro_inmueble: '202', nombre: 'Otro' },
    ];

    expect(uniqueApartments(answer)).toEqual([answer[0], answer[1], answer[3]]);
  });

  it.each([
    { record: { nro_inmueble: '301', torre: '2' }, apartment: '301' },
    { record: { nombre: 'Sin apartamento' }, apartment: '' },
    { record: { nro_inmueble: null, nombre: 'Portería' }, apartment: '' },
    { record: { nro_inmueble: '' }, apartment: '' },
  ])('the entry screen reads $record as apartment "$apartment"', ({ record, apartment }) => {
    // A missing, null or empty apartment all come out as the empty text, and other members such as
    // `torre` are not carried over.
    expect(entryContact(record)).toEqual({ nroInmueble: apartment });
  });

  it.each([
    { case: 'a number as apartment', answer: [{ nro_inmueble: '101' }, { nro_inmueble: 301 }], error: /nro_inmueble/ },
    { case: 'an object instead of a list', answer: { data: [] }, error: /array/ },
  ])('$case fails the whole answer', ({ answer, error }) => {
    // Both steps run inside the closure because either may throw; one bad record rejects the list
    // even though the record before it is valid.
    expect(() => uniqueApartments(answer).map(entryContact)).toThrow(error);
  });

  it('residents without an apartment keep every other resident and offer no empty apartment', () => {
    const answer = [
      { nro_inmueble: '101' },
      { nombre: 'Administración' },
      { nro_inmueble: null },
      { nro_inmueble: '202' },
      { nro_inmueble: '' },
      { nro_inmueble: '101' },
    ];

    // The three records without an apartment decode to an empty text instead of throwing, and
    // `apartmentChoices` leaves that text out.
    expect(apartmentChoices(uniqueApartments(answer).map(entryContact))).toEqual(['101', '202']);
  });
});

describe('vehicles inside', () => {
  it('keeps only the stays whose state is exactly "Ingresado", in the order sent', () => {
    // The state alone decides. Stay 4 has an exit time and still counts as inside, while stay 3 is
    // left out for its lower-case initial.
    const answer = [
      stay({ id_placa: '1', estado: 'Facturado' }),
      stay({ id_placa: '2' }),
      stay({ id_placa: '3', estado: 'ingresado' }),
      stay({ id_placa: '4', hora_salida: '2026-12-22 11:00:00' }),
    ];

    expect(placasIngresadas(answer).map((r) => [r.idPlaca, r.horaSalida])).toEqual([
      ['2', undefined],
      ['4', '2026-12-22 11:00:00'],
    ]);
  });

  it('a stay inside with a member that is not a text fails the list; a finished one does not', () => {
    // Strictness applies to stays that are inside: a numeric `id_placa` there throws, but a
    // numeric `valor_liquidado` on a finished stay never gets that far.
    expect(() => placasIngresadas([stay({ id_placa: 7 })])).toThrow(/id_placa/);
    expect(placasIngresadas([stay({ estado: 'Facturado', valor_liquidado: 3000 })])).toEqual([]);
  });
});

describe('resident record', () => {
  const full = { id: 7, nit: '900', nro_inmueble: '101', torre: 2, nombre: 'Ana', celular: '300', prioridad: 1, rol: 'Propietario', correo: 'a@b.co' };

  it('reads the nine members, and takes the defaults for missing or null ones', () => {
    expect(decodeResident(full)).toEqual({
      id: 7, nit: '900', nroInmueble: '101', torre: 2, nombre: 'Ana', celular: '300', prioridad: 1, rol: 'Propietario', correo: 'a@b.co',
    });
    // Null is treated like a missing member, giving 0 for numbers and an empty text for texts; the
    // unknown `extra` is not copied.
    expect(decodeResident({ nombre: null, extra: 'x' })).toEqual({
      id: 0, nit: '', nroInmueble: '', torre: 0, nombre: '', celular: '', prioridad: 0, rol: '', correo: '',
    });
  });

  // Nothing is converted: '1' is not taken for 1, nor 101 for '101', and `id` must be a whole
  // number.
  it.each([
    ['prioridad', '1'],
    ['torre', '2'],
    ['id', 7.5],
    ['nro_inmueble', 101],
    ['nombre', ['Ana']],
  ])('"%s" given as %j fails the record', (key, value) => {
    // Overriding one member of a valid record makes it the only possible cause, and the error
    // message has to contain its name.
    expect(() => decodeResident({ ...full, [key]: value })).toThrow(key);
  });
});
