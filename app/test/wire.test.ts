/*
 * Calls one service function per case and compares the single request it makes with a literal
 * expectation. wireOf runs the call on a new FakeHttpClient and describeRequest reduces the
 * recorded request to four values, while pinned turns a table of cases into tests. Because bodies
 * and addresses are compared as whole strings, the order of parameters, their encoding and the
 * difference between a number and a text all count. The groups follow the services' base
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../src/platform/ports';
import { BackendClient } from '../src/services/backend_client';
import { eliminarContacto, listarContactos } from '../src/services/contacts';
import { guardarRecaudo } from '../src/services/handovers';
import { actualizar, borrado, directorio, insercion } from '../src/services/intercom';
import { eliminarPlaca, guardarPlacaN, listarPlacasN, listarPlacasNAyer } from '../src/services/night_parking';
import { crearReserva, crearReservaBody } from '../src/services/reservations';
import { crearHabitante, eliminarHabitante, habitantes, registrosHabitantesUnidad } from '../src/services/residents';
import { login } from '../src/services/session';
import { actualizarLiquidacion, actualizarPlaca, guardarPlaca } from '../src/services/stays';
import { actualizarTarifaD, actualizarTarifaN, consultaTarifaParking, crearTarifas } from '../src/services/tariffs';
import { consultaid, envProduccionNit, nombreUnidad } from '../src/services/unit_info';
import { consultarZona, crearZona, crearZonaBody, eliminarReserva, eliminarZona, reservationTypeText } from '../src/services/zones';
import { FakeHttpClient } from './fakes/fake_http';
import { TEST_CONFIG } from './fixtures/test_app';

// Each request's bytes, pinned once here: method, address, content type and body exactly as they leave the
// console (docs/wire.md has the same rows). Other tests match only what they are about.

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json';
/**
 * The addresses are written out instead of taken from TEST_CONFIG, so a change in how a base and a
 * path are joined fails the cases.
 */
const PARKING = 'http://backend.test/tornel/api_velmora_cs/';
const UNIT = 'http://backend.test/tornel/api/';

/**
 * An undefined content type or body means that the request carries none, as in the GET cases and
 * the zone deletions.
 */
type Wire = [method: string, url: string, contentType: string | undefined, body: string | undefined];

/**
 * Each call gets its own client, so requests of another case are not counted. The client is also
 * passed on directly, because the intercom functions take it in place of the backend. If send
 * rejects, the case fails before any comparison.
 */
async function wireOf(send: (backend: BackendClient, http: FakeHttpClient) => Promise<unknown>): Promise<Wire> {
  const http = new FakeHttpClient();
  await send(new BackendClient(http, TEST_CONFIG), http);
  const [request, ...more] = http.requests;
  // Both no request and a second one are errors: a service that repeated its call would otherwise
  // pass on the strength of the first.
  if (request === undefined || more.length > 0) throw new Error(`expected one request, got ${String(http.requests.length)}`);
  return describeRequest(request);
}

/**
 * The header is looked up under this exact spelling; the same header written in lower case would
 * read as undefined.
 */
const describeRequest = (request: HttpRequest): Wire => [request.method, request.url, request.headers?.['Content-Type'], request.body];

type Case = { request: string; send: (backend: BackendClient, http: FakeHttpClient) => Promise<unknown>; wire: Wire };

/**
 * Registers one test per case, titled by its request text, so it has to run while a describe block
 * is being collected.
 */
const pinned = (cases: Case[]) =>
  it.each(cases)('$request', async ({ send, wire }) => {
    expect(await wireOf(send)).toEqual(wire);
  });

