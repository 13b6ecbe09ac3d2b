/*
 * Checks how a unit's directory is compared with the contacts its intercom holds, and how the
 * differences are sent. The first tests call the comparison and the coding of a contact directly.
 * The later ones open the sync screen over a fake HTTP layer, whose registered answers decide what
 * the intercom holds or refuses, and then inspect both the screen and the updates that went out.
 */
import { describe, expect, it } from 'vitest';
import { codedContact, intercomDifferences } from '../src/models/intercom_sync';
import type { HttpRequest, HttpResponse } from '../src/platform/ports';
import { CITOFONO_AL_DIA, CITOFONO_ILEGIBLE, cambiosPendientes, SincronizarCitofonoState } from '../src/screens/sincronizar_citofono_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * The id also becomes the contact identifier, as a string, and the end of the phone number: 15
 * gives '15' and 3000000015.
 */
const resident = (id: number, nombre: string, nro_inmueble: string, tipo_inmueble = 'Apto') => ({
  id,
  nit: '900123',
  nro_inmueble,
  torre: 1,
  nombre,
  celular: `30000000${String(id)}`,
  prioridad: 2,
  rol: 'Propietario',
  correo: 'contactos@unidad.test',
  id_contacto: String(id),
  numero: `30000000${String(id)}`,
  tipo_inmueble,
});

// The directory and the intercom after a day in which deletions from the list reached only the directory.
const DIRECTORY = [resident(14, 'Ana Ruiz', '7'), resident(15, 'Luis Mora', '12', 'Casa'), resident(17, 'Eva Sol', '301')];
/**
 * An intercom entry keeps its data by position: the name is in the second slot and the coded unit
 * in the third.
 */
const entry = (id: string, nombre: string, nit = '900123') => ({ nit, id, datos: ['', nombre, '0101', '3000000000', '1', ''], updatedAt: '' });
/**
 * Contact 14 is on both sides, 13 and 16 are extra, and 99 belongs to another unit.
 */
const INTERCOM = [entry('13', 'Carlos Gomez'), entry('14', 'Ana Ruiz'), entry('16', 'Pedro Paz'), entry('99', 'Otra unidad', '800555')];

describe('directory against intercom', () => {
  it('lists what one side has and the other lacks, by contact identifier; other units are not compared', () => {
    // Entry 99 is filtered out here, before the comparison. Directory ids 15 and 17 have no entry,
    // and entries 13 and 16 have no resident.
    const differences = intercomDifferences(DIRECTORY, INTERCOM.filter((e) => e.nit === '900123'));

    expect(differences.faltan.map((record) => record.id)).toEqual([15, 17]);
    expect(differences.sobran.map((e) => e.id)).toEqual(['13', '16']);
    expect(intercomDifferences(DIRECTORY, DIRECTORY.map((r) => entry(r.id_contacto, r.nombre)))).toEqual({ faltan: [], sobran: [] });
  });

  // A Casa 12 is coded 012 and an Apto 301 becomes 0301. A type that is neither of these short
  // names, or is absent, leaves the number as stored.
  it.each([
    { record: resident(15, 'Luis Mora', '12', 'Casa'), inmueble: '012' },
    { record: resident(17, 'Eva Sol', '301'), inmueble: '0301' },
    // The demo unit's own records name the type in full: sent as stored, as contact coding would.
    { record: resident(18, 'Sin Tipo', '5', 'Apartamento'), inmueble: '5' },
    { record: { ...resident(19, 'Antiguo', '5'), tipo_inmueble: undefined }, inmueble: '5' },
  ])('a missing contact is inserted as coded: unit $record.nro_inmueble of type $record.tipo_inmueble as $inmueble', ({ record, inmueble }) => {
    // The priority is a number in the directory but goes out as a string.
    expect(codedContact(record)).toEqual({ id: String(record.id), nombre: record.nombre, inmueble, celular: record.celular, prioridad: '2' });
  });
});

const INTERCOM_URL = 'http://10.0.0.5:8001/';
/**
 * A request without a body makes JSON.parse throw on the empty string, so the test fails instead
 * of comparing nothing.
 */
const body = (request: HttpRequest): unknown => JSON.parse(request.body ?? '');

/**
 * Opens the list screen with the answers already registered, since screens read while they open.
 * The sync screen itself is left to each test. The intercom's host comes from the
 * envProduccionNit.php answer, while the expected port is 8001 and not the puertoWS given there.
 */
