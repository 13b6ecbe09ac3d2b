/*
 * Drives the report, device log and long-stay screens through a test app with a fake HTTP backend,
 * platform and clock. A test queues answers by a fragment of the request URL, pushes a screen,
 * lets it settle, then types and presses through the rendered UI and reads back texts, requests
 * sent, files shared or values persisted. Answers have to be registered before the step that asks
 * for them. Several tests hold an answer back to make it arrive out of order, checking that the
 * latest request decides what is shown.
 */
import { describe, expect, it } from 'vitest';
import { EstadiasFacturadasScreenState } from '../src/screens/estadias_facturadas_screen';
import { ListarPlacasState } from '../src/screens/listview_listarplacas_screen';
import { RecaudosScreenState } from '../src/screens/recaudos_screen';
import { RegistroDispositivoState } from '../src/screens/registro_dispositivo_screen';
import { json } from './fakes/fake_http';
import { stay } from './fixtures/stays';
import { createTestApp, screenState, settle, type TestApp, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

/**
 * Has to be the date the test app's clock starts on, because the report screens open on the
 * current day.
 */
const TODAY = '2026-12-22';

/**
 * Has the shape of the backend's records: the amount is a string, and received_at is an extra
 * field the reports do not show. The constant id does not merge two handovers into one.
 */
const handover = (fecha: string, recaudo: string, observaciones = '') => ({
  id: '1',
  nit: '900123',
  nombre_vigilante: 'Luis Quintero',
  recaudo,
  fecha,
  observaciones,
  received_at: '2026-12-22T23:00:00.000Z',
});

/**
 * The plate is derived from the id, so billed('1', …) is PLA001. The exit defaults to this
 * morning; pass another to put the stay outside today's report.
 */
const billed = (id: string, valor: string, horaSalida = `${TODAY} 09:00:00`) =>
  stay({ id_placa: id, placa: `PLA${id.padStart(3, '0')}`, estado: 'Facturado', hora_salida: horaSalida, valor_liquidado: valor });

/**
 * Sets up an app already working for unit 900123, with empty answers for the tariff and unit name
 * queries. The stored values act as what an earlier session left on the device.
 */
function unit(stored: Record<string, unknown> = {}): TestApp {
  const app = createTestApp(stored);
  app.ctx.globals.nitUnidad = '900123';
  app.platform.http.on('consultaTarifaParking.php', json([])).on('nombreUnidad.php', json([]));
  return app;
}

/**
 * Settles before rendering so that answers already registered are on screen; an answer on hold is
 * still missing when this returns.
 */
async function openRecaudos(app: TestApp) {
  await app.ctx.nav.push('RecaudosScreen');
  await settle(app);
  return { ui: await renderUi(app), recaudos: screenState(app, RecaudosScreenState) };
}

describe('"Recaudos"', () => {
  it("asks today's handovers and billed stays, shows the total and what this device holds, and the difference plainly", async () => {
    // These are the collected amounts restored from the device: 1000 + 2000 make the 3000 still to
    // be handed over.
    const app = unit({ arrayList: ['1000', '2000'] });
    // Handed over: 15000 + 5000 = 20000. Billed: 15000 + 5000 + 3000 = 23000, as stay 9 is not
    // billed and does not count. The difference of 3000 equals what the device holds.
    app.platform.http
      .on('listarRecaudos.php', json([handover(`${TODAY} 07:00:00`, '15000', 'Sin novedad'), handover(`${TODAY} 15:00:00`, '5000')]))
      .on('listarPlacas.php', json([billed('1', '15000'), billed('2', '5000'), billed('3', '3000'), stay({ id_placa: '9' })]));

    const { ui } = await openRecaudos(app);

    const [recaudos] = app.platform.http.sent('listarRecaudos.php');
    const [stays] = app.platform.http.sent('listarPlacas.php');
    expect(recaudos?.url).toBe(`http://backend.test/tornel/api_velmora_cs/listarRecaudos.php?nit=900123&desde=${TODAY}&hasta=${TODAY}`);
    // The request asks for amounts alone in lean rows, yet the fake answers with whole records, so
    // the total also has to come out right from a server that ignores those parameters.
    expect(stays?.url).toBe(`http://backend.test/tornel/api_velmora_cs/listarPlacas.php?nit=900123&facturado_desde=${TODAY}&facturado_hasta=${TODAY}&campos=valor_liquidado&forma=filas`);
    expect(ui.shows('Total entregado: 20000')).toBe(true);
    expect(ui.shows('Facturado: 23000')).toBe(true);
    expect(ui.shows('Sin entregar en este dispositivo: 3000')).toBe(true);
    expect(ui.shows('Diferencia: 3000 sin entregar (facturado 23000, entregado 20000). De ese valor, 3000 está en este dispositivo.')).toBe(true);
    // The second handover has an empty remark, so its item leaves out the Observaciones label as
    // well.
    expect(ui.items().map((item) => item.replaceAll('\n', ' '))).toEqual([
      'Luis QuinteroRecaudo: 15000Hora: 07:00:00Observaciones: Sin novedad',
      'Luis QuinteroRecaudo: 5000Hora: 15:00:00',
    ]);
  });

  it('says an empty day plainly and shows no difference when nothing was billed either', async () => {
    const app = unit();
    app.platform.http.on('listarRecaudos.php', json([])).on('listarPlacas.php', json([]));
    const { ui } = await openRecaudos(app);
    expect(ui.shows('No hay entregas de recaudo en estos días.')).toBe(true);
    expect(ui.shows('Total entregado: 0')).toBe(true);
    expect(ui.shows(/Diferencia/)).toBe(false);
  });

  // The total depends on both requests: in the last case the handovers load, but the missing
  // billed stays still put the error in its place.
  it.each([
    ['no answer for the handovers', 'listarRecaudos.php', new Error('Failed to fetch'), 'no hay conexión con el servidor'],
    ['a handover list that is not one', 'listarRecaudos.php', json({ error: 'nit' }, 400), 'la respuesta del servidor no es válida'],
    ['no answer for the billed stays', 'listarPlacas.php', new Error('Failed to fetch'), 'no hay conexión con el servidor'],
  ])('%s: says why instead of a total, and "Reintentar" loads again', async (_case, path, answer, why) => {
    const app = unit();
    app.platform.http.on('listarRecaudos.php', json([handover(`${TODAY} 07:00:00`, '15000')])).on('listarPlacas.php', json([]));
    // Overrides only the next answer for that path. The retry then gets the answers registered
    // above, which is how 15000 appears.
    app.platform.http.once(path, answer);
    const { ui } = await openRecaudos(app);
    expect(ui.shows(`No se pudo cargar los recaudos: ${why}. Intente de nuevo.`)).toBe(true);
    expect(ui.shows(/Total entregado/)).toBe(false);
    expect(ui.buttons()).toContain('Exportar CSV');

    await ui.press('Reintentar');

    expect(ui.shows('Total entregado: 15000')).toBe(true);
  });

  it('loads the days chosen, keeps only the last answer, and exports them', async () => {
    const app = unit();
    app.platform.http.on('listarPlacas.php', json([]));
    // Keeps the request made on opening unanswered, so that the one for the chosen days can
    // overtake it.
    const first = app.platform.http.hold('listarRecaudos.php');
    const { ui, recaudos } = await openRecaudos(app);
    app.platform.http.on('listarRecaudos.php', json([handover('2026-12-01 07:00:00', '100', 'Caja; "menor"'), handover(`${TODAY} 07:00:00`, '200')]));

    // Changing the date starts a new load by itself, with no button to press.
    await ui.type('Desde', '2026-12-01');
    // Today's answer arrives after the one of the month: it is dropped.
    await perform(app, () => first.resolve(json([handover(`${TODAY} 07:00:00`, '999')])));
    expect(recaudos.range).toEqual({ from: '2026-12-01', to: TODAY });
    // 100 + 200 from the chosen days. Had the late answer been applied, the total would read 999.
    expect(ui.shows('Total entregado: 300')).toBe(true);

    await ui.press('Exportar CSV');

    // The file is named after the chosen range, and the remark with a separator and quotes arrives
    // quoted with its inner quotes doubled.
    expect(app.platform.files.shared).toEqual([
      {
        name: `recaudos_2026-12-01_${TODAY}.csv`,
        mediaType: 'text/csv;charset=utf-8',
        contents: `\uFEFFFecha;Vigilante;Recaudo;Observaciones\r\n2026-12-01 07:00:00;Luis Quintero;100;"Caja; ""menor"""\r\n${TODAY} 07:00:00;Luis Quintero;200;\r\n`,
      },
    ]);
  });

  it('loads nothing for a start after the end and says so', async () => {
    const app = unit();
    app.platform.http.on('listarRecaudos.php', json([])).on('listarPlacas.php', json([]));
    const { ui } = await openRecaudos(app);
    await ui.type('Desde', '2026-12-23');
    expect(ui.shows('La fecha inicial no puede ser posterior a la final.')).toBe(true);
    // The one request is from opening the screen; the reversed range sent none.
    expect(app.platform.http.sent('listarRecaudos.php')).toHaveLength(1);
  });

  it('tells the guard when the file could not be handed on', async () => {
    const app = unit();
    app.platform.http.on('listarRecaudos.php', json([])).on('listarPlacas.php', json([]));
    const { ui } = await openRecaudos(app);
    app.platform.files.failure = new Error('sin espacio');
    await ui.press('Exportar CSV');
    expect(ui.shows('No se pudo exportar el archivo. Intente de nuevo.')).toBe(true);
    // The guard sees a general message, while the cause and the file name go to the device log.
    expect(app.platform.log.recent().at(-1)).toBe(`No se pudo exportar recaudos_${TODAY}.csv: sin espacio`);
  });
});

describe('"Estadías facturadas"', () => {
  async function openStays(app: TestApp) {
    await app.ctx.nav.push('EstadiasFacturadasScreen');
    await settle(app);
    return { ui: await renderUi(app), state: screenState(app, EstadiasFacturadasScreenState) };
  }

  it("lists today's billed stays with whether this device sent the receipt, and exports them", async () => {
    const app = unit({ recibosEnviados: ['2'] });
    // The third stay left the day before and is dropped on the device, although the server sent
    // it: 3000 + 4500 = 7500. Its amount of 1 would show up in the total.
    app.platform.http.on('listarPlacas.php', json([billed('1', '3000'), billed('2', '4500'), billed('3', '1', '2026-12-21 10:00:00')]));
    const { ui } = await openStays(app);
    expect(ui.shows('2 estadías · Total facturado: 7500')).toBe(true);
    expect(ui.items().map((item) => item.split('Valor: ')[1])).toEqual(['3000 · Recibo enviado: No', '4500 · Recibo enviado: Sí']);

    await ui.press('Exportar CSV');

    const [file] = app.platform.files.shared;
    expect(file?.name).toBe(`estadias_${TODAY}.csv`);
    expect(file?.mediaType).toBe('text/csv;charset=utf-8');
    // This report is shared as a Blob, unlike the plain string "Recaudos" hands on, so its content
    // has to be read asynchronously.
    expect(file?.contents).toBeInstanceOf(Blob);
    // Blob.text() would drop the byte order mark when it decodes; the bytes keep it.
    const bytes = new Uint8Array(await (file?.contents as Blob).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM set to true makes the decoder keep the mark in its output, so the first line can
    // be compared with it. The last empty string is what follows the final CRLF.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split('\r\n')).toEqual([
      '\uFEFFPlaca;Apartamento;Entrada;Salida;Valor;Recibo enviado',
      'PLA001;101;2026-12-22 08:15:00;2026-12-22 09:00:00;3000;No',
      'PLA002;101;2026-12-22 08:15:00;2026-12-22 09:00:00;4500;Sí',
      '',
    ]);
  });

  // One unreadable amount fails the whole list instead of leaving out that stay, since a total
  // short of one stay would look right.
  it.each([
    ['an empty day', json([]), 'No hay estadías facturadas en estos días.'],
    ['no answer', new Error('Failed to fetch'), 'No se pudo cargar las estadías facturadas: no hay conexión con el servidor. Intente de nuevo.'],
    ['a billed stay whose amount does not read', json([billed('1', '3.000')]), 'No se pudo cargar las estadías facturadas: la respuesta del servidor no es válida. Intente de nuevo.'],
  ])('%s: says so', async (_case, answer, says) => {
    const app = unit();
    app.platform.http.on('listarPlacas.php', answer);
    const { ui } = await openStays(app);
    expect(ui.shows(says)).toBe(true);
    expect(ui.items()).toEqual([]);
  });

  it('opens from "Recaudos" on the days chosen there', async () => {
    const app = unit();
    app.platform.http.on('listarRecaudos.php', json([])).on('listarPlacas.php', json([]));
    const { ui } = await openRecaudos(app);
    await ui.type('Desde', '2026-12-20');
    await ui.press('Estadías facturadas');
    expect(app.ctx.nav.names.at(-1)).toBe('EstadiasFacturadasScreen');
    expect(screenState(app, EstadiasFacturadasScreenState).range).toEqual({ from: '2026-12-20', to: TODAY });
  });

  it('a receipt sent from the liquidation is remembered on the device', async () => {
    const app = unit();
    await app.ctx.stores.shiftReports.recordReceipt('7');
    // A second app over the same persisted values and locks plays the restarted device, so this
    // passes only if the receipt was written to storage and not just kept in memory.
    expect(createTestApp({}, undefined, { persisted: app.platform.persisted, locks: app.platform.locks }).ctx.stores.shiftReports.receiptsSent).toContain('7');
  });
});

