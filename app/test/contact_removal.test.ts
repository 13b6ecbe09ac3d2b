/*
 * Exercises the two ways to remove a contact, the directory list and the search opened from it,
 * against fake services. The list deletes on the resident service and reloads the directory; the
 * search deletes through the parking API, refreshes its own records and opens a new list. Both
 * then tell the intercom to drop the contact, but they differ in which failures hold that back.
 * The closing group checks that the enable switch blocks both ways and is shared with the contact
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../src/platform/ports';
import { CITOFONO_SIN_BORRAR } from '../src/screens/citofono';
import { HomeScreenState } from '../src/screens/home_screen';
import { ListarListViewState } from '../src/screens/listview_listar_screen';
import { SearchContactDelegateState } from '../src/widgets/search_contact_delegate';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * The three records are chosen so that digits overlap between unit numbers and phones: 10 occurs
 * in the units 101 and 210 and in this phone, which lets the search tests tell the matched fields
 * apart.
 */
const MARIANA = { id: 11, nombre: 'Mariana Ruiz', nro_inmueble: '302', id_contacto: '11', numero: '3001010101' };
const LUIS = { id: 12, nombre: 'Luis Perez', nro_inmueble: '101', id_contacto: '12', numero: '3112223344' };
const CARLOS = { id: 13, nombre: 'Carlos Gomez', nro_inmueble: '210', id_contacto: '13', numero: '3209998877' };
const RECORDS = [MARIANA, LUIS, CARLOS];

/**
 * The directory and a single contact share the same path start, so answers and counts use the
 * longer fragments to keep them apart.
 */
const DIRECTORY = 'inmuebles/habitantesUnidad/900123/0/0';
const INTERCOM = 'http://10.0.0.5:8001/actualizar';

/**
 * delete belongs to the list's request on the resident service, searchDelete to the parking API,
 * and contacts to the listing that refreshes the search.
 */
interface Answers {
  directory?: HttpResponse | Error;
  delete?: HttpResponse | Error;
  searchDelete?: HttpResponse | Error;
  contacts?: HttpResponse | Error;
}

/**
 * Opening the list already makes one directory request, so later counts start at 1 and request
 * lists skip the first entry.
 */
async function openList(answers: Answers = {}, stored: Record<string, unknown> = {}) {
  const app = createTestApp(stored);
  app.ctx.globals.nitUnidad = '900123';
  app.ctx.globals.correoUsuario = 'guardia@unidad.test';
  app.platform.http
    .on(DIRECTORY, answers.directory ?? json(RECORDS))
    .on('inmuebles/habitantesUnidad/12', answers.delete ?? json({ mensaje: 'Contacto eliminado', id: 12 }))
    .on('eliminarContacto.php', answers.searchDelete ?? json({ success: 'true' }))
    .on('listarContactos.php', answers.contacts ?? json([MARIANA, CARLOS]))
    .on('envProduccionNit.php', json({ ip: '10.0.0.5', puertoWS: '8090' }))
    .on(':8001/actualizar', json({ respuesta: 'Contacto eliminado' }));
  await app.ctx.nav.push('ListarListView');
  await settle(app);
  const ui = await renderUi(app);
  return { app, ui, list: screenState(app, ListarListViewState) };
}

/** Which request went where: what each carries is pinned in wire.test.ts, and matched here only where a test is about it. */
const describeRequest = (request: HttpRequest) => [request.method, request.url];
const names = (records: readonly { nombre?: unknown }[]) => records.map((record) => record.nombre);

