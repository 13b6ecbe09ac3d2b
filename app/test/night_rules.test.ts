/*
 * Pins down the rules behind night parking registrations with plain values, without an app, a
 * server or a screen. The cases cover checking a plate, writing and reading a registration,
 * choosing the tariff, composing the fine notice, sizing the evidence photo and naming its file.
 * The functions take plain values and return a result or throw, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { photoFileName } from '../src/models/date_formats';
import { noticeMessage, noticeRow, noticeText } from '../src/models/fine_notice';
import { targetSize, uprightSize } from '../src/models/image_size';
import { nightPlateValidator, plateValidator } from '../src/models/plate_rules';
import { RegistroNocturno } from '../src/models/registro_nocturno';
import { tariffFor } from '../src/models/tarifa_parking';

describe('night plate validator', () => {
  // The rule shown here is about length, not about which characters are used: `AB 12Ñ` passes
  // because the space and the Ñ count towards the six.
  it.each([
    { plate: '', message: 'Este campo es obligatorio' },
    { plate: undefined, message: 'Este campo es obligatorio' },
    { plate: 'ABC12', message: 'Debe ingresar una placa con 6 caracteres' },
    { plate: 'ABC1234', message: 'Debe ingresar una placa con 6 caracteres' },
    { plate: 'ABC123', message: undefined },
    { plate: 'AB 12Ñ', message: undefined },
  ])('$plate: $message', ({ plate, message }) => {
    expect(nightPlateValidator(plate)).toBe(message);
  });

  it("keeps the day entry's wording for the day screen", () => {
    // The two validators differ in one word, "dígitos" for the day and "caracteres" for the night,
    // so they cannot share one message.
    expect(plateValidator('ABC12')).toBe('Debe ingresar una placa con 6 dígitos');
  });
});

describe('night registration record', () => {
  const registro: RegistroNocturno = {
    nit: '900123',
    nroApto: '502',
    placa: 'ABC123',
    fecha: '2026/12/22',
    horaIngreso: '23:40',
    tipoVehiculo: 'carro',
    valorFacturado: '15000',
    urlImage: '',
  };

  it('is written with its members in order, every one a text', () => {
    // Compared as a string and not as an object, so a change in the order of the members or a
    // number without quotes also fails. A blank photo address is still written out.
    expect(RegistroNocturno.toJson(registro)).toBe(
      '{"nit":"900123","nro_apto":"502","placa":"ABC123","fecha":"2026/12/22","hora_ingreso":"23:40",' +
        '"tipo_vehiculo":"carro","valor_facturado":"15000","url_image":""}',
    );
  });

  // The smallest element that makes a card. It has no date and no fine, so both come back as
  // `undefined`.
  const listed = { placa: 'ABC123', hora_ingreso: '23:40', nro_apto: '502', tipo_vehiculo: 'moto', url_image: 'http://h/f.jpg' };

  // A photo address is kept only if it is a text with an http or https address. Any other value
  // here drops the address but not the card, which is still returned with `urlImage` undefined.
  it.each([
    { case: 'a full element', json: listed, urlImage: 'http://h/f.jpg' },
    { case: 'a photo address that is not a text', json: { ...listed, url_image: 7 }, urlImage: undefined },
    { case: 'no photo address', json: { ...listed, url_image: undefined }, urlImage: undefined },
    { case: 'an empty photo address', json: { ...listed, url_image: '' }, urlImage: undefined },
    { case: 'an https photo address', json: { ...listed, url_image: 'https://h/f.jpg' }, urlImage: 'https://h/f.jpg' },
    { case: 'a script as photo address', json: { ...listed, url_image: 'javascript:alert(1)' }, urlImage: undefined },
    { case: 'a file as photo address', json: { ...listed, url_image: 'file:///sdcard/f.jpg' }, urlImage: undefined },
    { case: 'another app\'s link as photo address', json: { ...listed, url_image: 'intent://pagar#Intent;end' }, urlImage: undefined },
  ])('a listed card from $case', ({ json, urlImage }) => {
    // `toEqual` treats an `undefined` member and a missing one as the same, so this does not
    // settle which of the two `fromJson` produces.
    expect(RegistroNocturno.fromJson(json)).toEqual({
      placa: 'ABC123',
      horaIngreso: '23:40',
      nroApto: '502',
      tipoVehiculo: 'moto',
      fecha: undefined,
      valorFacturado: undefined,
      urlImage,
    });
  });

  // Unlike the photo address, the plate, time, apartment and type are required: a missing, null or
  // wrongly typed one throws, so the caller has to catch per element to keep the other cards.
  it.each([
    { case: 'a plate that is not a text', json: { ...listed, placa: 123 } },
    { case: 'no time', json: { ...listed, hora_ingreso: undefined } },
    { case: 'a null apartment', json: { ...listed, nro_apto: null } },
    { case: 'no type', json: { ...listed, tipo_vehiculo: undefined } },
    { case: 'an array', json: [listed] },
  ])('no card from $case', ({ json }) => {
    expect(() => RegistroNocturno.fromJson(json)).toThrow();
  });

  // Of these types only `carro` gets the car tariff. A blank or unknown one such as `bus` falls
  // back to the motorcycle tariff, 8000, rather than failing.
  it.each([
    { tipo: 'carro', billed: '15000' },
    { tipo: 'moto', billed: '8000' },
    { tipo: '', billed: '8000' },
    { tipo: 'bus', billed: '8000' },
  ])('a "$tipo" is billed $billed', ({ tipo, billed }) => {
    expect(tariffFor(tipo, { carro: 15000, moto: 8000 })).toBe(Number(billed));
  });
});

describe('fine notice', () => {
  const row = {
    nombre: 'María Gómez',
    celular: '3001112233',
    nro_inmueble: '502',
    placa: 'ABC123',
    fecha: '2026/12/22',
    hora_ingreso: '23:40',
    tipo_vehiculo: 'carro',
    valor_facturado: '15000',
    url_image: 'http://h/fotos/a.jpg',
  };

  // Builds the expected notice as an array of twelve lines, counting the blank ones. The asterisks
  // around the address are always there, so a missing address leaves `**` as the last line.
  const lines = (values: { nombre: string; placa: string; apto: string; fecha: string; hora: string; valor: string; url: string }) =>
    [
      '\u{1F6A8} *Parqueo Nocturno* \u{1F6A8}',
      '',
      `Hola, ${values.nombre}, se te informa que has recibido una multa por parqueo nocturno en el siguiente detalle:`,
      '',
      `\u{1F697} *Placa:* ${values.placa}`,
      `\u{1F3E0} *Apto:* ${values.apto}`,
      `\u{1F4C5} *Fecha:* ${values.fecha}`,
      `\u{23F0} *Hora:* ${values.hora}`,
      `\u{1F4B0} *Valor de la Multa:* ${values.valor}`,
      '',
      'Por favor, verifica la evidencia adjunta y realiza el pago correspondiente. Puedes revisar la evidencia haciendo clic en el siguiente enlace:',
      `*${values.url}*`,
    ];

  // A missing or null member becomes an empty text, never the words "undefined" or "null". Other
  // values are turned into text: 502 gives "502" and `true` gives "true".
  it.each([
    {
      case: 'a full row',
      json: row,
      expected: lines({ nombre: 'María Gómez', placa: 'ABC123', apto: '502', fecha: '2026/12/22', hora: '23:40', valor: '15000', url: 'http://h/fotos/a.jpg' }),
    },
    {
      case: 'members missing or null',
      json: { ...row, nombre: undefined, valor_facturado: null, url_image: undefined },
      expected: lines({ nombre: '', placa: 'ABC123', apto: '502', fecha: '2026/12/22', hora: '23:40', valor: '', url: '' }),
    },
    {
      case: 'members that are not texts',
      json: { ...row, nro_inmueble: 502, valor_facturado: 15000, placa: true },
      expected: lines({ nombre: 'María Gómez', placa: 'true', apto: '502', fecha: '2026/12/22', hora: '23:40', valor: '15000', url: 'http://h/fotos/a.jpg' }),
    },
  ])('$case: twelve lines, no break after the last', ({ json, expected }) => {
    // Runs both steps together: `noticeRow` picks the members out of the raw element and
    // `noticeText` puts them into the message.
    const text = noticeText(noticeRow(json));
    expect(text.split('\n')).toEqual(expected);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('copies only its nine members, in order, and fails on an element that is not an object', () => {
    // `extra` is dropped although it comes first, and the undefined phone becomes `null`. That
    // keeps the member in the row when it is written as JSON, where an `undefined` one would
    // vanish.
    expect(Object.entries(noticeRow({ extra: 'x', ...row, celular: undefined }))).toEqual([
      ['nombre', 'María Gómez'],
      ['celular', null],
      ['nro_inmueble', '502'],
      ['placa', 'ABC123'],
      ['fecha', '2026/12/22'],
      ['hora_ingreso', '23:40'],
      ['tipo_vehiculo', 'carro'],
      ['valor_facturado', '15000'],
      ['url_image', 'http://h/fotos/a.jpg'],
    ]);
    expect(() => noticeRow('fila')).toThrow();
  });

  // The phone is not normalised: the plus sign, space and hyphen of `+57 300-111` are kept. A
  // numeric phone only changes type, from 3001112233 to "3001112233".
  it.each([
    { celular: '3001112233', number: '3001112233' },
    { celular: '+57 300-111', number: '+57 300-111' },
    { celular: 3001112233, number: '3001112233' },
  ])('goes to $celular unchanged, after the gateway waits 1200 ms', ({ celular, number }) => {
    const message = noticeMessage(noticeRow({ ...row, celular }));
    // Comparing the JSON texts also fixes the order of the members. The expected text is built
    // from the plain `row`, with its own phone, which shows that the phone does not enter the
    // message.
    expect(JSON.stringify(message)).toBe(
      JSON.stringify({ number, options: { delay: 1200 }, textMessage: { text: noticeText(noticeRow(row)) } }),
    );
  });
});

describe('evidence photo size', () => {
  // The shorter side is brought down to 1024 and the other follows in proportion: 4000 × 1024 /
  // 3000 = 1365.3, rounded to 1365. The panorama loses a single pixel of height, so its width
  // becomes 12000 × 1024 / 1025 = 11988.3, rounded to 11988. A photo whose shorter side is 1024 or
  // less keeps its size and is never enlarged. Orientations 6 and 8 swap width and height, while 3
  // only turns the picture upside down and leaves the sides as they are.
  it.each([
    { case: 'a 12-megapixel landscape', stored: [4000, 3000], orientation: 1, target: [1365, 1024] },
    { case: 'a portrait', stored: [3000, 4000], orientation: 1, target: [1024, 1365] },
    { case: 'a landscape stored turned (EXIF 6)', stored: [4000, 3000], orientation: 6, target: [1024, 1365] },
    { case: 'a landscape stored turned (EXIF 8)', stored: [4000, 3000], orientation: 8, target: [1024, 1365] },
    { case: 'a landscape upside down (EXIF 3)', stored: [4000, 3000], orientation: 3, target: [1365, 1024] },
    { case: 'a small photo', stored: [800, 600], orientation: 1, target: [800, 600] },
    { case: 'a shorter side of exactly 1024', stored: [2048, 1024], orientation: 1, target: [2048, 1024] },
    { case: 'a square', stored: [3000, 3000], orientation: 1, target: [1024, 1024] },
    { case: 'a panorama', stored: [12000, 1025], orientation: 1, target: [11988, 1024] },
  ])('$case goes out at $target', ({ stored, orientation, target }) => {
    // The zeros only satisfy the type checker, since each row gives both sides.
    const [width = 0, height = 0] = stored;
    const size = targetSize(uprightSize({ width, height }, orientation), 1024);
    expect([size.width, size.height]).toEqual(target);
  });
});

describe('photo file name', () => {
  // Months count from 0 in `Date`, so `(2024, 4, 6, 14, 3, 7)` is 6 May 2024 and gives 24 05 06 14
  // 03 07. Each part is padded to two digits, or names would vary in length and no longer sort by
  // time. The dates are built in local time, so a name formatted in UTC would fail wherever the
  // two differ.
  it.each([
    { at: new Date(2024, 4, 6, 14, 3, 7), name: '240506140307.jpg' },
    { at: new Date(2026, 11, 31, 23, 59, 59), name: '261231235959.jpg' },
    { at: new Date(2027, 0, 1, 0, 0, 0), name: '270101000000.jpg' },
  ])('$at is uploaded as $name', ({ at, name }) => {
    expect(photoFileName(at)).toBe(name);
  });
});