describe('the device log for support', () => {
  // Goes through the PIN dialog, where the test app accepts 4321. With another PIN it still
  // returns, and the caller checks which screen is on top.
  async function openFromMenu(app: TestApp, pin: string) {
    await app.ctx.nav.push('ListView1Screen');
    await settle(app);
    const ui = await renderUi(app);
    await ui.press('Registro del dispositivo');
    await ui.type('Ingrese el PIN', pin);
    await ui.press('Confirmar');
    return ui;
  }

  it('opens from the menu only with the supervisor PIN', async () => {
    const app = unit();
    await openFromMenu(app, '0000');
    expect(app.ctx.nav.names).not.toContain('RegistroDispositivo');
  });

  it('searches the lines, copies and shares what it shows under a heading naming the unit', async () => {
    const app = unit();
    app.ctx.log.write('Mensaje enviado');
    app.ctx.log.write('Surgio un Problema');
    app.ctx.log.write('mensaje no enviado: sin servicio');
    const ui = await openFromMenu(app, '4321');
    expect(app.ctx.nav.names.at(-1)).toBe('RegistroDispositivo');
    // Taken from the screen's state because the log can hold more than the three lines written
    // here.
    const lines = screenState(app, RegistroDispositivoState).lines;

    // The search ignores case: "MENSAJE" finds "Mensaje enviado" and "mensaje no enviado", but not
    // "Surgio un Problema".
    await ui.type('Buscar en el registro', 'MENSAJE');
    expect(ui.shows('2 de ' + String(lines.length) + ' líneas')).toBe(true);
    await ui.press('Copiar');
    await ui.press('Compartir');

    const heading = 'Registro del dispositivo · NIT 900123 · 2026-12-22 10:00:00';
    expect(app.platform.clipboard.copied).toEqual([`${heading}\nMensaje enviado\nmensaje no enviado: sin servicio`]);
    // The shared text is the one copied, heading included. The file name carries the same time
    // with dashes in place of the space and colons.
    expect(app.platform.files.shared).toEqual([
      { name: 'registro_2026-12-22-10-00-00.txt', mediaType: 'text/plain;charset=utf-8', contents: app.platform.clipboard.copied[0] },
    ]);
    expect(ui.shows('Registro copiado.')).toBe(true);
  });

  it('says when the clipboard refused', async () => {
    const app = unit();
    const ui = await openFromMenu(app, '4321');
    app.platform.clipboard.failure = new Error('sin portapapeles');
    await ui.press('Copiar');
    expect(ui.shows('No se pudo copiar el registro.')).toBe(true);
  });
});