describe('parking API', () => {
  // A space is encoded in two ways here: the nit "900 123" in an address becomes 900%20123, while
  // "30 minutos" in a form becomes 30+minutos.
  pinned([
    {
      request: 'login.php',
      // The password holds a space and an ampersand to prove the encoding: unencoded, "a b&c"
      // would end the value at the ampersand and start another parameter.
      send: (b) => login(b, { correo: 'guardia@velmora.demo', pass: 'a b&c', nitCitofono: '900123' }),
      wire: ['POST', `${PARKING}login.php`, FORM, 'correo=guardia%40velmora.demo&pass=a+b%26c&nit_citofono=900123'],
    },
    { request: 'consultaTarifaParking.php', send: (b) => consultaTarifaParking(b, '900 123'), wire: ['GET', `${PARKING}consultaTarifaParking.php?nit=900%20123`, undefined, undefined] },
    {
      request: 'crearTarifas.php',
      // The camel-case members map to the backend's own keys, and the nit, given apart from them,
      // goes first.
      send: (b) => crearTarifas(b, '900123', { parkCarro: '2000', parkMoto: '1000', minGracia: '30 minutos', parkCarroN: '5000', parkMotoN: '3000', nochesGracia: '2' }),
      wire: ['POST', `${PARKING}crearTarifas.php`, FORM, 'nit=900123&park_carro=2000&park_moto=1000&min_gracia=30+minutos&park_carro_n=5000&park_moto_n=3000&noches_gracia=2'],
    },
    {
      request: 'actualizarTarifaD.php',
      // The body is a list of pairs, so the caller fixes both the keys and their order, and the
      // nit has to be among them.
      send: (b) => actualizarTarifaD(b, [['nit', '900123'], ['park_carro', '2500'], ['park_moto', '1200'], ['min_gracia', 'Una hora']]),
      wire: ['POST', `${PARKING}actualizarTarifaD.php`, FORM, 'nit=900123&park_carro=2500&park_moto=1200&min_gracia=Una+hora'],
    },
    {
      request: 'actualizarTarifaN.php',
      send: (b) => actualizarTarifaN(b, [['nit', '900123'], ['park_carro_n', '6000'], ['park_moto_n', '3500'], ['noches_gracia', '1']]),
      wire: ['POST', `${PARKING}actualizarTarifaN.php`, FORM, 'nit=900123&park_carro_n=6000&park_moto_n=3500&noches_gracia=1'],
    },
    {
      request: 'guardarPlaca.php',
      // Two parameters do not come from the caller: the state "Ingresado" and an empty
      // valor_liquidado, which is still sent as a key without a value.
      send: (b) => guardarPlaca(b, { placa: 'ABC123', apto: '101', fecha: '2026/12/25', horaIngreso: '2026-12-25 07:30:00', nit: '900123', tipoVehiculo: 'carro' }),
      wire: ['POST', `${PARKING}guardarPlaca.php`, FORM, 'placa=ABC123&apto=101&fecha=2026%2F12%2F25&hora_ingreso=2026-12-25+07%3A30%3A00&nit=900123&tipo_vehiculo=carro&estado=Ingresado&valor_liquidado='],
    },
    {
      request: 'actualizarPlaca.php',
      // Here the stay is addressed by its id, not by the plate text, and the exit time is the one
      // other value sent.
      send: (b) => actualizarPlaca(b, '41', '2026-12-25 09:05:00'),
      wire: ['POST', `${PARKING}actualizarPlaca.php`, FORM, 'id_placa=41&hora_salida=2026-12-25+09%3A05%3A00'],
    },
    {
      request: 'actualizarLiquidacion.php (dispositivo: ours)',
      // The function adds the state "Facturado" itself; the caller gives the amount as a number,
      // which becomes plain digits.
      send: (b) => actualizarLiquidacion(b, '41', 4000, 'consola-1'),
      wire: ['POST', `${PARKING}actualizarLiquidacion.php`, FORM, 'id_placa=41&valor_liquidado=4000&estado=Facturado&dispositivo=consola-1'],
    },
    { request: 'nombreUnidad.php', send: (b) => nombreUnidad(b, '900123'), wire: ['GET', `${PARKING}nombreUnidad.php?nit=900123`, undefined, undefined] },
    {
      request: 'guardarRecaudo.php (id_entrega: ours)',
      // An empty observation stays in the body as "observaciones=" instead of being dropped. The
      // accented letter goes out as its two UTF-8 bytes, %C3%AD.
      send: (b) => guardarRecaudo(b, { nit: '900123', nombreVigilante: 'Ana Díaz', recaudo: 12000, fecha: '2026-12-25 18:00:00', observaciones: '', idEntrega: 'e-7' }),
      wire: ['POST', `${PARKING}guardarRecaudo.php`, FORM, 'nit=900123&nombre_vigilante=Ana+D%C3%ADaz&recaudo=12000&fecha=2026-12-25+18%3A00%3A00&observaciones=&id_entrega=e-7'],
    },
    { request: 'eliminarContacto.php', send: (b) => eliminarContacto(b, '17'), wire: ['POST', `${PARKING}eliminarContacto.php`, FORM, 'id_contacto=17'] },
    { request: 'listarContactos.php (nit: ours)', send: (b) => listarContactos(b, '900123'), wire: ['GET', `${PARKING}listarContactos.php?nit=900123`, undefined, undefined] },
    {
      request: 'guardarPlacaN.php',
      // This body is JSON text sent with a plain-text content type, unlike the forms around it.
      // The amount stays the text "3000", and the empty image address keeps its key.
      send: (b) =>
        guardarPlacaN(b, { nit: '900123', nroApto: '101', placa: 'XYZ45D', fecha: '2026/12/25', horaIngreso: '23:10', tipoVehiculo: 'moto', valorFacturado: '3000', urlImage: '' }),
      wire: [
        'POST',
        `${PARKING}guardarPlacaN.php`,
        'text/plain; charset=utf-8',
        '{"nit":"900123","nro_apto":"101","placa":"XYZ45D","fecha":"2026/12/25","hora_ingreso":"23:10","tipo_vehiculo":"moto","valor_facturado":"3000","url_image":""}',
      ],
    },
    { request: 'eliminarPlaca.php', send: (b) => eliminarPlaca(b, 'XYZ45D'), wire: ['POST', `${PARKING}eliminarPlaca.php`, FORM, 'placa=XYZ45D'] },
    { request: 'listarPlacasN.php', send: (b) => listarPlacasN(b, '900123'), wire: ['GET', `${PARKING}listarPlacasN.php?nit=900123`, undefined, undefined] },
    { request: 'listarPlacasNAyer.php', send: (b) => listarPlacasNAyer(b, '900123'), wire: ['GET', `${PARKING}listarPlacasNAyer.php?nit=900123%3B`, undefined, undefined] },
  ]);
});

