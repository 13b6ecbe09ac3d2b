/*
 * Pins the parking rules from stored texts to the amount owed, then the summing and announcing of
 * collected money. The day fee cases go through one helper that parses both times, measures the
 * stay, decodes a tariff record, picks the tariff for the vehicle and bills the minutes beyond the
 * grace. The later groups test decoding of the record and the collection totals directly. No state
 * is shared between cases beyond constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { liquidacionTotal, handoverMessages } from '../src/models/collection';
import { DecodeError } from '../src/models/json';
import { dayFee, parseStayTime, timeParked } from '../src/models/fee';
import { tariffFor, tarifasFromJson, tarifasOfAnswer } from '../src/models/tarifa_parking';

/** The fee of a stay billed at a tariff record's members, as the backend holds them (texts). */
function feeFor(entry: string, exit: string, record: Readonly<Record<string, string>> = {}, tipoVehiculo = 'carro') {
  const entryTime = parseStayTime(entry);
  const exitTime = parseStayTime(exit);
  // An unparsable time comes back as undefined. Throwing here makes a typo in a case fail as a
  // fixture error instead of reaching the fee calculation.
  if (!entryTime || !exitTime) throw new Error('bad fixture time');
  const parked = timeParked(entryTime, exitTime);
  // The spread comes last, so a case overrides just the members it names. A record holding only
  // min_gracia still bills a car at 1000 and a motorcycle at 400.
  const tarifas = tarifasFromJson({ min_gracia: '0', park_carro: '1000', park_moto: '400', ...record });
  const tariff = tariffFor(tipoVehiculo, tarifas);
  // Without a grace setting this passes undefined, which is not the same as 0: undefined bills
  // nothing even after 12 hours, while 0 bills from the first full minute.
  const fee = dayFee({ minutes: parked.minutes, graceMinutes: tarifas.gracia?.minutes, tariff });
  return { ...parked, ...fee, tariff };
}

const AT_8 = '2024-05-06 08:00:00';

