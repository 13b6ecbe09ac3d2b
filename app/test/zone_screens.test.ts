/*
 * Drives the zone creation form and the zone list from end to end against a test app whose HTTP
 * answers, clock, log and navigation the tests control. The two openers each build a new app, set
 * the unit's id, script the answers, then push the screen and settle, so answers that a screen
 * asks for while opening must be in place before the push. A test then acts through the rendered
 * controls or directly on the screen's state object, and reads the outcome from the requests sent,
 * the navigation names, the log, the notices and the fields. As every test opens its own app, the
 * zone fixtures are the main thing the list tests share.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../src/platform/ports';
import { AreaScreenState } from '../src/screens/zonas_app/area_screen';
import { ListAreaState } from '../src/screens/zonas_app/listArea';
import { PickerState } from '../src/ui/dialogs/picker_dialogs';
import { type FakeAnswer, json } from './fakes/fake_http';
import { createTestApp, dialogState, screenState, settle, type TestApp, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';
import { reservation, zone } from './fixtures/zones';

/**
 * The day is fixed, so two calls with the same hour and minute give equal dates and toEqual
 * compares nothing but the time of day. The constructor takes local time, which keeps the expected
 * "07:05" the same in every time zone.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 22, hour, minute);

/**
 * The default also applies when undefined is passed explicitly, so a caller cannot ask for "no
 * answer" this way; the no-connection case below has to replace the answer after opening.
 */
async function openArea(created: HttpResponse = json({ id: 1 })): Promise<{ app: TestApp; area: AreaScreenState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  // This is the time a picker opens at while nothing has been picked yet, which is where the
  // "07:05" values in the expectations come from.
  app.platform.clock.current = at(7, 5);
  // The zone query is answered too because accepting the success dialog opens the zone list, which
  // loads itself.
  app.platform.http.on('crearZona', created).on('consultarZona', json([]));
  await app.ctx.nav.push('AreaScreen');
  await settle(app);
  return { app, area: screenState(app, AreaScreenState) };
}

/** Every field filled the way a user would; the times through the pickers' own state. */
function fillZone(area: AreaScreenState, choices: { estado?: 'Activo' | 'Mantenimiento'; tipo?: number; aforo?: string } = {}): void {
  area.nombre.input('Piscina');
  // The ?? operator lets an empty string through, so the empty capacity case really leaves the
  // field empty; with || it would turn into '20'.
  area.aforo.input(choices.aforo ?? '20');
  area.horaApertura.pick(at(8, 0));
  area.horaCierre.pick(at(22, 0));
  area.horaAperFinSemana.pick(at(9, 0));
  area.horaCierreFinSemana.pick(at(18, 30));
  if (choices.estado) area.buildStateDropdown(choices.estado);
  // Compared with undefined because 0 is a real choice ("Unica"); a plain truthiness test would
  // leave the type unselected.
  if (choices.tipo !== undefined) area.buildTypeDropdown(choices.tipo);
  area.observaciones.input('Traer gorro');
}

