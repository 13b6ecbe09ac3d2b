/*
 * Runs a table of requests that must be refused against the console, zone and reservation servers,
 * which share one seeded database. Each row pairs a request with the exact status and body
 * expected; one parameterised test picks the server, sends the request and compares row counts
 * before and after. Small builders fill in the route and content type, so a row shows mainly what
 * is wrong with it. A last test follows the car tariff through a refused post and an accepted one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, form, nightRegistration, seededConsoleForFile, testReservationService, testZoneService } from './helpers.js';
import { reservationBody, zoneBody } from './zone_fixtures.js';

/**
 * The security review's hostile requests, each with the exact answer the services give on every database,
 * and nothing stored by any of them.
 */
const API = '/tornel/api_velmora_cs';
/**
 * Called before the hooks below so that its own are registered first: the database then exists
 * when beforeAll opens the other two servers on it. After hooks run in reverse order, so those
 * servers close before the database is destroyed. Until the hook has run the object is empty, so
 * `server.db` cannot be read at module level.
 */
const server = seededConsoleForFile();
let zones: FastifyInstance;
let reservations: FastifyInstance;

beforeAll(async () => {
  zones = testZoneService(server.db);
  reservations = testReservationService(server.db);
  await Promise.all([zones.ready(), reservations.ready()]);
});

afterAll(async () => {
  await Promise.all([zones.close(), reservations.close()]);
});

type Service = 'console' | 'zones' | 'reservations';

interface Hostile {
  service: Service;
  url: string;
  contentType: string;
  payload: string | Buffer;
  headers?: Record<string, string>;
}

/**
 * Every row built from this keeps the foreign photo address and adds one more fault; the expected
 * message shows that the added fault is the one reported.
 */
const registration = nightRegistration('http://evil.example/pay');