describe('unit API', () => {
  pinned([
    {
      request: 'envProduccionNit.php',
      // The at sign is percent-encoded in a query just as it is in a form body.
      send: (b) => envProduccionNit(b, 'guardia@velmora.demo', '900123'),
      wire: ['GET', `${UNIT}envProduccionNit.php?email=guardia%40velmora.demo&nit=900123`, undefined, undefined],
    },
    { request: 'consultaid.php', send: (b) => consultaid(b, '900123', '3001112233'), wire: ['GET', `${UNIT}consultaid.php?nit=900123&numero=3001112233`, undefined, undefined] },
  ]);
});

describe('zone service', () => {
  // These functions use another port and paths without a file extension. The two deletions put the
  // numeric id in the path and send no body.
  pinned([
    {
      request: 'consultarZona',
      // The last argument leaves no trace in the request: the body has just the nit and the zone
      // id, and that id stays a text.
      send: (b) => consultarZona(b, '900123', '0', reservationTypeText),
      wire: ['POST', 'http://backend.test:3000/consultarZona', JSON_TYPE, '{"nit":"900123","idZona":"0"}'],
    },
    {
      request: 'crearZona',
      // One input is written twice: the observation "Gorro" fills both obs_inhabilitacion and
      // recomendaciones. The capacity stays a text while reserva_unica stays a number, and the
      // maintenance date passes through unchanged.
      send: (b) =>
        crearZona(
          b,
          crearZonaBody({
            nit: '900123',
            nombreZona: 'Piscina',
            aforo: '20',
            horaApertura: '08:00',
            horaCierre: '20:00',
            estado: 'Activo',
            reservaUnica: 0,
            fechaMantenimiento: '0000-00-00 00:00:00',
            observaciones: 'Gorro',
            horaAperFinSemana: '09:00',
            horaCierreFinSemana: '18:00',
          }),
        ),
      wire: [
        'POST',
        'http://backend.test:3000/crearZona',
        JSON_TYPE,
        '{"nit":"900123","nombre_zona":"Piscina","aforo":"20","hora_apertura":"08:00","hora_cierre":"20:00","estado":"Activo","reserva_unica":0,"fecha_mantenimiento":"0000-00-00 00:00:00","obs_inhabilitacion":"Gorro","hora_aper_fin_semana":"09:00","hora_cierre_fin_semana":"18:00","recomendaciones":"Gorro"}',
      ],
    },
    { request: 'eliminarZona', send: (b) => eliminarZona(b, 7), wire: ['DELETE', 'http://backend.test:3000/eliminarZona/7', undefined, undefined] },
    { request: 'eliminarReserva', send: (b) => eliminarReserva(b, 31), wire: ['DELETE', 'http://backend.test:3000/eliminarReserva/31', undefined, undefined] },
  ]);
});