describe('zone creation', () => {
  it('a user fills the form, every picker accepted as it opened, and the zone goes out with what was filled', async () => {
    const { app } = await openArea();
    const ui = await renderUi(app);

    await ui.type('Nombre', 'Piscina');
    await ui.type('Aforo Maximo', '20');
    for (const field of ['Hora de apertura', 'Hora de cierre']) {
      // Both sections have the same two labels; an opening picker opens at 07:05 and is accepted unchanged.
      for (const index of [0, 1]) {
        // The label is looked up again on each pass, index 0 and then 1. If a section lacks the
        // field, expect.unreachable() fails the test instead of clicking nothing.
        await perform(app, () => fireEvent.click(screen.getAllByLabelText(field)[index] ?? expect.unreachable()));
        // A closing picker would open at 07:05, the time accepted last, and a closing equal to its
        // opening is refused by the form. Moving it to 22:00 keeps both sections valid.
        if (field === 'Hora de cierre') await perform(app, () => dialogState(app, 'TimePickerDialog', PickerState).change(at(22, 0)));
        await ui.press('Aceptar');
      }
    }
    await ui.choose('Estado', 'Activo');
    await ui.choose('Tipo de reservacion', 'Multiple');
    await ui.type('Observaciones', 'Traer gorro');
    await ui.press('Crear Zona comun');

    // The optional chaining below makes a missing request show up as undefined values in a
    // readable comparison instead of a thrown error.
    const [request] = app.platform.http.sent('crearZona');
    expect([request?.method, request?.url, request?.headers]).toEqual([
      'POST',
      'http://backend.test:3000/crearZona',
      { 'Content-Type': 'application/json' },
    ]);
    // The capacity travels as the typed string, "Multiple" becomes 1, and the single observations
    // text goes out under two keys, obs_inhabilitacion and recomendaciones. toMatchObject leaves
    // room for further keys in the body.
    expect(app.platform.http.json('crearZona')).toMatchObject({
      nombre_zona: 'Piscina',
      aforo: '20',
      hora_apertura: '07:05',
      hora_cierre: '22:00',
      estado: 'Activo',
      reserva_unica: 1,
      obs_inhabilitacion: 'Traer gorro',
      hora_aper_fin_semana: '07:05',
      hora_cierre_fin_semana: '22:00',
      recomendaciones: 'Traer gorro',
    });
    expect(app.ctx.nav.names).toEqual(['AreaScreen', 'ZonaCreadaDialog']);
    expect(ui.shows('Zona creada exitosamente!')).toBe(true);
    // arrayContaining accepts these lines in whatever order and among others, so extra logging
    // does not break the test.
    expect(app.platform.log.recent()).toEqual(expect.arrayContaining(['value: Piscina', 'value: 20', 'Valor seleccionado: 1', 'Time selected: 07:05']));
  });

  // The sent column is raw JSON text, not an object: it pins the key order and shows that an
  // unselected state or type goes out as an explicit null instead of being left out.
  it.each([
    { case: 'no state and no type', choices: {}, sent: '"estado":null,"reserva_unica":null' },
    { case: '"Unica"', choices: { estado: 'Activo', tipo: 0 }, sent: '"estado":"Activo","reserva_unica":0' },
    { case: '"Multiple" in maintenance', choices: { estado: 'Mantenimiento', tipo: 1 }, sent: '"estado":"Mantenimiento","reserva_unica":1' },
  ] as const)('$case sends $sent, the maintenance date always fixed', async ({ choices, sent }) => {
    const { app, area } = await openArea();
    fillZone(area, choices);

    void area.crear();
    await settle(app);

    // The fragment is joined to the date key, so for "Unica" the body must contain
    // "estado":"Activo","reserva_unica":0,"fecha_mantenimiento":"0000-00-00 00:00:00" without a
    // gap, even when the zone is not in maintenance.
    expect(app.platform.http.sent('crearZona')[0]?.body).toContain(`${sent},"fecha_mantenimiento":"0000-00-00 00:00:00"`);
  });

  // The cases trace how the rules give way to one another: empty text gets the required-field
  // message, text that is not a whole number above zero gets the number message, and 12345 passes
  // both but has five digits where four are the limit.
  it.each([
    { aforo: '1234', message: undefined },
    { aforo: '1', message: undefined },
    { aforo: 'abc', message: 'Debe ingresar un número entero mayor que cero' },
    { aforo: '-5', message: 'Debe ingresar un número entero mayor que cero' },
    { aforo: '0', message: 'Debe ingresar un número entero mayor que cero' },
    { aforo: '2.5', message: 'Debe ingresar un número entero mayor que cero' },
    { aforo: '12345', message: 'Debe ingresar un número con min 1 dígitos y max 4' },
    { aforo: '', message: 'Este campo es obligatorio' },
  ])('capacity "$aforo": message $message', async ({ aforo, message }) => {
    const { app, area } = await openArea();
    fillZone(area, { aforo });

    void area.crear();
    await settle(app);

    expect(area.aforo.errorText).toBe(message);
    // A valid capacity must produce exactly one request carrying the text as typed; with a message
    // on the field the list must be empty, meaning no request left the form.
    expect(app.platform.http.sent('crearZona').map((r) => JSON.parse(r.body ?? '') as { aforo: string }).map((b) => b.aforo)).toEqual(
      message === undefined ? [aforo] : [],
    );
  });

  it('the maintenance box shows only for "Mantenimiento", holds the observations text and must not be empty', async () => {
    const { app, area } = await openArea();
    const ui = await renderUi(app);
    // A function, so each call looks at the current screen; the query variant returns null for a
    // missing box, where a get variant would throw.
    const box = () => screen.queryByPlaceholderText<HTMLTextAreaElement>('Escribe el motivo del mantenimiento');
    await ui.choose('Estado', 'Activo');
    expect(box()).toBeNull();

    await ui.choose('Estado', 'Mantenimiento');
    await ui.press('Crear Zona comun');
    // One press marks both fields, each with its own message, because the reason and the
    // observations are checked separately even though they hold the same text.
    expect([area.motivo.errorText, area.observaciones.errorText]).toEqual(['Debes escribir el motivo del mantenimiento', 'Este campo es obligatorio']);

    // Named by its visible label, not by the hint alone.
    await ui.type('Motivo del mantenimiento', 'Cambio de filtros');
    // Typing in the maintenance box changes the observations field, so the reason reaches the
    // service through the observations text.
    expect([area.observaciones.text, box()?.value]).toEqual(['Cambio de filtros', 'Cambio de filtros']);
    expect(app.platform.http.sent('crearZona')).toEqual([]);
  });

  it('every picker opens at the time picked last in any field; a cancel changes nothing', async () => {
    const { app, area } = await openArea();

    // Not awaited, since the picker it opens is answered further down in the test.
    void area._selectTime(area.horaApertura);
    await settle(app);
    const opening = dialogState(app, 'TimePickerDialog', PickerState);
    expect(opening.value).toEqual(at(7, 5));
    opening.change(at(19, 30));
    // Accepting is what hands 19:30 to the field and to later pickers; until then it is just the
    // dialog's own value.
    await (await renderUi(app)).press('Aceptar');

    await perform(app, () => void area._selectTime(area.horaCierreFinSemana));
    // A different field, in the weekend section, starts from the 19:30 accepted in the weekday
    // opening and not from the clock's 07:05.
    expect(dialogState(app, 'TimePickerDialog', PickerState).value).toEqual(at(19, 30));
    await (await renderUi(app)).press('Cancelar');

    // The cancelled field stays undefined: the time its picker opened at is a suggestion and is
    // not stored.
    expect([area.horaApertura.value, area.horaCierreFinSemana.value]).toEqual([at(19, 30), undefined]);
    expect(app.platform.log.recent()).toContain('Time selected: 19:30');
  });

  it('"Aceptar" empties the name, capacity and weekday times, keeps the rest, and opens a fresh zone list over the dialog', async () => {
    const { app, area } = await openArea();
    fillZone(area, { estado: 'Activo', tipo: 0 });
    void area.crear();
    await settle(app);

    await (await renderUi(app)).press('Aceptar');

    // The list is pushed on top, so the dialog and the form remain beneath it in the stack.
    expect(app.ctx.nav.names).toEqual(['AreaScreen', 'ZonaCreadaDialog', 'ListArea']);
    // The single query belongs to the newly opened list; the creation form itself asks for no
    // zones.
    expect(app.platform.http.sent('consultarZona')).toHaveLength(1);
    expect([area.nombre.text, area.aforo.text, area.horaApertura.value, area.horaCierre.value]).toEqual(['', '', undefined, undefined]);
    // These values survive for the next zone. The type is checked as 0, which an emptied field
    // would not equal.
    expect([area.horaAperFinSemana.value, area.horaCierreFinSemana.value, area.observaciones.text, area.estado.value, area.tipo.value]).toEqual([
      at(9, 0),
      at(18, 30),
      'Traer gorro',
      'Activo',
      0,
    ]);
  });

  // Each fill spoils one field of an otherwise valid form, so the message and the missing request
  // can be put down to that field.
  it.each([
    { case: 'a blank name', fill: (area: AreaScreenState) => area.nombre.input('   '), field: 'nombre', message: 'Este campo es obligatorio' },
    {
      case: 'weekday closing equal to its opening',
      // Equal to the 08:00 weekday opening that fillZone picked.
      fill: (area: AreaScreenState) => area.horaCierre.pick(at(8, 0)),
      field: 'horaCierre',
      message: 'La hora de cierre debe ser distinta de la hora de apertura',
    },
    {
      case: 'weekend closing equal to its opening',
      // Equal to the 09:00 weekend opening; each closing is compared with the opening of its own
      // section.
      fill: (area: AreaScreenState) => area.horaCierreFinSemana.pick(at(9, 0)),
      field: 'horaCierreFinSemana',
      message: 'La hora de cierre debe ser distinta de la hora de apertura',
    },
  ] as const)('$case: the field says why and nothing is sent', async ({ fill, field, message }) => {
    const { app, area } = await openArea();
    fillZone(area);
    // Must run after fillZone, which would otherwise overwrite the spoiled value with a valid one.
    fill(area);

    await area.crear();

    // The as const on the table keeps each field name a literal type, which lets it index the
    // screen's state.
    expect(area[field].errorText).toBe(message);
    expect(app.platform.http.sent('crearZona')).toEqual([]);
  });

  it('a closing before the opening is sent as open past midnight, and the form says so under the closing', async () => {
    const { app, area } = await openArea();
    fillZone(area);
    area.horaApertura.pick(at(20, 0));
    // 02:00 is earlier than 20:00, which is allowed: only equal times are refused. The hours are
    // sent as picked, and the order of the two is what tells that the zone closes the next day.
    area.horaCierre.pick(at(2, 0));
    const ui = await renderUi(app);

    expect(ui.shows('Cierra al día siguiente, después de la medianoche')).toBe(true);
    await ui.press('Crear Zona comun');

    expect(app.platform.http.sent('crearZona')[0]?.body).toContain('"hora_apertura":"20:00","hora_cierre":"02:00"');
  });

  it('a second press while the creation waits for its answer sends nothing', async () => {
    const { app, area } = await openArea();
    fillZone(area);
    // The answer stays pending until held.resolve, which keeps the first creation in progress
    // while the second is tried.
    const held = app.platform.http.hold('crearZona');

    const first = area.crear();
    // Awaited before the answer is released, so this call has to return at once; if it waited for
    // the pending creation, the test would hang.
    await area.crear();
    held.resolve(json({ id: 1 }));
    await first;

    expect(app.platform.http.sent('crearZona')).toHaveLength(1);
  });

  it('a creation the service refuses with a 400 tells the guard its reason', async () => {
    // For a 400 the notice repeats the service's own error text after a fixed prefix, unlike the
    // 500 case below, where the text 'x' is not shown.
    const { app, area } = await openArea(json({ error: 'Falta "nombre_zona": un nombre no vacío', success: 'false' }, 400));
    fillZone(area);

    await area.crear();

    expect(app.ctx.nav.names).toEqual(['AreaScreen']);
    expect(app.ctx.notices.message).toBe('No se pudo crear la zona: Falta "nombre_zona": un nombre no vacío');
  });

  it.each([
    { case: 'a 200 with an empty body', created: { status: 200, body: '' }, log: /^Error: FormatException/, notice: undefined },
    { case: 'a 500', created: json({ error: 'x' }, 500), log: /^Error en la solicitud: 500$/, notice: 'No se pudo crear la zona: el servidor respondió con un error (500). Intente de nuevo.' },
    { case: 'no connection', created: undefined, log: /^Error: Connection refused/, notice: 'No se pudo crear la zona: no hay conexión con el servidor. Intente de nuevo.' },
  ])('$case opens no dialog and keeps the form', async ({ created, log, notice }) => {
    const { app, area } = await openArea(created);
    // openArea has already replaced the undefined answer with its default success, so the failure
    // is set here, after opening and before the creation is sent.
    if (created === undefined) app.platform.http.on('crearZona', new Error('Connection refused: crearZona'));
    fillZone(area);

    void area.crear();
    await settle(app);

    expect(app.ctx.nav.names).toEqual(['AreaScreen']);
    expect(area.nombre.text).toBe('Piscina');
    expect(app.platform.log.recent().some((line) => log.test(line))).toBe(true);
    expect(app.ctx.notices.message).toBe(notice);
  });
});