describe('contact removal list', () => {
  it('shows one card per record of the directory, in order, whatever the status', async () => {
    // A 500 with a readable body still fills the list: the body decides, not the status.
    const { app, ui, list } = await openList({ directory: json(RECORDS, 500) });

    expect(app.platform.http.requests.map(describeRequest)).toEqual([
      ['GET', `http://backend.test:3018/${DIRECTORY}`],
    ]);
    expect(list.registros).toEqual(RECORDS);
    // A card's text is the name directly followed by the unit number, hence no space between them.
    expect(ui.items()).toEqual(['Mariana Ruiz302', 'Luis Perez101', 'Carlos Gomez210']);
    expect(app.platform.log.recent()).toContain(`900123 ${JSON.stringify(RECORDS)} 500`);
  });

  it('an empty directory says so', async () => {
    const { ui } = await openList({ directory: json([]) });
    expect([ui.items(), ui.shows('No hay contactos registrados.')]).toEqual([[], true]);
  });

  // The records are checked for shape, so one bad record rejects the whole answer; the valid
  // Mariana in the first case is not shown on her own.
  it.each([
    { case: 'a record without "nombre"', directory: json([MARIANA, { id: 2, nro_inmueble: '101' }]) },
    { case: 'a numeric "nro_inmueble"', directory: json([{ ...LUIS, nro_inmueble: 101 }]) },
    { case: 'an answer that is not JSON', directory: { status: 200, body: '<html>' } },
    { case: 'no connection', directory: new Error('offline') },
  ])('$case keeps the list as it was and logs why', async ({ directory }) => {
    // The first load succeeds, which gives the list something to keep when the second one fails.
    const { app, list } = await openList();
    const before = app.platform.log.recent().length;
    app.platform.http.on(DIRECTORY, directory);

    await perform(app, () => list.getcontactos());

    expect(list.registros).toEqual(RECORDS);
    // Compares the number of log lines, since the wording differs between the four failures.
    expect(app.platform.log.recent().length).toBeGreaterThan(before);
  });

  it('deletes a row on the resident service after "OK", then loads the directory again', async () => {
    // Given the list, and a directory that no longer holds Luis
    const { app, ui, list } = await openList();
    // Changes the directory's answer before the deletion, so the missing row can be explained only
    // by a reload.
    app.platform.http.on(DIRECTORY, json([MARIANA, CARLOS]));

    // When his delete icon is pressed and the deletion confirmed
    await ui.press('Eliminar Luis Perez');
    expect(app.ctx.nav.names).toEqual(['ListarListView', 'EliminarContactoDialog']);
    expect(ui.shows('¿Desea eliminar el contacto?')).toBe(true);
    await ui.press('OK');

    // Then the record is deleted by its "id" with the unit in a JSON body, the list reloaded, and the
    // intercom told to remove the contact, as the search does
    expect(app.platform.http.requests.slice(1).map(describeRequest)).toEqual([
      ['DELETE', 'http://backend.test:3018/inmuebles/habitantesUnidad/12'],
      ['GET', `http://backend.test:3018/${DIRECTORY}`],
      ['GET', 'http://backend.test/tornel/api/envProduccionNit.php?email=guardia%40unidad.test&nit=900123'],
      ['POST', INTERCOM],
    ]);
    // The DELETE carries the unit in its body, while the contact is named by the id in the path.
    expect(app.platform.http.json('habitantesUnidad/12')).toEqual({ nit: '900123' });
    // Operation b with the contact's id removes it from the intercom, where the form's insert uses
    // i.
    expect(app.platform.http.json(INTERCOM)).toMatchObject({ operacion: 'b', id: '12' });
    expect(app.ctx.nav.names).toEqual(['ListarListView']);
    expect(names(list.registros)).toEqual(['Mariana Ruiz', 'Carlos Gomez']);
    expect(app.platform.log.recent()).toEqual(
      expect.arrayContaining(['ID CONTACt: 12', 'Contacto eliminado 200', '{"mensaje":"Contacto eliminado","id":12}']),
    );
  });

  // Reloading needs a JSON answer, whatever its status. Telling the intercom needs more: a 404
  // means the contact is gone and it is removed there too, but after a 500 it may still exist, and
  // removing it would leave the two out of step.
  it.each<{ case: string; answer: HttpResponse | Error; reloads: boolean; removes: boolean }>([
    { case: 'a 404 with a JSON body still reloads, and the intercom drops it too', answer: json({ error: 'Contacto no encontrado' }, 404), reloads: true, removes: true },
    { case: 'a 500 with a JSON body reloads, but the contact may still be there: the intercom keeps it', answer: json({ error: 'x' }, 500), reloads: true, removes: false },
    { case: 'an answer that is not JSON does not reload', answer: { status: 200, body: 'OK' }, reloads: false, removes: false },
    { case: 'no connection does not reload', answer: new Error('offline'), reloads: false, removes: false },
  ])('$case', async ({ answer, reloads, removes }) => {
    const { app, ui } = await openList({ delete: answer });

    await ui.press('Eliminar Luis Perez');
    await ui.press('OK');

    // The first request is the one made on opening, so 2 means a single reload.
    expect(app.platform.http.sent(DIRECTORY)).toHaveLength(reloads ? 2 : 1);
    expect(app.platform.http.sent(INTERCOM)).toHaveLength(removes ? 1 : 0);
  });

  it.each<{ case: string; intercom: HttpResponse | Error }>([
    { case: 'is unreachable', intercom: new Error('offline') },
    { case: 'answers a 500', intercom: json({ error: 'x' }, 500) },
  ])('when the intercom $case after a list deletion, the guard is told the contact is still there', async ({ intercom }) => {
    const { app, ui } = await openList();
    // Replaces the successful answer given by openList, so the deletion works and just the
    // intercom step fails.
    app.platform.http.on(':8001/actualizar', intercom);

    await ui.press('Eliminar Luis Perez');
    await ui.press('OK');

    // The contact is already deleted on the service at this point, so the notice is how the guard
    // learns that the intercom still has it.
    expect(app.ctx.notices.message).toBe(CITOFONO_SIN_BORRAR);
    expect(ui.shows(CITOFONO_SIN_BORRAR)).toBe(true);
  });

  it('"Cancelar" deletes nothing', async () => {
    const { app, ui } = await openList();

    await ui.press('Eliminar Luis Perez');
    await ui.press('Cancelar');

    // The single request is the load on opening: cancelling neither deletes nor reloads.
    expect([app.ctx.nav.names, app.platform.http.requests.length]).toEqual([['ListarListView'], 1]);
  });

  it('the back arrow opens the menu on top', async () => {
    const { app, ui } = await openList();
    // The menu asks for the tariffs when it shows, so it needs an answer before the arrow is
    // pressed.
    app.platform.http.on('consultaTarifaParking.php', json([]));

    await ui.press('Atrás');

    // The arrow adds the menu above the list and does not go back to an earlier screen, so the
    // list stays in the stack.
    expect(app.ctx.nav.names).toEqual(['ListarListView', 'ListView1Screen']);
  });
});