describe('stays inside too long', () => {
  // At 20:00 the three stays below have been inside for 26 h, 5 h and 12 h 30 min, so two of them
  // exceed the default of 12 h.
  const NOW = new Date(2026, 11, 22, 20, 0, 0);
  const INSIDE = [
    stay({ id_placa: '1', placa: 'AYE111', hora_ingreso: '2026-12-21 18:00:00' }),
    stay({ id_placa: '2', placa: 'HOY222', hora_ingreso: '2026-12-22 15:00:00' }),
    stay({ id_placa: '3', placa: 'MAN333', hora_ingreso: '2026-12-22 07:30:00' }),
  ];

  async function openList(app: TestApp) {
    // Set before the list opens, as the time inside is measured against this clock.
    app.platform.clock.current = NOW;
    app.platform.http.on('listarPlacas.php', json(INSIDE));
    const ui = await renderUi(app);
    await perform(app, () => app.ctx.nav.push('ListarPlacas'));
    return { ui, list: screenState(app, ListarPlacasState) };
  }

  it('are marked with their time inside and sorted first on demand', async () => {
    const { ui } = await openList(unit());
    // Newest first: the one of this afternoon is not marked.
    expect(ui.items().map((row) => row.split('Vehiculo: carro')[1])).toEqual([
      'Más de 12 h dentro: 12 h 30 minSalir',
      'Salir',
      'Más de 12 h dentro: 26 h 00 minSalir',
    ]);

    await ui.press('Ordenar por tiempo dentro');

    // The first six characters of a row are its plate.
    expect(ui.items().map((row) => row.slice(0, 6))).toEqual(['AYE111', 'MAN333', 'HOY222']);
  });

  async function askThreshold(app: TestApp, pin: string) {
    const { ui } = await openList(app);
    await ui.press('Umbral de permanencia');
    await ui.type('Ingrese el PIN', pin);
    await ui.press('Confirmar');
    return ui;
  }

  it('follow the threshold the supervisor sets behind the PIN, kept on the device', async () => {
    const app = unit();
    const ui = await askThreshold(app, '4321');
    // Zero is out of range, so the dialog stays open with its message and the next value can be
    // typed into it.
    await ui.type('Horas', '0');
    await ui.press('Guardar');
    expect(ui.shows('Ingrese horas enteras de 1 a 168')).toBe(true);
    await ui.type('Horas', '24');
    await ui.press('Guardar');

    // Only AYE111, inside for 26 h, is past 24 h.
    expect(ui.items().filter((row) => row.includes('Más de'))).toHaveLength(1);
    // The threshold is kept as a JSON string, not as a number, hence the inner quotes.
    expect(app.platform.persisted.get('umbralPermanencia')).toBe('"24"');
  });

  it('a wrong PIN leaves the threshold as it was', async () => {
    const app = unit();
    await askThreshold(app, '1111');
    expect(app.ctx.nav.names).not.toContain('UmbralDialog');
    expect(app.ctx.stores.shiftReports.thresholdHours).toBe(12);
  });

  it('are counted afresh whenever the menu shows, from the entry times of the stays inside alone', async () => {
    const app = unit();
    const { ui } = await openList(app);
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));
    // Opening the list asked the same endpoint before, so the last request is the menu's own.
    const [asked] = app.platform.http.sent('listarPlacas.php').slice(-1);
    expect(asked?.url).toBe('http://backend.test/tornel/api_velmora_cs/listarPlacas.php?nit=900123&estado=Ingresado&campos=hora_ingreso');
    expect(ui.shows('2 vehículos con más de 12 h dentro')).toBe(true);
    // Covering the menu with another screen and coming back is what makes it ask again.
    const showMenuAgain = async () => {
      await perform(app, () => app.ctx.nav.push('RecaudosScreen'));
      await perform(app, () => app.ctx.nav.pop());
    };

    // Another phone let one of them out; the reference services answer only the entry times.
    app.platform.http.on('listarPlacas.php', json([{ hora_ingreso: '2026-12-21 18:00:00' }]));
    await showMenuAgain();
    expect(ui.shows('1 vehículo con más de 12 h dentro')).toBe(true);

    // A failed count keeps the last one.
    app.platform.http.on('listarPlacas.php', json({ error: 'x' }, 500));
    await showMenuAgain();
    expect(ui.shows('1 vehículo con más de 12 h dentro')).toBe(true);
  });

  it('are counted from the list asked last, whatever order the answers arrive in', async () => {
    const app = unit();
    const { ui } = await openList(app);
    const asked = (count: number) => app.platform.http.sent('estado=Ingresado').length === count;
    // Each hold catches one count request: the first from opening the menu, the second from
    // returning to it. Both are then open at once, which the check on two requests sent confirms.
    const earlier = app.platform.http.hold('estado=Ingresado');
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));
    const later = app.platform.http.hold('estado=Ingresado');
    await perform(app, () => app.ctx.nav.push('RecaudosScreen'));
    await perform(app, () => app.ctx.nav.pop());
    expect(asked(2)).toBe(true);

    // The later answer first (one vehicle left meanwhile), then the earlier one, late, with both still inside.
    await perform(app, () => later.resolve(json([{ hora_ingreso: '2026-12-21 18:00:00' }])));
    // This answer would give two vehicles, but it belongs to the older request and must not
    // replace the count of one.
    await perform(app, () => earlier.resolve(json([{ hora_ingreso: '2026-12-21 18:00:00' }, { hora_ingreso: '2026-12-22 07:30:00' }])));
    expect(ui.shows('1 vehículo con más de 12 h dentro')).toBe(true);

    // The parked list, opened afterwards, lists afresh: its answer is the latest and counts.
    app.platform.http.on('listarPlacas.php', json(INSIDE));
    await ui.press('1 vehículo con más de 12 h dentro');
    await perform(app, () => app.ctx.nav.pop());
    expect(ui.shows('2 vehículos con más de 12 h dentro')).toBe(true);
  });

  it('are counted on the menu, which opens the list longest first', async () => {
    const app = unit();
    const { ui } = await openList(app);
    await perform(app, () => app.ctx.nav.push('ListView1Screen'));

    await ui.press('2 vehículos con más de 12 h dentro');

    // Opening through the count switches on the order by time, which the list does not have when
    // opened directly.
    expect(screenState(app, ListarPlacasState).porTiempo).toBe(true);
  });
});