/**
 * The rows differ where the tests need it: "Salon Social" is the one in maintenance and the one
 * with type 1, its note "Pintura" appears in no name, and "Gimnasio" comes last, so filtering
 * moves it from index 2 to index 0.
 */
const ZONES = [
  zone({ id: 7, nombre_zona: 'Piscina' }),
  zone({ id: 8, nombre_zona: 'Salon Social', reserva_unica: 1, estado: 'Mantenimiento', obs_inhabilitacion: 'Pintura' }),
  zone({ id: 9, nombre_zona: 'Gimnasio', aforo: 12 }),
];

/**
 * The default reservations give zone 9 two entries, zone 7 one and zone 8 none, out of zone order,
 * so a count in the confirmation has to come from matching id_zona.
 */
async function openList(answer: FakeAnswer = json(ZONES)): Promise<{ app: TestApp; list: ListAreaState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  app.platform.http
    .on('consultarZona', answer)
    .on('eliminarZona/', { status: 200, body: '' })
    .on('consultarReserva', json([reservation({ id_zona: 9 }), reservation({ id: 2, id_zona: 7 }), reservation({ id: 3, id_zona: 9 })]));
  await app.ctx.nav.push('ListArea');
  await settle(app);
  return { app, list: screenState(app, ListAreaState) };
}