/**
 * Opens the search from the loaded list, so the search starts with the list's records and needs no
 * directory request of its own.
 */
async function openSearch(answers: Answers = {}) {
  const opened = await openList(answers);
  await opened.ui.press('Buscar');
  return { ...opened, search: screenState(opened.app, SearchContactDelegateState) };
}

describe('contact search', () => {
  // Suggestions look at name and unit number, ignoring case: 10 is found in 101 and 210, and ANA
  // in Mariana. A phone prefix such as 3001 matches nothing here, and an empty query suggests all
  // records in directory order.
  it.each([
    { query: '10', suggested: ['Luis Perez', 'Carlos Gomez'] },
    { query: 'ANA', suggested: ['Mariana Ruiz'] },
    { query: '3001', suggested: [] },
    { query: '', suggested: ['Mariana Ruiz', 'Luis Perez', 'Carlos Gomez'] },
  ])('suggests for "$query" by name or unit number', async ({ query, suggested }) => {
    const { ui, search } = await openSearch();

    await ui.type('Buscar contacto', query);

    expect(names(search.resultados)).toEqual(suggested);
    expect(ui.items().length).toBe(suggested.length);
  });

  // A submitted search looks at phone and unit number and leaves the name out, so Luis finds
  // nobody. 10 now finds Mariana as well, through her phone 3001010101.
  it.each([
    { query: '3001', found: ['Mariana Ruiz'] },
    { query: '10', found: ['Mariana Ruiz', 'Luis Perez', 'Carlos Gomez'] },
    { query: 'Luis', found: [] },
  ])('finds for "$query" by phone or unit number once submitted', async ({ query, found }) => {
    const { app, ui, search } = await openSearch();
    await ui.type('Buscar contacto', query);

    // Calls the method that builds the submitted results, which replaces the suggestions left by
    // the typing.
    await perform(app, () => search.buildResults());

    expect(names(search.resultados)).toEqual(found);
  });

  it('deletes through the parking API, refreshes the search, tells the intercom, and opens a fresh list over the dialog', async () => {
    // Given the search, with the deletion held at the parking API
    const { app, ui, search } = await openSearch();
    // Holding the deletion makes the moment between the press and the answer visible, when the new
    // list is open but must not have loaded yet.
    const deletion = app.platform.http.hold('eliminarContacto.php');
    await ui.type('Buscar contacto', 'Luis');

    // When the delete icon is pressed and "OK" confirmed
    await ui.press('Eliminar Luis Perez');
    await ui.press('OK');

    // Then a fresh list is on top of the dialog, and waits for the deletion before asking the directory
    expect(app.ctx.nav.names).toEqual(['ListarListView', 'SearchContactDelegate', 'EliminarContactoDialog', 'ListarListView']);
    // Still just the load on opening. Asking before the deletion is answered could bring back the
    // contact that is being removed.
    expect(app.platform.http.sent(DIRECTORY)).toHaveLength(1);
    // Set before the deletion is released, so the new list's first load gets the directory without
    // Luis.
    app.platform.http.on(DIRECTORY, json([MARIANA, CARLOS]));
    await perform(app, () => deletion.resolve(json({ success: 'true' })));

    // The search's own listing is refreshed before the unit information is asked, and the intercom
    // is told last, because its address comes from that information.
    expect(app.platform.http.requests.slice(1).map(describeRequest)).toEqual([
      ['POST', 'http://backend.test/tornel/api_velmora_cs/eliminarContacto.php'],
      ['GET', 'http://backend.test/tornel/api_velmora_cs/listarContactos.php?nit=900123'],
      ['GET', 'http://backend.test/tornel/api/envProduccionNit.php?email=guardia%40unidad.test&nit=900123'],
      ['GET', `http://backend.test:3018/${DIRECTORY}`],
      ['POST', INTERCOM],
    ]);
    expect(app.platform.http.fields('eliminarContacto.php').id_contacto).toBe('12');
    expect(app.platform.http.json(INTERCOM)).toMatchObject({ operacion: 'b', id: '12' });
    expect(names(screenState(app, ListarListViewState).registros)).toEqual(['Mariana Ruiz', 'Carlos Gomez']);
    // The query is still Luis while the refreshed records no longer hold him, so the result is
    // empty.
    expect(names(search.resultados)).toEqual([]);
    expect(app.platform.log.recent()).toEqual(
      expect.arrayContaining(['id 12', 'Contacto eliminado', 'respuesta insertar {"respuesta":"Contacto eliminado"}']),
    );

    // And back returns to the dialog; the search now holds the contact list's records
    await perform(app, () => app.ctx.nav.back());
    expect(app.ctx.nav.names).toEqual(['ListarListView', 'SearchContactDelegate', 'EliminarContactoDialog']);
    await ui.press('Cancelar');
    await ui.type('Buscar contacto', '');
    // Clearing the query shows the records themselves: those of the contact listing, which
    // replaced the ones taken from the directory.
    expect(names(search.resultados)).toEqual(['Mariana Ruiz', 'Carlos Gomez']);
  });

  // Success is the text true, so a JSON true counts as a refusal and is logged like one. No
  // connection is logged with the error's own message.
  it.each<{ case: string; answer: HttpResponse | Error; log: string }>([
    { case: 'refused', answer: json({ success: 'false' }, 404), log: 'Ocurrio un problema' },
    { case: 'a JSON true', answer: json({ success: true }), log: 'Ocurrio un problema' },
    { case: 'unreachable', answer: new Error('offline'), log: 'offline' },
  ])('a deletion the parking API $case keeps the search records and still tells the intercom', async ({ answer, log }) => {
    const { app, ui, search } = await openSearch({ searchDelete: answer });

    await ui.press('Eliminar Luis Perez');
    await ui.press('OK');

    // Without a confirmed deletion the refresh is skipped, which is why all three records remain.
    expect(app.platform.http.sent('listarContactos.php')).toEqual([]);
    // Unlike a deletion from the list that got a 500, the search tells the intercom even when the
    // parking API refused or could not be reached.
    expect(app.platform.http.sent(INTERCOM)).toHaveLength(1);
    expect(names(search.registros)).toEqual(names(RECORDS));
    expect(app.platform.log.recent()).toContain(log);
  });

  it('a removal the intercom did not take is told to the guard', async () => {
    const { app, ui } = await openSearch();
    app.platform.http.on(':8001/actualizar', new Error('offline'));

    await ui.press('Eliminar Luis Perez');
    await ui.press('OK');

    expect(app.ctx.notices.message).toBe(CITOFONO_SIN_BORRAR);
  });

  it('a record without "id_contacto" sends "null" to the parking API and the intercom', async () => {
    // Such a record still gets a card and a delete icon, so the missing identifier comes to light
    // when the requests are built.
    const { app, ui } = await openSearch({ directory: json([{ nombre: 'Sin Id', nro_inmueble: '5' }]) });

    await ui.press('Eliminar Sin Id');
    await ui.press('OK');

    // The absent value is written out as the four letters null, in the form field as well as in
    // the intercom's JSON.
    expect(app.platform.http.fields('eliminarContacto.php').id_contacto).toBe('null');
    expect(JSON.parse(app.platform.http.sent(INTERCOM)[0]?.body ?? '{}')).toMatchObject({ operacion: 'b', id: 'null' });
  });
});