async function openSync(intercom: HttpResponse | Error = json(INTERCOM)) {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  app.ctx.globals.correoUsuario = 'guardia@unidad.test';
  app.platform.http
    .on('inmuebles/habitantesUnidad/900123/0/0', json(DIRECTORY))
    .on('envProduccionNit.php', json({ ip: '10.0.0.5', puertoWS: '8090' }))
    .on(':8001/directory', intercom)
    .on(':8001/actualizar', json({ respuesta: 'ok' }));
  await app.ctx.nav.push('ListarListView');
  await settle(app);
  const ui = await renderUi(app);
  return { app, ui };
}

describe('bringing the intercom in step', () => {
  it('opens only with the supervisor PIN', async () => {
    const { app, ui } = await openSync();

    await ui.press('Sincronizar citófono');
    await ui.type('PIN', '1111');
    await ui.press('Aceptar');
    // A wrong PIN leaves the dialog open with its message; it has to be cancelled before the stack
    // is checked and the right one is tried.
    expect(ui.shows('PIN incorrecto')).toBe(true);
    await ui.press('Cancelar');
    expect(app.ctx.nav.names).toEqual(['ListarListView']);

    await ui.press('Sincronizar citófono');
    await ui.type('PIN', '4321');
    await ui.press('Aceptar');
    expect(app.ctx.nav.names).toEqual(['ListarListView', 'SincronizarCitofono']);
    expect(app.platform.http.sent(':8001/directory')[0]?.url).toBe(`${INTERCOM_URL}directory?nit=900123`);
  });

  it('shows both differences, sends an insert for each missing contact and a removal for each extra one, then compares again', async () => {
    const { app, ui } = await openSync();
    await perform(app, () => app.ctx.nav.push('SincronizarCitofono'));
    // Missing contacts come first, then the extra ones. Contact 14, present on both sides, is not
    // listed.
    expect(ui.items()).toEqual(['Luis Mora12', 'Eva Sol301', 'Carlos Gomez · 0101Id 13', 'Pedro Paz · 0101Id 16']);

    // The intercom then holds what the directory holds.
    app.platform.http.on(':8001/directory', json(DIRECTORY.map((r) => entry(r.id_contacto, r.nombre))));
    // The directory answer was replaced before this press, so the comparison that follows the
    // updates finds both sides equal.
    await ui.press('Enviar cambios al citófono');

    // Inserts ('i') go before removals ('b'). A removal is identified by its id alone and carries
    // six empty slots.
    expect(app.platform.http.sent(':8001/actualizar').map(body)).toEqual([
      { operacion: 'i', id: '15', datos: ['', 'Luis Mora', '012', '3000000015', '2', ''], nit: '900123' },
      { operacion: 'i', id: '17', datos: ['', 'Eva Sol', '0301', '3000000017', '2', ''], nit: '900123' },
      { operacion: 'b', id: '13', datos: ['', '', '', '', '', ''], nit: '900123' },
      { operacion: 'b', id: '16', datos: ['', '', '', '', '', ''], nit: '900123' },
    ]);
    expect(ui.shows(CITOFONO_AL_DIA)).toBe(true);
    expect(ui.buttons()).not.toContain('Enviar cambios al citófono');
  });

  it('an update the intercom refuses is counted and its contact stays listed', async () => {
    // With 14 and 17 already there, contact 15 is the single difference, so one insert is sent and
    // one refusal is counted.
    const { app, ui } = await openSync(json([entry('14', 'Ana Ruiz'), entry('17', 'Eva Sol')]));
    await perform(app, () => app.ctx.nav.push('SincronizarCitofono'));
    app.platform.http.on(':8001/actualizar', json({ error: 'x' }, 500));

    await ui.press('Enviar cambios al citófono');

    expect(ui.shows(cambiosPendientes(1))).toBe(true);
    expect(cambiosPendientes(1)).toBe('1 cambio no llegó al citófono. Intente de nuevo.');
    expect(ui.items()).toEqual(['Luis Mora12']);
  });

  // A list that cannot be read must not pass for an empty one: all three residents would then look
  // missing and be offered for insertion.
  it.each([
    { case: 'unreachable', intercom: new Error('offline') },
    { case: 'without that page (an older intercom)', intercom: json({ error: 'no' }, 404) },
    { case: 'answering something that is not a list', intercom: json({ directorio: [] }) },
  ])('an intercom $case says so, offers Reintentar and sends nothing', async ({ intercom }) => {
    const { app, ui } = await openSync(intercom);
    await perform(app, () => app.ctx.nav.push('SincronizarCitofono'));

    expect(ui.shows(CITOFONO_ILEGIBLE)).toBe(true);
    expect(app.platform.http.sent(':8001/actualizar')).toEqual([]);
    app.platform.http.on(':8001/directory', json(INTERCOM));
    await ui.press('Reintentar');
    // The retry reads the directory again with the answer just registered and leaves the error
    // state.
    expect(screenState(app, SincronizarCitofonoState).comparacion.kind).toBe('loaded');
  });
});
