// @vitest-environment node
// Node's structured clone, as a browser's: the DOM stand-in's blobs do not survive one.
import { BilledStays } from '../src/models/billed_stays';
import { RecordTable } from '../src/models/record_table';
import { packRecords, unpackRecords } from '../src/platform/web/record_columns';

// What crosses between threads is a structured clone: each case goes through one, as a worker's message does.
function travel(value: unknown) {
  // The buffers go in the transfer list, so they are moved instead of copied and are left empty on
  // this side, as after a worker's real message.
  const { packed, buffers } = packRecords(value);
  return unpackRecords(structuredClone(packed, { transfer: buffers }));
}

describe('records sent between threads', () => {
  it('packs records with the same members into columns and gives them back equal, members in their order', () => {
    // The same member holds a text in one record and a number in the other, or null and undefined:
    // only the names and order of the members have to agree for columns.
    const records = [
      { id: 7, nombre_zona: 'BBQ', cant_personas: '4', extra: null, nested: { a: [1] } },
      { id: 8, nombre_zona: 'Piscina', cant_personas: 12, extra: undefined, nested: { a: [] } },
    ];
    const { packed } = packRecords(records);
    expect('columns' in packed && packed.columns.map((column) => column.key)).toEqual(['id', 'nombre_zona', 'cant_personas', 'extra', 'nested']);
    const back = travel(records) as typeof records;
    expect(back).toEqual(records);
    // Key lists are compared apart because toEqual ignores member order and treats an undefined
    // member as a missing one, so losing "extra" from the second record would pass unnoticed
    // above.
    expect(back.map((record) => Object.keys(record))).toEqual(records.map((record) => Object.keys(record)));
  });

  it.each([
    ['texts in every record', [{ placa: 'ABC123', apto: '' }, { placa: '', apto: 'Torre 2; 301' }], ['joined', 'joined']],
    ['a text holding the separator', [{ placa: 'A\u0000B' }, { placa: 'C' }], ['values']],
    ['a text in some records only', [{ placa: 'ABC123', valor: 1 }, { placa: null, valor: '2' }], ['values', 'values']],
  ])('sends a member with %s as one text only when every value can be told apart again', (_case, records, sent) => {
    const { packed } = packRecords(records);
    expect('columns' in packed && packed.columns.map((column) => ('joined' in column ? 'joined' : 'values'))).toEqual(sent);
    expect(travel(records)).toStrictEqual(records);
  });

  it.each([
    { case: 'members in another order', value: [{ a: 1, b: 2 }, { b: 2, a: 1 }] },
    { case: 'a member missing', value: [{ a: 1, b: 2 }, { a: 1 }] },
    { case: 'a member more', value: [{ a: 1 }, { a: 1, b: 2 }] },
    { case: 'an element that is not a record', value: [{ a: 1 }, 'a'] },
    { case: 'an empty list', value: [] },
    { case: 'no list', value: undefined },
    { case: 'a list of texts', value: ['a', 'b'] },
  ])('sends $case as it is', ({ value }) => {
    // A packed "value" is the form without columns, used when the records' members differ in name,
    // number or order, or when there are no records to take columns from.
    expect('value' in packRecords(value).packed).toBe(true);
    const back = travel(value);
    expect(back).toEqual(value);
    // Members in another order are still equal to toEqual, so the key order is compared too; an
    // element that is no object counts as false on both sides.
    if (Array.isArray(value)) expect((back as object[]).map((item) => typeof item === 'object' && Object.keys(item))).toEqual(value.map((item) => typeof item === 'object' && Object.keys(item)));
  });

  it('moves a table as its parts: the buffers leave this thread, the records and their search arrive whole', () => {
    const records = [
      { id: 1, nombreZona: 'Salón BBQ', observaciones: '' },
      { id: 2, nombreZona: 'Piscina', observaciones: 'niños 🏊' },
      { id: 3, nombreZona: 'BBQ Norte', observaciones: 'dos\nlíneas' },
    ];
    const table = RecordTable.of(records, (record) => record.nombreZona);
    // The table is packed again inside travel, and the check at the end shows that both packings
    // hand out the same buffers: these end up empty although the second call's list was
    // transferred.
    const { buffers } = packRecords(table);
    const back = travel(table) as RecordTable<(typeof records)[number]>;
    // Without this, an empty list of buffers would satisfy the last check with nothing moved.
    expect(buffers.length).toBeGreaterThan(0);
    expect([...back]).toEqual(records);
    expect(back.matching('bbq')).toEqual([0, 2]);
    expect(buffers.map((buffer) => buffer.byteLength)).toEqual(buffers.map(() => 0));
  });

  it('moves billed stays as their parts: each stay reads back whole, with the total and the file made beside them', async () => {
    const stays = [
      { idPlaca: '1', placa: 'ÑAN12A', apto: 'Torre 2; 301', horaIngreso: '2026-12-22 08:15:00', horaSalida: '2026-12-22 09:00:00', valor: 3000, reciboEnviado: true },
      { idPlaca: '22', placa: 'XYZ987', apto: '', horaIngreso: '2026-12-21 23:00:00', horaSalida: '2026-12-22 07:30:00', valor: 0, reciboEnviado: false },
    ];
    // A row carries six texts, the value included, and no receipt mark: that comes from the set of
    // ids, so "1" reads true and "22" false.
    const rows = stays.map((stay) => [stay.idPlaca, stay.placa, stay.apto, stay.horaIngreso, stay.horaSalida, String(stay.valor)]);
    const billed = BilledStays.fromAnswer(rows, { from: '2026-12-22', to: '2026-12-22' }, new Set(['1']));
    const { buffers } = packRecords(billed);
    const back = travel(billed) as BilledStays;
    expect([back.length, back.total]).toEqual([2, 3000]);
    // Position 2 is past the last stay and reads undefined.
    expect([back.at(0), back.at(1), back.at(2)]).toEqual([...stays, undefined]);
    // The apartment is quoted because it holds the file's own separator; an empty one stays bare,
    // and the last line ends in CRLF as well.
    expect(await back.csv.text()).toBe('Placa;Apartamento;Entrada;Salida;Valor;Recibo enviado\r\nÑAN12A;"Torre 2; 301";2026-12-22 08:15:00;2026-12-22 09:00:00;3000;Sí\r\nXYZ987;;2026-12-21 23:00:00;2026-12-22 07:30:00;0;No\r\n');
    expect(buffers.map((buffer) => buffer.byteLength)).toEqual(buffers.map(() => 0));
  });
});