describe('the enable switch of contact removal', () => {
  it('while off, the delete icons and the search do nothing', async () => {
    const { app, ui, list } = await openList({}, { pantallaHabilitada: false });

    // Calls the methods directly, since inert markup would not stop them. Each has to check the
    // switch itself.
    await perform(app, () => list.eliminar(LUIS));
    await perform(app, () => list.abrirBusqueda());

    // No dialog and no search opened, and the one request is the load on opening: the directory is
    // still read while the switch is off.
    expect([app.ctx.nav.names, app.platform.http.requests.length]).toEqual([['ListarListView'], 1]);
    // Two separate areas are made inert, and the rows stay visible, as the next check shows.
    expect(document.querySelectorAll('[inert]')).toHaveLength(2);
    expect(ui.shows('Luis Perez')).toBe(true);
  });

  it('switched off here, contact coding is off too; switched on there with the PIN, here it is on again', async () => {
    const { app, ui, list } = await openList();

    await perform(app, () => void list.alternarPantalla());
    await ui.press('Sí');
    // The form is opened above the list, which keeps the same list object alive for the checks
    // that follow.
    await perform(app, () => app.ctx.nav.push('HomeScreen'));
    const home = screenState(app, HomeScreenState);
    // Both screens report off although the switch was used on one of them, so its value must not
    // be kept per screen.
    expect([list.getPantallaHabilitada(), home.getPantallaHabilitada()]).toEqual([false, false]);

    await perform(app, () => void home.alternarPantalla());
    await ui.type('PIN', '4321');
    await ui.press('Aceptar');

    // The list was not opened again, yet it follows the change made on the form, and storage holds
    // the new value for the next start.
    expect([list.getPantallaHabilitada(), app.platform.persisted.get('pantallaHabilitada')]).toEqual([true, 'true']);
  });
});
