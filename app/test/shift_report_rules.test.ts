/*
 * Checks the pure rules behind the shift reports, without an app or a server: CSV writing, picking
 * the records of a day range, adding up amounts, and judging how long a stay has been inside. Raw
 * answers go in as whole records, narrowed records or bare rows of values, and the same range
 * filter and strict decoding have to hold for them. The time cases pass in a fixed "now", so their
 * results do not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../src/models/csv';
import { BilledStays } from '../src/models/billed_stays';
import { billedTotalIn, type DayRange, handoversIn, heldIn, HANDOVER_COLUMNS, reportFileName } from '../src/models/shift_report';
import { byTimeInside, countInsideTooLong, isInsideTooLong, longStayMark, minutesInside, parseThresholdHours } from '../src/models/stay_time';
import type { Liquidation } from '../src/models/cash_ledger';
import { stay } from './fixtures/stays';

const BOM = '\uFEFF';

/** The stays the answer's columns hold, read back as records. */
function billedStaysIn(answer: unknown, range: DayRange, receiptsSent: ReadonlySet<string>) {
  const stays = BilledStays.fromAnswer(answer, range, receiptsSent);
  // Reads by position because BilledStays offers a length and at(), and the tests compare plain
  // arrays.
  return Array.from({ length: stays.length }, (_, position) => stays.at(position));
}

