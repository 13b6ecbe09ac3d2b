/*
 * Tests the list of night registrations from the server's answer to the cards on the page.
 * `openList` prepares an app whose fake HTTP layer gives a chosen answer, opens the list and
 * renders it, and the cases then read, search, retry or leave through the interface. They check
 * the text a user would see, as well as the request sent, the log and the navigation stack.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ListParkingNigthState } from '../src/screens/park_nocturno/list_parkingNigth';
import { ParkingNigthScreenState } from '../src/screens/park_nocturno/parkingNigth_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle, withTariffs, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/** A night registration as the parking API lists it. */
const registro = (placa: string, overrides: Record<string, unknown> = {}) => ({
  nit: '900123',
  nro_apto: '502',
  placa,
  fecha: '2026/12/22',
  hora_ingreso: '23:40',
  tipo_vehiculo: 'carro',
  valor_facturado: '15000',
  url_image: `http://fotos.test/${placa}.jpg`,
  ...overrides,
});

/**
 * The unit, the tariffs and the scripted answer must be in place before the push, because opening
 * the list already sends the request. An `Error` as the answer plays a lost connection.
 */
async function openList(answer: HttpResponse | Error) {
  const app = createTestApp();
  Object.assign(app.ctx.globals, { nitUnidad: '900123' });
  withTariffs(app, { park_carro_n: '15000' });
  app.platform.http.on('listarPlacasN.php', answer).on('', json([]));
  await app.ctx.nav.push('ListParkingNigth');
  await settle(app);
  const ui = await renderUi(app);
  return { app, ui, list: screenState(app, ListParkingNigthState) };
}