describe('reservation service', () => {
  pinned([
    {
      request: 'reservasZonas/crearReserva',
      // The zone id 7 leaves as the text "7", but the contact id 11 stays a number. The caller
      // gives no cost, so crearReservaBody adds "costo":0 at the end.
      send: (b) =>
        crearReserva(
          b,
          crearReservaBody({ idZona: 7, idContacto: 11, fechaInicio: '2026-12-26', horaInicio: '10:00', horaFin: '11:00', cantPersonas: '4', observaciones: '' }),
        ),
      wire: [
        'POST',
        'http://backend.test:3019/reservasZonas/crearReserva',
        JSON_TYPE,
        '{"id_zona":"7","id_contacto":11,"fecha_inicio":"2026-12-26","hora_inicio":"10:00","hora_fin":"11:00","cant_personas":"4","observaciones":"","costo":0}',
      ],
    },
  ]);
});

describe('habitant and resident services', () => {
  // Two ports are involved: the list by nit is on 3001, and the unit's records, their creation and
  // their removal are on 3018.
  pinned([
    { request: 'habitantes/<nit>', send: (b) => habitantes(b, '900123'), wire: ['GET', 'http://backend.test:3001/habitantes/900123', undefined, undefined] },
    {
      request: 'inmuebles/habitantesUnidad/<nit>/0/0',
      // The function appends the two trailing zeros to the path itself; the caller passes only the
      // nit.
      send: (b) => registrosHabitantesUnidad(b, '900123'),
      wire: ['GET', 'http://backend.test:3018/inmuebles/habitantesUnidad/900123/0/0', undefined, undefined],
    },
    {
      request: 'inmuebles/habitantesUnidad (creation)',
      // Creation is a form even though removal at the same address uses JSON, so the two cannot
      // share one way of building the body.
      send: (b) =>
        crearHabitante(b, { nit: '900123', nroInmueble: '101', torre: '0', nombre: 'Luis Pérez', celular: '3001112233', prioridad: '1', rol: 'Propietario', correo: 'contactos@unidad.test', tipoInmueble: 'Apto' }),
      wire: [
        'POST',
        'http://backend.test:3018/inmuebles/habitantesUnidad',
        FORM,
        'nit=900123&nro_inmueble=101&torre=0&nombre=Luis+P%C3%A9rez&celular=3001112233&prioridad=1&rol=Propietario&correo=contactos%40unidad.test&tipo_inmueble=Apto',
      ],
    },
    {
      request: 'inmuebles/habitantesUnidad/<id> (removal)',
      // Unlike the zone deletions, this DELETE carries a body: the id is in the path and the nit
      // travels as JSON.
      send: (b) => eliminarHabitante(b, '12', '900123'),
      wire: ['DELETE', 'http://backend.test:3018/inmuebles/habitantesUnidad/12', JSON_TYPE, '{"nit":"900123"}'],
    },
  ]);
});

describe("the unit's intercom", () => {
  // The intercom's host arrives as an argument, so these functions bypass BackendClient and add
  // the port and path themselves.
  pinned([
    { request: 'directory', send: (_b, http) => directorio(http, '192.168.1.20', '900123'), wire: ['GET', 'http://192.168.1.20:8001/directory?nit=900123', undefined, undefined] },
    {
      request: 'actualizar (insert)',
      // insercion places its arguments by position: datos has six slots, with the first and last
      // empty and the name, "0101", the phone and "1" between them. The id and the nit stay
      // outside the list. JSON keeps the accented letter as it is, where a form would encode it.
      send: (_b, http) => actualizar(http, '192.168.1.20', insercion('5', 'Luis Pérez', '0101', '3001112233', '1', '900123')),
      wire: ['POST', 'http://192.168.1.20:8001/actualizar', JSON_TYPE, '{"operacion":"i","id":"5","datos":["","Luis Pérez","0101","3001112233","1",""],"nit":"900123"}'],
    },
    {
      request: 'actualizar (removal)',
      // A removal keeps the six slots but leaves them blank, so the id alone names the entry.
      send: (_b, http) => actualizar(http, '192.168.1.20', borrado('5', '900123')),
      wire: ['POST', 'http://192.168.1.20:8001/actualizar', JSON_TYPE, '{"operacion":"b","id":"5","datos":["","","","","",""],"nit":"900123"}'],
    },
  ]);
});