describe('the CSV of a report', () => {
  const handover = { nombreVigilante: 'José Ñáñez', recaudo: 185000, fecha: '2026-12-22 18:00:00', observaciones: '' };

  it('starts with the byte order mark, names the columns in Spanish and ends every line with CRLF', () => {
    // The empty remark leaves nothing after the last semicolon, but the separator itself stays, so
    // the row keeps its four columns.
    expect(toCsv(HANDOVER_COLUMNS, [handover])).toBe(`${BOM}Fecha;Vigilante;Recaudo;Observaciones\r\n2026-12-22 18:00:00;José Ñáñez;185000;\r\n`);
  });

  it('writes an empty report as its header alone', () => {
    expect(toCsv(HANDOVER_COLUMNS, [])).toBe(`${BOM}Fecha;Vigilante;Recaudo;Observaciones\r\n`);
  });

  // Two rules meet here. A separator, a quote or a line break wraps the cell in quotes, with inner
  // quotes doubled; a leading =, - or @ gets an apostrophe in front so that a spreadsheet reads
  // text. The formula case needs both, while "-5000 faltantes" gets the apostrophe alone.
  it.each([
    ['a separator', 'Faltan 5000; revisar', '"Faltan 5000; revisar"'],
    ['quotes', 'Dijo "mañana"', '"Dijo ""mañana"""'],
    ['a line break', 'Turno largo\nsin novedad', '"Turno largo\nsin novedad"'],
    ['a comma (not the separator)', 'Llaves, radio', 'Llaves, radio'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a leading minus', '-5000 faltantes', "'-5000 faltantes"],
    ['a leading at sign', '@supervisor', "'@supervisor"],
  ])('quotes remarks with %s so they stay one cell of text', (_case, observaciones, written) => {
    // Index 1 is the row after the header. The line break case holds a bare \n, so splitting on
    // CRLF does not cut its cell in two.
    const line = toCsv(HANDOVER_COLUMNS, [{ ...handover, observaciones }]).split('\r\n')[1];
    expect(line).toBe(`2026-12-22 18:00:00;José Ñáñez;185000;${written}`);
  });

  it('writes amounts as plain numbers, zero included, never quoted or separated', () => {
    const lines = toCsv(HANDOVER_COLUMNS, [{ ...handover, recaudo: 0 }, { ...handover, recaudo: 1234567 }]).split('\r\n');
    // The slice drops the header and the empty string after the final CRLF; column 2 is Recaudo.
    expect(lines.slice(1, 3).map((line) => line.split(';')[2])).toEqual(['0', '1234567']);
  });

  it.each([
    [{ from: '2026-12-22', to: '2026-12-22' }, 'recaudos_2026-12-22.csv'],
    [{ from: '2026-12-01', to: '2026-12-22' }, 'recaudos_2026-12-01_2026-12-22.csv'],
  ])('names the file after its days', (range, name) => {
    expect(reportFileName('recaudos', range)).toBe(name);
  });
});

describe('the days of a report', () => {
  const DAY = { from: '2026-12-22', to: '2026-12-22' };
  const handover = (fecha: string) => ({ id: '1', nit: '900123', nombre_vigilante: 'Luis', recaudo: '5000', fecha, observaciones: '' });

  it('keeps only the handovers of the days, edges included, when a peer answered every one', () => {
    // One second outside and one exactly on each edge: 00:00:00 and 23:59:59 belong to the day,
    // their neighbours do not.
    const answer = ['2026-12-21 23:59:59', '2026-12-22 00:00:00', '2026-12-22 23:59:59', '2026-12-23 00:00:00'].map(handover);
    expect(handoversIn(answer, DAY).map((entrega) => entrega.fecha)).toEqual(['2026-12-22 00:00:00', '2026-12-22 23:59:59']);
  });

  // Amounts must arrive as strings of digits. Number('5.000') would give 5, so a thousands dot has
  // to throw rather than shrink the total.
  it.each([
    ['an amount with a thousands dot', { ...handover('2026-12-22 10:00:00'), recaudo: '5.000' }],
    ['a numeric amount', { ...handover('2026-12-22 10:00:00'), recaudo: 5000 }],
    ['no guard name', { ...handover('2026-12-22 10:00:00'), nombre_vigilante: undefined }],
  ])('refuses a handover list with %s instead of counting it wrong', (_case, record) => {
    expect(() => handoversIn([record], DAY)).toThrow();
  });

  it('keeps the stays billed on the days, decoding only those', () => {
    // Stay 2 carries the amount "x" but left the day before, and the fourth record has no plate at
    // all; neither may throw, which shows that filtering comes before decoding. Stay 3 has an exit
    // on the day but is not billed. Receipt "9" matches no stay and has no effect.
    const answer = [
      stay({ id_placa: '1', estado: 'Facturado', hora_salida: '2026-12-22 09:00:00', valor_liquidado: '3000' }),
      stay({ id_placa: '2', estado: 'Facturado', hora_salida: '2026-12-21 23:59:59', valor_liquidado: 'x' }),
      stay({ id_placa: '3', hora_salida: '2026-12-22 09:30:00' }),
      { estado: 'Facturado', hora_salida: null },
      stay({ id_placa: '4', estado: 'Facturado', hora_salida: '2026-12-22 23:59:59', valor_liquidado: '0' }),
    ];
    expect(billedStaysIn(answer, DAY, new Set(['4', '9'])).map((billed) => [billed?.idPlaca, billed?.valor, billed?.reciboEnviado])).toEqual([
      ['1', 3000, false],
      ['4', 0, true],
    ]);
  });

  // A field that is absent does not exclude a record, since a narrowed answer leaves it out, but a
  // field that is present must still fit. So in the third case "Ingresado" and the null exit drop
  // both 9000 amounts, and only the 7 with an exit on the day is counted.
  it.each([
    ['whole records of every stay, as a peer that ignores the filters answers', [
      stay({ estado: 'Facturado', hora_salida: '2026-12-22 09:00:00', valor_liquidado: '3000' }),
      stay({ estado: 'Facturado', hora_salida: '2026-12-23 00:00:00', valor_liquidado: '9000' }),
      stay({ estado: 'Ingresado', hora_salida: '2026-12-22 10:00:00', valor_liquidado: '9000' }),
      stay({ estado: 'Facturado', hora_salida: '2026-12-22 23:59:59', valor_liquidado: '500' }),
    ], 3500],
    ['only the amounts, as the reference services narrow them', [{ valor_liquidado: '3000' }, { valor_liquidado: '500' }], 3500],
    ['narrowed records that still carry a state or an exit', [{ estado: 'Ingresado', valor_liquidado: '9000' }, { hora_salida: null, valor_liquidado: '9000' }, { hora_salida: '2026-12-22 08:00:00', valor_liquidado: '7' }], 7],
    ['the lean rows, the amount alone in each', [['3000'], ['500']], 3500],
    ['no stays', [], 0],
  ])('adds up the stays billed on the days from %s', (_case, answer, total) => {
    expect(billedTotalIn(answer, DAY)).toBe(total);
  });

  it('fails the total on an amount that is not digits, rather than counting it wrong', () => {
    expect(() => billedTotalIn([{ valor_liquidado: '3.000' }], DAY)).toThrow();
  });

  it('reads the lean rows by the members asked, in their order, and refuses a row of other values', () => {
    // The position decides the meaning of a value, so a row of the wrong length is refused instead
    // of being read shifted by one.
    const row = ['7', 'ABC123', 'Torre 2', '2026-12-22 08:00:00', '2026-12-22 09:00:00', '3000'];
    expect(billedStaysIn([row, ['8', 'XYZ987', '101', '2026-12-21 08:00:00', '2026-12-21 09:00:00', '1']], DAY, new Set(['7']))).toEqual([
      { idPlaca: '7', placa: 'ABC123', apto: 'Torre 2', horaIngreso: '2026-12-22 08:00:00', horaSalida: '2026-12-22 09:00:00', valor: 3000, reciboEnviado: true },
    ]);
    expect(() => billedStaysIn([row.slice(1)], DAY, new Set())).toThrow('a row of 5 values for 6 members');
    expect(() => billedStaysIn([[...row.slice(0, 5), 3000]], DAY, new Set())).toThrow('"valor_liquidado": expected a string, got number');
    expect(() => billedStaysIn([[row[0], null, ...row.slice(2)]], DAY, new Set())).toThrow('"placa": expected a string, got null');
  });

  // Of the three amounts, 2000 left on the 21st and is out; 1000 left on the day, and 4000 has no
  // exit time but was pressed on the day, giving 5000.
  it('counts what this device holds from the stays it billed on the days', () => {
    const liquidation = (amount: number, horaSalida: string): Liquidation => ({
      kind: 'liquidacion',
      seq: 1,
      pressedAt: '2026-12-22 12:00:00',
      idPlaca: String(amount),
      placa: 'ABC123',
      amount,
      horaSalida,
      exitStamped: true,
      state: 'contada',
    });
    // A stay counted from an older version has no exit time: the day it was taken in counts.
    expect(heldIn([liquidation(1000, '2026-12-22 08:00:00'), liquidation(2000, '2026-12-21 20:00:00'), liquidation(4000, '')], DAY)).toBe(5000);
  });
});

describe('a stay inside too long', () => {
  // Months count from zero, so 11 is December. At 20:00, a threshold of 12 h falls exactly on an
  // entry at 08:00.
  const NOW = new Date(2026, 11, 22, 20, 0, 0);

  // The mark needs more whole minutes than the threshold. Entering at 07:59:01 gives 12 h 0 min 59
  // s, which counts as 720 minutes and is not over 12 h; 07:59:00 gives 721 and is.
  it.each([
    ['exactly the threshold', '2026-12-22 08:00:00', 12, false],
    ['a minute past it', '2026-12-22 07:59:00', 12, true],
    ['59 seconds past it (whole minutes)', '2026-12-22 07:59:01', 12, false],
    ['since yesterday', '2026-12-21 18:00:00', 12, true],
    ['under a lower threshold', '2026-12-22 17:59:00', 2, true],
    ['an entry time in the future', '2026-12-22 21:00:00', 1, false],
    ['an entry time that does not read', '22/12/2026 08:00', 12, false],
  ])('%s: marked %s', (_case, horaIngreso, threshold, marked) => {
    expect(isInsideTooLong(minutesInside(horaIngreso, NOW), threshold)).toBe(marked);
  });

  it('says the threshold and the time inside in the mark, and counts the marked ones', () => {
    expect(longStayMark('2026-12-21 17:55:00', NOW, 12)).toBe('Más de 12 h dentro: 26 h 05 min');
    expect(longStayMark('2026-12-22 10:00:00', NOW, 12)).toBeUndefined();
    // Inside for 26 h 05 min, 10 h and 13 h, so two exceed 12 h; the unreadable entry time is
    // passed over without failing the count.
    expect(countInsideTooLong(['2026-12-21 17:55:00', '2026-12-22 10:00:00', '2026-12-22 07:00:00', 'sin hora'], NOW, 12)).toBe(2);
  });

  it('sorts the longest inside first, an unreadable entry time last', () => {
    const sorted = byTimeInside([{ horaIngreso: '2026-12-22 10:00:00' }, { horaIngreso: '?' }, { horaIngreso: '2026-12-21 18:00:00' }]);
    expect(sorted.map((row) => row.horaIngreso)).toEqual(['2026-12-21 18:00:00', '2026-12-22 10:00:00', '?']);
  });

  // Whole hours from 1 to 168 are taken, with spaces around them ignored; other text gives
  // undefined rather than a rounded or clamped value.
  it.each([
    ['12', 12],
    [' 1 ', 1],
    ['168', 168],
    ['0', undefined],
    ['169', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['doce', undefined],
  ])('takes the threshold "%s" as %s', (text, hours) => {
    expect(parseThresholdHours(text)).toBe(hours);
  });
});