const tariffs = { nit: DEMO.nit, park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora' };

/**
 * The registration is JSON text sent as text/plain. Taking the body as a string lets a row send
 * cut-off JSON or a repeated key, which no object could produce.
 */
const night = (body: string): Hostile => ({ service: 'console', url: `${API}/guardarPlacaN.php`, contentType: 'text/plain;charset=UTF-8', payload: body });
const dayTariff = (fields: Record<string, string>, headers: Record<string, string> = {}): Hostile => ({
  service: 'console',
  url: `${API}/actualizarTarifaD.php`,
  contentType: 'application/x-www-form-urlencoded',
  payload: form(fields),
  headers,
});
const json = (service: Service, url: string, body: string): Hostile => ({ service, url, contentType: 'application/json', payload: body });
const upload = (contentType: string, payload: string | Buffer): Hostile => ({ service: 'console', url: `${API}/guardarImg.php`, contentType, payload });

/**
 * Builds the body by hand: opening boundary and part headers, a blank line that ends them, the raw
 * bytes, then the closing boundary with its two trailing dashes. The CRLFs are required by the
 * multipart format. The pieces are joined as Buffers because bytes such as 0xff would not survive
 * a trip through a UTF-8 string.
 */
function multipartJpeg(bytes: Buffer): { contentType: string; payload: Buffer } {
  const boundary = 'limite';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="archivo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/**
 * The first and last bytes are those of a JPEG and only the middle is HTML, so the expected
 * refusal depends on what lies between the markers.
 */
const htmlJpeg = multipartJpeg(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>alert(1)</script></html>'), Buffer.from([0xff, 0xd9])]));
const refusedWrite = 'Escritura rechazada: la solicitud viene de una página de otro origen';

/**
 * Refused console forms add success "false" as text, the zone and reservation services answer the
 * error alone, and uploads answer a boolean with a message; the NUL row has no `success` although
 * it goes to the console. The repeated key comes from replacing the first "placa" only, giving
 * "placa":"ZZZ999","placa":"ABC123", of which JSON.parse would silently keep the second. A member
 * set to undefined is dropped by JSON.stringify, which is how the zone loses its name. Lengths sit
 * one past their limit: 21 for 20, 101 for 100, 1001 for 1000.
 */
const CASES: readonly (readonly [string, Hostile, number, unknown])[] = [
  ['a cross-site form lowering the car tariff', dayTariff({ ...tariffs, park_carro: '1' }, { origin: 'http://evil.example' }), 403, { error: refusedWrite, success: 'false' }],
  ['a no-cors text/plain night registration from another page', { ...night(JSON.stringify(registration)), headers: { 'sec-fetch-site': 'cross-site' } }, 403, { error: refusedWrite, success: 'false' }],
  ['a NUL escaped in the night registration JSON', night(JSON.stringify({ ...registration, placa: 'ABC\u0000123' })), 400, { error: 'Los valores no pueden contener el carácter NUL' }],
  ['a night registration repeating a key', night(JSON.stringify(registration).replace('"placa"', '"placa":"ZZZ999","placa"')), 400, { error: 'La clave "placa" está repetida en el JSON', success: 'false' }],
  ['a night apartment of 21 characters', night(JSON.stringify({ ...registration, nro_apto: '1'.repeat(21) })), 400, { error: '"nro_apto" debe ser texto de 1 a 20 caracteres', success: 'false' }],
  ['a night vehicle type of 21 characters', night(JSON.stringify({ ...registration, tipo_vehiculo: 'c'.repeat(21) })), 400, { error: '"tipo_vehiculo" debe ser texto de hasta 20 caracteres', success: 'false' }],
  ['a night registration that is not JSON', night('{"nit": "9001'), 400, { error: 'Solicitud inválida', success: 'false' }],
  ['a car tariff of "-5"', dayTariff({ ...tariffs, park_carro: '-5' }), 400, { error: 'park_carro debe ser un valor en pesos (solo dígitos)', success: 'false' }],
  ['a motorcycle tariff of "NaN"', dayTariff({ ...tariffs, park_moto: 'NaN' }), 400, { error: 'park_moto debe ser un valor en pesos (solo dígitos)', success: 'false' }],
  ['a zone repeating a key', json('zones', '/crearZona', JSON.stringify(zoneBody()).replace('"aforo"', '"aforo":"1","aforo"')), 400, { error: 'La clave "aforo" está repetida en el JSON' }],
  ['a zone name of 101 characters', json('zones', '/crearZona', JSON.stringify(zoneBody({ nombre_zona: 'P'.repeat(101) }))), 400, { error: '"nombre_zona" debe ser un nombre no vacío de hasta 100 caracteres' }],
  ['a zone capacity sent as a number', json('zones', '/crearZona', JSON.stringify(zoneBody({ aforo: 20 }))), 400, { error: '"aforo" debe ser texto con 1 a 4 dígitos' }],
  ['a zone without its name', json('zones', '/crearZona', JSON.stringify(zoneBody({ nombre_zona: undefined }))), 400, { error: '"nombre_zona" debe ser un nombre no vacío de hasta 100 caracteres' }],
  ['a zone as a JSON array', json('zones', '/crearZona', JSON.stringify([zoneBody()])), 400, { error: 'Se espera un objeto JSON' }],
  ['reservation remarks of 1,001 characters', json('reservations', '/reservasZonas/crearReserva', JSON.stringify(reservationBody(1, 1, { observaciones: 'o'.repeat(1001) }))), 400, { error: '"observaciones" debe ser texto de hasta 1000 caracteres' }],
  ['a reservation costo past the integer column', json('reservations', '/reservasZonas/crearReserva', JSON.stringify(reservationBody(1, 1, { costo: 9007199254740991 }))), 400, { error: '"costo" debe ser un número entero de 0 a 2147483647' }],
  ['a negative reservation costo', json('reservations', '/reservasZonas/crearReserva', JSON.stringify(reservationBody(1, 1, { costo: -1 }))), 400, { error: '"costo" debe ser un número entero de 0 a 2147483647' }],
  ['a malformed multipart upload', upload('multipart/form-data', 'x'), 400, { success: false, message: 'Formulario multipart no válido' }],
  ['HTML between the markers of a JPEG', upload(htmlJpeg.contentType, htmlJpeg.payload), 400, { success: false, message: 'El archivo no es una imagen JPEG' }],
];

/**
 * Counts rows, so it notices additions but not changed values. A tariff update changes a row in
 * place, which is why the last test reads the tariff itself.
 */
async function storedRows(): Promise<number[]> {
  const count = async (table: 'night_registrations' | 'zones' | 'reservations') => (await server.db.selectFrom(table).select('id').execute()).length;
  return Promise.all([count('night_registrations'), count('zones'), count('reservations')]);
}

describe('hostile requests', () => {
  it.each(CASES)('%s is answered %i with its reason, and nothing is stored', async (_case, request, status, body) => {
    // The server is looked up inside the test because `zones` and `reservations` are assigned in
    // beforeAll, after the table of cases has been built.
    const app = { console: server.app, zones, reservations }[request.service];
    const before = await storedRows();
    const response = await app.inject({
      method: 'POST',
      url: request.url,
      headers: { 'content-type': request.contentType, ...request.headers },
      payload: request.payload,
    });
    // Status and body are compared as one pair, so a failure shows the error text along with an
    // unexpected status.
    expect([response.statusCode, response.json()]).toStrictEqual([status, body]);
    expect(await storedRows()).toStrictEqual(before);
  });

  it('keeps the car tariff of a refused cross-site post and takes the same post without Origin', async () => {
    const carTariff = async () => (await server.db.selectFrom('tariffs').select('park_carro').where('nit', '=', DEMO.nit).executeTakeFirst())?.park_carro;
    const post = (headers: Record<string, string>) => {
      const { contentType, payload } = dayTariff({ ...tariffs, park_carro: '1' }, headers);
      return server.app.inject({ method: 'POST', url: `${API}/actualizarTarifaD.php`, headers: { 'content-type': contentType, ...headers }, payload });
    };
    // Sets a known starting value of 2000. Both later posts ask for 1, so 2000 afterwards means
    // the update was refused and 1 means it was applied.
    await server.app.inject({
      method: 'POST',
      url: `${API}/crearTarifas.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ ...tariffs, park_carro_n: '8000', park_moto_n: '4000', noches_gracia: '1' }),
    });
    const stored = await carTariff();
    expect(stored).toBe('2000');
    expect((await post({ origin: 'http://evil.example' })).statusCode).toBe(403);
    expect(await carTariff()).toBe(stored);
    expect((await post({})).json()).toStrictEqual({ success: 'true' });
    expect(await carTariff()).toBe('1');
  });
});