// Expected totals take the grace off first and round what remains up to whole hours. With 15
// minutes of grace, 75 minutes leave 60 and cost one hour, while 76 leave 61 and cost two. Seconds
// short of a minute are dropped, so 60:59 counts as 60 minutes.
describe('day fee', () => {
  it.each([
    { case: 'grace "0", 60:59 → 1 hour', exit: '2024-05-06 09:00:59', grace: '0', total: 1000, hours: 1, rest: 0 },
    { case: 'grace "0", 61 minutes → 2 hours', exit: '2024-05-06 09:01:00', grace: '0', total: 2000, hours: 1, rest: 1 },
    { case: 'grace "0", 1 minute → 1 hour', exit: '2024-05-06 08:01:00', grace: '0', total: 1000, hours: 0, rest: 1 },
    { case: 'grace "0", 59 seconds do not count', exit: '2024-05-06 08:00:59', grace: '0', total: 0, hours: 0, rest: 0 },
    { case: '"15 minutos", 15 minutes → free', exit: '2024-05-06 08:15:00', grace: '15 minutos', total: 0, hours: 0, rest: 15 },
    { case: '"15 minutos", 16 minutes → 1 hour', exit: '2024-05-06 08:16:00', grace: '15 minutos', total: 1000, hours: 0, rest: 16 },
    { case: '"15 minutos", 75 minutes → 1 hour', exit: '2024-05-06 09:15:00', grace: '15 minutos', total: 1000, hours: 1, rest: 15 },
    { case: '"15 minutos", 76 minutes → 2 hours', exit: '2024-05-06 09:16:00', grace: '15 minutos', total: 2000, hours: 1, rest: 16 },
    { case: '"Una hora", 150 minutes → 2 hours', exit: '2024-05-06 10:30:00', grace: 'Una hora', total: 2000, hours: 2, rest: 30 },
    { case: '"5 horas", 6 hours → 1 hour', exit: '2024-05-06 14:00:00', grace: '5 horas', total: 1000, hours: 6, rest: 0 },
    { case: 'no grace setting charges nothing', exit: '2024-05-06 20:00:00', grace: '', total: 0, hours: 12, rest: 0 },
    { case: '"0 minutos" is like "0"', exit: '2024-05-06 09:01:00', grace: '0 minutos', total: 2000, hours: 1, rest: 1 },
    { case: 'the prompt grants no grace', exit: '2024-05-06 08:30:00', grace: 'Seleccione una opción', total: 1000, hours: 0, rest: 30 },
    { case: 'an exit before the entry', exit: '2024-05-06 07:00:00', grace: '0', total: 0, hours: -1, rest: 0 },
    { case: 'across midnight', exit: '2024-05-07 00:30:00', grace: '0', total: 17000, hours: 16, rest: 30 },
  ])('$case', ({ exit, grace, total, hours, rest }) => {
    const fee = feeFor(AT_8, exit, { min_gracia: grace });

    // Hours and rest describe the whole stay, before grace. Six hours with "5 horas" still report
    // 6 and 0, although a single hour is charged.
    expect([fee.totalAPagar, fee.hours, fee.restMinutes]).toEqual([total, hours, rest]);
  });

  it.each([
    { grace: '0 minutos', minutes: 0 },
    { grace: '15 minutos', minutes: 15 },
    { grace: '30 minutos', minutes: 30 },
    { grace: '45 minutos', minutes: 45 },
    { grace: 'Una hora', minutes: 60 },
    { grace: '2 horas', minutes: 120 },
    { grace: '3 horas', minutes: 180 },
    { grace: '4 horas', minutes: 240 },
    { grace: '5 horas', minutes: 300 },
  ])('"$grace" leaves exactly $minutes minutes free; one more minute charges an hour', ({ grace, minutes }) => {
    // The Date constructor carries minutes past 59 into the hours, so 301 gives 13:01. The day in
    // the text is fixed, so m must stay below 960, where the clock would pass midnight.
    const exitAfter = (m: number) => {
      const exit = new Date(2024, 4, 6, 8, m, 0);
      return `2024-05-06 ${String(exit.getHours()).padStart(2, '0')}:${String(exit.getMinutes()).padStart(2, '0')}:00`;
    };
    const free = feeFor(AT_8, exitAfter(minutes), { min_gracia: grace });
    const charged = feeFor(AT_8, exitAfter(minutes + 1), { min_gracia: grace });

    expect([free.totalAPagar, free.minutosDeGracia, charged.totalAPagar]).toEqual([0, minutes, 1000]);
  });

  it.each([
    { case: '"moto" uses the motorcycle tariff', tipo: 'moto', carro: '1000', moto: '400', total: 800, tariff: 400 },
    { case: 'any other type uses the motorcycle tariff', tipo: 'camioneta', carro: '1000', moto: '400', total: 800, tariff: 400 },
    { case: 'a tariff with a thousands separator is none and charges 0', tipo: 'carro', carro: '2.500', moto: '400', total: 0, tariff: undefined },
    { case: 'an empty tariff charges 0', tipo: 'carro', carro: '', moto: '400', total: 0, tariff: undefined },
    { case: 'a signed tariff is a whole number', tipo: 'carro', carro: '+1500', moto: '400', total: 3000, tariff: 1500 },
    { case: 'a car tariff below zero charges 0', tipo: 'carro', carro: '-1500', moto: '400', total: 0, tariff: -1500 },
    { case: 'a motorcycle tariff below zero charges 0', tipo: 'moto', carro: '1000', moto: '-1', total: 0, tariff: -1 },
  ])('$case', ({ tipo, carro, moto, total, tariff }) => {
    // The stay lasts 90 minutes with the default grace of "0", so two hours are billed: 400 gives
    // 800 and "+1500" gives 3000.
    const fee = feeFor(AT_8, '2024-05-06 09:30:00', { park_carro: carro, park_moto: moto }, tipo);

    // The tariff is compared as well because a total of 0 alone cannot tell an unreadable amount
    // (undefined) from a negative one (-1500).
    expect([fee.totalAPagar, fee.tariff]).toEqual([total, tariff]);
  });

  // Fields must be zero-padded, complete and real on the calendar. A JavaScript Date would roll 31
  // April over to 1 May without complaint, so building one is not enough to reject such a text.
  it.each([
    '2024-05-06 8:00:00',
    '06/05/2024 08:00:00',
    '2024-13-06 08:00:00',
    '2024-00-06 08:00:00',
    '2023-02-29 08:00:00',
    '2024-04-31 08:00:00',
    '2024-05-00 08:00:00',
    '2024-05-06 24:00:00',
    '2024-05-06 08:60:00',
    '2024-05-06 08:00:60',
    '2024-05-06 08:00',
    '',
  ])(
    '"%s" is not a stay time',
    (text) => {
      expect(parseStayTime(text)).toBeUndefined();
    },
  );

  // Expected months count from zero as getMonth does, so 1 is February. 2024 is a leap year, which
  // makes the 29th valid here and not in 2023.
  it.each([
    { text: '2024-02-29 23:59:59', parts: [2024, 1, 29, 23, 59, 59] },
    { text: '2024-12-31 00:00:00', parts: [2024, 11, 31, 0, 0, 0] },
  ])('"$text" is that local time', ({ text, parts }) => {
    const date = parseStayTime(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual(parts);
  });
});

describe('tariff record', () => {
  const RECORD = { park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '2' };

  it('decodes every member once: amounts as numbers, the grace as its label and its minutes', () => {
    expect(tarifasFromJson(RECORD)).toEqual({
      carro: 2000,
      moto: 1000,
      gracia: { label: 'Una hora', minutes: 60 },
      carroNoche: 15000,
      motoNoche: 8000,
      nochesGracia: '2',
    });
  });

  // Null and absent members decode alike, to undefined, and neither discards the rest: dropping
  // park_carro_n still leaves the motorcycle's 8000.
  it.each([
    { case: 'a unit configured by day only', record: { park_carro: '2000', park_moto: '1000', min_gracia: '0' }, night: [undefined, undefined] },
    { case: 'null night members', record: { ...RECORD, park_carro_n: null, park_moto_n: null }, night: [undefined, undefined] },
    { case: 'one night member', record: { ...RECORD, park_carro_n: undefined }, night: [undefined, 8000] },
  ])('a member left out is no tariff, the others stand: $case', ({ record, night }) => {
    const tarifas = tarifasFromJson(record);

    expect([tarifas.carro, tarifas.carroNoche, tarifas.motoNoche]).toEqual([2000, ...night]);
  });

  // Unlike a missing member, one of the wrong type fails the whole record. The number 1000 is
  // refused where the text "1000" is accepted.
  it.each([
    { case: 'a numeric tariff', record: { ...RECORD, park_moto: 1000 } },
    { case: 'a numeric grace', record: { ...RECORD, min_gracia: 60 } },
    { case: 'a list for a record', record: [RECORD] },
  ])('a record with $case is refused whole', ({ record }) => {
    expect(() => tarifasFromJson(record)).toThrow(DecodeError);
  });

  it('an empty answer holds no record; of several, the first is the unit\'s', () => {
    expect(tarifasOfAnswer([])).toBeUndefined();
    // The second record differs only in its car tariff, so picking it by mistake would give 9
    // instead of 2000.
    expect(tarifasOfAnswer([RECORD, { ...RECORD, park_carro: '9' }])?.carro).toBe(2000);
  });

  it('an empty grace label is no grace setting; a label outside the choices grants none', () => {
    // "90" looks like minutes but is not one of the labels, so it keeps its text and grants 0.
    // That still counts as a setting, so stays are charged, whereas an empty label yields
    // undefined.
    expect([tarifasFromJson({ min_gracia: '' }).gracia, tarifasFromJson({ min_gracia: '90' }).gracia]).toEqual([undefined, { label: '90', minutes: 0 }]);
  });
});

describe('collection', () => {
  // Amounts arrive as texts and must be added as numbers. An empty list totals 0.
  it.each([
    { amounts: ['1000', '2000', '0'], total: 3000 },
    { amounts: [], total: 0 },
  ])('$amounts sum to $total', ({ amounts, total }) => {
    expect(liquidacionTotal(amounts)).toBe(total);
  });

  it('tells the administration the amount, the unit and the time', () => {
    // Both the wording and the order of the two messages are pinned. The amount appears without a
    // thousands separator, and the time exactly as it was passed in.
    expect(handoverMessages(3000, 'Conjunto Alameda', '2026-12-22 18:00:00')).toEqual([
      'Velmora te informa que has recibido el valor de 3000 de los recaudos por uso del parqueadero de la unidad Conjunto Alameda, en 2026-12-22 18:00:00.',
      'Si no recibiste esta cantidad por favor revisa con el vigilante de turno de la copropiedad.',
    ]);
  });
});