describe('zone list', () => {
  it('asks for every zone of the unit and shows each with its ten lines', async () => {
    const { app } = await openList();
    const ui = await renderUi(app);

    // The body is compared as text: the unit's id is sent as a string, and the zone id "0" is what
    // the list sends to ask for all zones.
    expect(app.platform.http.sent('consultarZona').map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['POST', 'http://backend.test:3000/consultarZona', { 'Content-Type': 'application/json' }, '{"nit":"900123","idZona":"0"}'],
    ]);
    // An item's text is its lines run together without separators, hence "PiscinaEstado: Activo".
    // A reserva_unica of 1 reads "Multiple Reserva".
    expect(ui.items()).toEqual([
      'PiscinaEstado: ActivoAforo: 20Horario SemanalHora Apertura: 08:00Hora Cierre: 22:00Horario fin de semana' +
        'Hora Apertura: 09:00Hora Cierre: 18:00Tipo de Reserva: Unica ReservaNovedad: Traer gorro',
      'Salon SocialEstado: MantenimientoAforo: 20Horario SemanalHora Apertura: 08:00Hora Cierre: 22:00Horario fin de semana' +
        'Hora Apertura: 09:00Hora Cierre: 18:00Tipo de Reserva: Multiple ReservaNovedad: Pintura',
      'GimnasioEstado: ActivoAforo: 12Horario SemanalHora Apertura: 08:00Hora Cierre: 22:00Horario fin de semana' +
        'Hora Apertura: 09:00Hora Cierre: 18:00Tipo de Reserva: Unica ReservaNovedad: Traer gorro',
    ]);
  });

  it('narrows by zone name only, and shows every zone again once the search is cleared', async () => {
    const { app } = await openList();
    const ui = await renderUi(app);
    // Cuts the row's text at its first label: "PiscinaEstado: Activo..." gives "Piscina".
    const names = () => ui.items().map((item) => item.split('Estado:')[0]);

    // Lower-case "sal" finds "Salon Social", so the search ignores case.
    await ui.type('Buscar zona', 'sal');
    expect(names()).toEqual(['Salon Social']);
    // This word stands in the note of "Salon Social"; an empty result proves that the note is not
    // searched.
    await ui.type('Buscar zona', 'pintura');
    expect(names()).toEqual([]);
    await ui.type('Buscar zona', '');
    expect(names()).toEqual(['Piscina', 'Salon Social', 'Gimnasio']);
  });

  it.each([
    { case: 'one zone without weekend opening', answer: json([ZONES[0], zone({ id: 10, hora_aper_fin_semana: null })]), log: /hora_aper_fin_semana/ },
    { case: 'a 500', answer: json(ZONES, 500), log: /^Error en la consulta$/ },
    { case: 'an empty list', answer: json([]), log: undefined },
  ])('$case lists nothing', async ({ answer, log }) => {
    const { app, list } = await openList(answer);

    expect([[...list.records], (await renderUi(app)).items()]).toEqual([[], []]);
    if (log) expect(app.platform.log.recent().some((line) => log.test(line))).toBe(true);
  });

  it('deletes the row pressed while a search hides the rows above it, after "Sí", with no body and no header', async () => {
    const { app, list } = await openList();
    const ui = await renderUi(app);
    // Leaves one visible row, whose position 0 is that of "Piscina" in the full list. Deleting by
    // visible position would remove the wrong zone.
    await ui.type('Buscar zona', 'gim');

    await ui.press('Eliminar zona Gimnasio');
    // The 2 is the number of reservations with id_zona 9 among the three answered.
    expect(app.ctx.nav.top?.args).toMatchObject({
      title: 'Confirmación',
      text: '¿Desea eliminar la zona Gimnasio? También se eliminarán sus 2 reservas.',
      buttons: ['No', 'Sí'],
    });
    await ui.press('Sí');

    // The whole request is compared, so a body or a header added to it would fail here. The zone
    // is named by the 9 at the end of the URL.
    expect(app.platform.http.sent('eliminarZona')).toEqual([{ method: 'DELETE', url: 'http://backend.test:3000/eliminarZona/9' }]);
    expect([...list.records].map((z) => z.nombreZona)).toEqual(['Piscina', 'Salon Social']);
    expect(app.platform.log.recent()).toContain('Zona eliminada correctamente');
  });

  it('"No" sends nothing', async () => {
    const { app } = await openList();
    const ui = await renderUi(app);

    await ui.press('Eliminar zona Piscina');
    await ui.press('No');

    expect([app.ctx.nav.names, app.platform.http.sent('eliminarZona')]).toEqual([['ListArea'], []]);
  });

  it.each([
    { case: 'a 404', answer: json({ error: 'x' }, 404), lines: ['Error al eliminar la zona'], notice: undefined },
    {
      case: 'no connection',
      answer: new Error('Connection refused'),
      lines: ['Error en la solicitud de eliminación', 'Connection refused'],
      notice: 'No se pudo eliminar la zona: no hay conexión con el servidor. Intente de nuevo.',
    },
  ])('$case keeps the row', async ({ answer, lines, notice }) => {
    const { app, list } = await openList();
    app.platform.http.on('eliminarZona/', answer);

    // Called directly, which skips the confirmation dialog and leaves just the handling of the
    // answer to be tested.
    await list.eliminarZona(list.records.at(0) ?? expect.unreachable());

    expect(list.records).toHaveLength(3);
    // Takes as many lines from the end of the log as the case expects, so whatever was logged
    // while the list opened does not matter.
    expect(app.platform.log.recent().slice(-lines.length)).toEqual(lines);
    expect(app.ctx.notices.message).toBe(notice);
  });

  it.each([
    { case: 'a 500', answer: json({ error: 'x' }, 500), why: 'el servidor respondió con un error (500). Intente de nuevo.' },
    { case: 'no connection', answer: new Error('Failed to fetch'), why: 'no hay conexión con el servidor. Intente de nuevo.' },
  ])('a load answered with $case says so in place of the list, and "Reintentar" loads it again', async ({ answer, why }) => {
    const { app } = await openList(answer);
    const ui = await renderUi(app);

    expect(ui.shows(`No se pudo cargar las zonas: ${why}`)).toBe(true);

    // Replaces the failing answer before the press; otherwise the retry would meet the same
    // failure again.
    app.platform.http.on('consultarZona', json(ZONES));
    await ui.press('Reintentar');
    await settle(app);

    expect(ui.items()).toHaveLength(ZONES.length);
    expect(ui.shows(/No se pudo/)).toBe(false);
  });

  it('"Reintentar" waits for its load: a second press meanwhile sends nothing', async () => {
    const { app } = await openList(new Error('Failed to fetch'));
    const ui = await renderUi(app);
    // Held after the failed first load, so it is the retry that stays pending.
    const held = app.platform.http.hold('consultarZona');

    await ui.press('Reintentar');
    await ui.press('Reintentar');
    await perform(app, () => held.resolve(json(ZONES)));

    // Two in total: the failed load on opening and one retry. A second press that got through
    // would make it three.
    expect(app.platform.http.sent('consultarZona')).toHaveLength(2);
    expect(ui.items()).toHaveLength(ZONES.length);
  });

  it('two deletions answered in reverse order each remove their own zone', async () => {
    const { app, list } = await openList();
    // Each deletion is held by its own id, so the test decides which answer arrives first.
    const first = app.platform.http.hold('eliminarZona/7');
    const second = app.platform.http.hold('eliminarZona/8');

    // Both rows are taken before either deletion starts, as the positions in the list change once
    // an answer arrives.
    const [piscina, salon] = list.records;
    const deletions = [list.eliminarZona(piscina ?? expect.unreachable()), list.eliminarZona(salon ?? expect.unreachable())];
    // The later deletion is answered first: the list goes from three zones to "Piscina" and
    // "Gimnasio", and then to "Gimnasio" alone.
    second.resolve({ status: 200, body: '' });
    first.resolve({ status: 200, body: '' });
    await Promise.all(deletions);

    expect([...list.records].map((z) => z.nombreZona)).toEqual(['Gimnasio']);
  });

  it('a bin pressed while an earlier deletion waits acts on its own row when that answer moves the rows', async () => {
    const { app, list } = await openList();
    const ui = await renderUi(app);
    const first = app.platform.http.hold('eliminarZona/7');
    await ui.press('Eliminar zona Piscina');
    await ui.press('Sí');

    await ui.press('Eliminar zona Salon Social');
    // The answer arrives while the confirmation for "Salon Social" is open and moves that zone
    // from index 1 to index 0. A confirmation that remembered the index would now delete
    // "Gimnasio".
    await perform(app, () => first.resolve({ status: 200, body: '' }));
    await ui.press('Sí');

    expect(app.platform.http.sent('eliminarZona').map((r) => r.url)).toEqual([
      'http://backend.test:3000/eliminarZona/7',
      'http://backend.test:3000/eliminarZona/8',
    ]);
    expect([...list.records].map((z) => z.nombreZona)).toEqual(['Gimnasio']);
  });

  // A 404 counts as a definite "no reservations", while a query that fails leaves the number
  // unknown and the text conditional. In the last case one of the two reservations belongs to zone
  // 8, so the count is one and the wording singular.
  it.each([
    { case: 'a zone without reservations (404)', answer: json({ error: 'No hay reservas' }, 404), text: '¿Desea eliminar la zona Piscina? No tiene reservas.' },
    { case: 'a reservation query with no answer', answer: new Error('Failed to fetch'), text: '¿Desea eliminar la zona Piscina? Si tiene reservas, también se eliminarán.' },
    { case: 'one reservation of the zone', answer: json([reservation({ id_zona: 7 }), reservation({ id_zona: 8 })]), text: '¿Desea eliminar la zona Piscina? También se eliminará su reserva.' },
  ])('the confirmation for $case', async ({ answer, text }) => {
    const { app } = await openList();
    // Replacing the answer after the list has opened is enough, because the reservations are asked
    // for when the bin is pressed.
    app.platform.http.on('consultarReserva', answer);

    await (await renderUi(app)).press('Eliminar zona Piscina');

    expect(app.ctx.nav.top?.args).toMatchObject({ title: 'Confirmación', text });
  });

  it('"+" opens zone creation; the back arrow puts the start screen in the list\'s place', async () => {
    const { app } = await openList();
    app.platform.http.on('consultaTarifaParking.php', json([]));
    const ui = await renderUi(app);

    await ui.press('Crear zona común');
    expect(app.ctx.nav.names).toEqual(['ListArea', 'AreaScreen']);
    // Going back from the form returns to the list that was under it, whose own arrow is pressed
    // next.
    await perform(app, () => app.ctx.nav.back());

    await ui.press('Atrás');
    // A single name remains: the start screen replaces the list instead of being stacked on it.
    expect(app.ctx.nav.names).toEqual(['LoginScreen']);
  });
});
