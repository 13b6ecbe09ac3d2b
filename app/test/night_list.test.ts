import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { ListParkingNigthState } from '../src/screens/park_nocturno/list_parkingNigth';
import { ParkingNigthScreenState } from '../src/screens/park_nocturno/parkingNigth_screen';
import { json } from './fakes/fake_http';
import { createTestApp, screenState, settle } from './fixtures/test_app';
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

async function openList(answer: HttpResponse | Error) {
  const app = createTestApp();
  Object.assign(app.ctx.globals, { nitUnidad: '900123', tarifaCarroNoche: '15000' });
  app.platform.http.on('listarPlacasN.php', answer).on('', json([]));
  await app.ctx.nav.push('ListParkingNigth');
  await settle(app);
  const ui = await renderUi(app);
  return { app, ui, list: screenState(app, ListParkingNigthState) };
}

describe('night list', () => {
  it('asks for the unit\'s registrations and shows the newest first, each with its three lines', async () => {
    const { app, ui } = await openList(json([registro('AAA111'), registro('BBB222', { tipo_vehiculo: 'moto' }), registro('CCC333')]));

    expect(app.platform.http.sent('listarPlacasN.php')[0]?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacasN.php?nit=900123');
    expect(ui.items()).toEqual([
      'CCC33323:40\nN° Apto: 502\nVehiculo: carroVer foto',
      'BBB22223:40\nN° Apto: 502\nVehiculo: motoVer foto',
      'AAA11123:40\nN° Apto: 502\nVehiculo: carroVer foto',
    ]);
    expect(ui.shows('consulta de Vehiculos')).toBe(true);
  });

  it.each([
    { search: 'bc', shown: ['ABC123'] },
    { search: 'BC1', shown: ['ABC123'] },
    { search: 'abc 1', shown: [] },
    { search: '9', shown: ['XYZ987'] },
    { search: '', shown: ['XYZ987', 'ABC123'] },
  ])('search "$search" shows $shown', async ({ search, shown }) => {
    const { ui } = await openList(json([registro('ABC123'), registro('XYZ987')]));

    await ui.type('Buscar placa', 'zz');
    await ui.type('Buscar placa', search);

    expect(ui.items().map((item) => item.slice(0, 6))).toEqual(shown);
  });

  it.each([
    { case: 'an empty list', answer: json([]) },
    { case: 'a body that is not a list', answer: json({ error: 'x' }) },
    { case: 'no connection', answer: new Error('offline') },
  ])('$case: no cards, only the search field', async ({ answer }) => {
    const { ui } = await openList(answer);

    expect(ui.items()).toEqual([]);
    expect(ui.shows('Buscar placa')).toBe(true);
  });

  it('leaves out a card it cannot draw and still draws the others; the body goes to the log', async () => {
    const body = json([registro('AAA111'), registro('BAD000', { nro_apto: 502 }), registro('CCC333', { hora_ingreso: null })]);
    const { app, ui } = await openList(body);

    expect(ui.items().map((item) => item.slice(0, 6))).toEqual(['AAA111']);
    expect(app.platform.log.recent()).toContain(body.body);
  });

  it('"Ver foto" opens the picture at the card\'s address; a card without a text address has it disabled', async () => {
    const { app } = await openList(json([registro('AAA111', { url_image: 42 }), registro('BBB222'), registro('CCC333', { url_image: '' })]));
    const photoButtons = () => screen.getAllByRole<HTMLButtonElement>('button', { name: 'Ver foto' });
    expect(photoButtons().map((button) => button.disabled)).toEqual([false, false, true]);

    const opened: unknown[] = [];
    for (const index of [0, 1]) {
      const button = photoButtons()[index];
      if (button) fireEvent.click(button);
      await settle(app);
      opened.push(app.ctx.nav.top?.name, app.ctx.nav.top?.args);
      app.ctx.nav.back();
      await settle(app);
    }

    expect(opened).toEqual(['ImagenPantalla', { urlImage: '' }, 'ImagenPantalla', { urlImage: 'http://fotos.test/BBB222.jpg' }]);
  });

  it('the back arrow puts a fresh night screen, with an empty form, in the list\'s place', async () => {
    const { app, ui } = await openList(json([registro('AAA111')]));

    await ui.press('Atrás');

    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    const night = screenState(app, ParkingNigthScreenState);
    expect([night.placa.text, night.inmueble.text, night.imagen]).toEqual(['', '', undefined]);
  });
});