describe('night list', () => {
  it('asks for the unit\'s registrations and shows the newest first, each with its date, time, apartment, type and fine', async () => {
    // The answer lists AAA111, BBB222, CCC333 and the cards come out reversed. BBB222 carries the
    // earlier date but stays in the middle, so "newest first" means the reverse of the server's
    // order and not a sort by `fecha`.
    const { app, ui } = await openList(
      json([registro('AAA111', { valor_facturado: '' }), registro('BBB222', { tipo_vehiculo: 'moto', fecha: '2026/12/21', valor_facturado: '8000' }), registro('CCC333')]),
    );

    expect(app.platform.http.sent('listarPlacasN.php')[0]?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacasN.php?nit=900123');
    // Each item is the card's text run together, hence `CCC333` directly followed by `2026/12/22`.
    // A blank fine is shown as "sin valor".
    expect(ui.items()).toEqual([
      'CCC3332026/12/22 23:40\nN° Apto: 502\nVehiculo: carro\nMulta: $15000Ver foto',
      'BBB2222026/12/21 23:40\nN° Apto: 502\nVehiculo: moto\nMulta: $8000Ver foto',
      'AAA1112026/12/22 23:40\nN° Apto: 502\nVehiculo: carro\nMulta: sin valorVer foto',
    ]);
    expect(ui.shows('consulta de Vehiculos')).toBe(true);
  });

  // The search finds its text anywhere in the plate and ignores case, so `bc` finds ABC123. Spaces
  // are not stripped, which is why `abc 1` finds nothing.
  it.each([
    { search: 'bc', shown: ['ABC123'] },
    { search: 'BC1', shown: ['ABC123'] },
    { search: 'abc 1', shown: [] },
    { search: '9', shown: ['XYZ987'] },
    { search: '', shown: ['XYZ987', 'ABC123'] },
  ])('search "$search" shows $shown', async ({ search, shown }) => {
    const { ui } = await openList(json([registro('ABC123'), registro('XYZ987')]));

    // `zz` matches neither plate, so the list is emptied first. Without this step the blank search
    // would pass even if clearing the field did nothing.
    await ui.type('Buscar placa', 'zz');
    await ui.type('Buscar placa', search);

    expect(ui.items().map((item) => item.slice(0, 6))).toEqual(shown);
  });

  it.each([
    { case: 'no registrations', registros: [], search: '', says: 'No hay vehículos registrados en la noche.' },
    { case: 'a search that leaves no card', registros: [registro('ABC123')], search: 'XYZ', says: 'Ninguna placa coincide con la búsqueda.' },
  ])('$case: said in place of the cards, and no failure', async ({ registros, search, says }) => {
    const { ui } = await openList(json(registros));
    await ui.type('Buscar placa', search);

    expect([ui.items(), ui.shows(says)]).toEqual([[], true]);
    // An empty list is a valid answer, so no retry is offered; that button belongs to the failures
    // below.
    expect(ui.buttons()).not.toContain('Reintentar');
  });

  // The three messages share their opening and differ in the cause, and an HTTP error also shows
  // its status, here 500.
  it.each([
    { case: 'a body that is not a list', answer: json({ error: 'x' }), text: 'No se pudo cargar los vehículos de la noche: la respuesta del servidor no es válida. Intente de nuevo.' },
    { case: 'no connection', answer: new Error('offline'), text: 'No se pudo cargar los vehículos de la noche: no hay conexión con el servidor. Intente de nuevo.' },
    { case: 'a 500', answer: { status: 500, body: 'fallo' }, text: 'No se pudo cargar los vehículos de la noche: el servidor respondió con un error (500). Intente de nuevo.' },
  ])('$case: the failure said in place of the cards, and "Reintentar" loads them once the service answers', async ({ answer, text }) => {
    const { app, ui } = await openList(answer);
    expect([ui.items(), ui.shows(text)]).toEqual([[], true]);

    // Scripted only after the failure is on screen. It serves the request that the retry button
    // sends, in place of the standing failed answer.
    app.platform.http.once('listarPlacasN.php', json([registro('AAA111')]));
    await ui.press('Reintentar');

    expect(ui.items().map((item) => item.slice(0, 6))).toEqual(['AAA111']);
    expect(ui.shows(text)).toBe(false);
  });

  it('leaves out a card it cannot draw and still draws the others; the body goes to the log', async () => {
    // BAD000 has a number as its apartment and CCC333 a null time. Each spoils only its own card,
    // so AAA111 is still drawn.
    const body = json([registro('AAA111'), registro('BAD000', { nro_apto: 502 }), registro('CCC333', { hora_ingreso: null })]);
    const { app, ui } = await openList(body);

    expect(ui.items().map((item) => item.slice(0, 6))).toEqual(['AAA111']);
    // The body is logged whole, not just the elements that failed.
    expect(app.platform.log.recent()).toContain(body.body);
  });

  it('"Ver foto" opens the picture at the card\'s address; a card without a web address has it disabled', async () => {
    const { app } = await openList(
      json([registro('AAA111', { url_image: 42 }), registro('BBB222'), registro('CCC333', { url_image: 'javascript:alert(1)' })]),
    );
    // A function rather than a stored list, so the buttons are looked up again in the current page
    // at each use.
    const photoButtons = () => screen.getAllByRole<HTMLButtonElement>('button', { name: 'Ver foto' });
    // Cards are in reverse order: CCC333 with a `javascript:` address, BBB222 with an http one,
    // AAA111 with a number. Only the middle button is enabled.
    expect(photoButtons().map((button) => button.disabled)).toEqual([true, false, true]);

    const opened: unknown[] = [];
    for (const index of [1]) {
      const button = photoButtons()[index];
      if (button) fireEvent.click(button);
      await settle(app);
      // The route has to be read before going back, which takes the picture off the stack.
      await perform(app, () => opened.push(app.ctx.nav.top?.name, app.ctx.nav.top?.args));
      await perform(app, () => app.ctx.nav.back());
    }

    expect(opened).toEqual(['ImagenPantalla', { urlImage: 'http://fotos.test/BBB222.jpg', placa: 'BBB222' }]);
  });

  it('the back arrow puts a fresh night screen, with an empty form, in the list\'s place', async () => {
    const { app, ui } = await openList(json([registro('AAA111')]));

    await ui.press('Atrás');

    // One name on the stack shows that the list was replaced, not covered, so the night screen's
    // fields start out empty.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    const night = screenState(app, ParkingNigthScreenState);
    expect([night.placa.text, night.inmueble.text, night.imagen]).toEqual(['', '', undefined]);
  });
});
