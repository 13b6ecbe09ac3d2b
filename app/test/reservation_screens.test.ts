/*
 * Drives the reservation form and the reservation list through a test app whose HTTP, clock and
 * log are fakes. Helpers register the answers, open a screen and hand back its state; a test then
 * acts on that state or on the rendered page, and compares the requests sent, the stack of open
 * screens and the log. In the form, a press validates the fields, asks for the zone again, checks
 * existing bookings and only then sends the creation, so the list of requests shows how far a
 * press got. The list cases cover loading, searching, deleting and reloading.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../src/platform/ports';
import { RecordTable } from '../src/models/record_table';
import type { Reserva } from '../src/models/reserva';
import { ListReservaState } from '../src/screens/reserva_app/listReserva';
import { ReservaScreenState } from '../src/screens/reserva_app/reserva_screen';
import { PickerState } from '../src/ui/dialogs/picker_dialogs';
import { type FakeAnswer, json } from './fakes/fake_http';
import { createTestApp, dialogState, screenState, settle, type TestApp, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';
import { reservation, zone } from './fixtures/zones';

// Wednesday 1 May 2024; zone 7 is single-use, zone 8 shared; both open 08:00 to 22:00 for 20 people.
const TODAY = new Date(2024, 4, 1, 9, 0);
/**
 * Months count from zero, so 4 is May. The times are dated 1 May even when a case reserves another
 * day: the reservation's day comes from the date field, and these give the hour and minute.
 */
const at = (hour: number, minute: number) => new Date(2024, 4, 1, hour, minute);
const ZONES = [zone({ id: 7, nombre_zona: 'Piscina' }), zone({ id: 8, nombre_zona: 'Salon Social', reserva_unica: 1 })];
/**
 * The second applicant lacks most members and still has to load; only the first has every one.
 */
const RESIDENTS = [
  { id: 12, nit: '900123', nro_inmueble: '101', torre: 1, nombre: 'Ana Gómez', celular: '300', prioridad: 1, rol: 'Propietario', correo: 'a@b.c' },
  { id: 13, nro_inmueble: '202', nombre: 'Luis Pérez' },
];

/**
 * Both hosts serve the same path, so the host is part of the pattern: a single-use zone is checked
 * against the first and a shared one against the second.
 */
const BACKEND_RESERVATIONS = 'backend.test:3019/reservasZonas/consultarReserva';
const SECOND_RESERVATIONS = 'second.test:3019/reservasZonas/consultarReserva';

interface Answers {
  /** The unit's zones; by default a single-use zone 7 and a shared zone 8. */
  zones?: Record<string, unknown>[];
  /** The zone asked for by id; by default the zone of the list with that id. */
  zoneById?: (id: number) => HttpResponse;
  /**
   * An Error here stands for a connection that fails, as opposed to an answer with a bad status.
   * Left out, both reservation queries answer 404, which the form takes as "no bookings".
   */
  reservations?: HttpResponse | Error;
  second?: HttpResponse | Error;
  created?: HttpResponse;
  residents?: HttpResponse;
}

/**
 * The id travels as text inside the JSON body, not in the address, so telling one zone query from
 * another means parsing the body.
 */
function idZona(request: HttpRequest): string {
  return (JSON.parse(request.body ?? '{}') as { idZona: string }).idZona;
}

/**
 * The unit, the clock and the answers are set before the push because opening the screen already
 * loads zones and applicants and takes today as the reservation day. The state is returned only
 * after those loads have settled.
 */
async function openReserva(answers: Answers = {}): Promise<{ app: TestApp; reserva: ReservaScreenState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  app.platform.clock.current = TODAY;
  const zones = answers.zones ?? ZONES;
  const byId = answers.zoneById ?? ((id) => json(zones.filter((z) => z.id === id)));
  // One address serves two questions: id "0" asks for the whole list at opening, and another id
  // asks for one zone during the checks. Splitting them lets a case answer the check differently
  // from the list.
  app.platform.http
    .on('consultarZona', (request) => (idZona(request) === '0' ? json(zones) : byId(Number(idZona(request)))))
    .on('inmuebles/habitantesUnidad', answers.residents ?? json(RESIDENTS))
    .on(BACKEND_RESERVATIONS, answers.reservations ?? json([], 404))
    .on(SECOND_RESERVATIONS, answers.second ?? json([], 404))
    .on('crearReserva', answers.created ?? json({ id: 1 }))
    .on('consultarReserva', json([], 404));
  await app.ctx.nav.push('ReservaScreen');
  await settle(app);
  return { app, reserva: screenState(app, ReservaScreenState) };
}

/**
 * A member left out takes the default given in book. To leave a choice unmade, a case passes zone
 * 0 or an empty resident, since undefined would mean the default.
 */
interface Booking {
  day?: Date;
  zone?: number;
  resident?: string;
  people?: string;
  start?: Date;
  end?: Date;
}

/** The form filled as a user would, then one press of "Crear Reserva"; the requests of that press. */
async function book(app: TestApp, reserva: ReservaScreenState, booking: Booking = {}): Promise<string[]> {
  // Counted before the press so that the queries made at opening stay out of the result.
  const sentBefore = app.platform.http.requests.length;
  // The ?? operator replaces only null and undefined, so 0 has to be tested apart to skip the
  // choice.
  if (booking.zone !== 0) reserva.elegirZona(booking.zone ?? 7);
  if (booking.resident !== '') reserva.elegirSolicitante(booking.resident ?? 'Nombre: Ana Gómez  Apto: 101');
  if (booking.day) reserva.fecha.pick(booking.day);
  reserva.cantidad.input(booking.people ?? '4');
  reserva.horaInicio.pick(booking.start ?? at(12, 0));
  reserva.horaFin.pick(booking.end ?? at(13, 0));
  reserva.observaciones.input('Cumpleaños');
  // Resolves when the checks and the creation are over. A test that holds an answer back must
  // therefore not await book before releasing that answer.
  await reserva.crearReservaPress();
  await settle(app);
  return app.platform.http.requests.slice(sentBefore).map((r) => `${r.url.replace('http://', '')} ${r.body ?? ''}`);
}

/** A picker field is tapped, not typed into. */
async function tap(app: TestApp, label: string): Promise<void> {
  // Looks the field up in the page, so renderUi has to run first.
  fireEvent.click(screen.getByLabelText(label));
  await settle(app);
}

/** Each call gets the next answer; the last one repeats. */
function answersInTurn(...answers: HttpResponse[]): () => HttpResponse {
  // With two answers, calls 0 and 1 get their own and call 2 gets min(2, 1) = 1, the last again.
  // Given no answers at all, it falls back to an empty list.
  let call = 0;
  return () => answers[Math.min(call++, answers.length - 1)] ?? json([]);
}

/**
 * Requests are compared as whole texts, so the member order and the quotes around the id are part
 * of what is checked.
 */
const ZONE_QUERY = (id: number) => `backend.test:3000/consultarZona {"nit":"900123","idZona":"${String(id)}"}`;
const RESERVATION_QUERY = `${BACKEND_RESERVATIONS} {"nit":"900123","idReserva":"0"}`;
const SECOND_QUERY = `${SECOND_RESERVATIONS} {"nit":"900123","idReserva":"0"}`;
/**
 * The hours, day, applicant and observations are the defaults of book, so this fits only bookings
 * that change just the zone or the people. The applicant's id and the cost are numbers while the
 * zone and the people are texts. The creation goes to the first host even when the bookings were
 * read from the second.
 */
const CREATION = (zoneId: number, people = '4') =>
  `backend.test:3019/reservasZonas/crearReserva {"id_zona":"${String(zoneId)}","id_contacto":12,"fecha_inicio":"2024-05-01",` +
  `"hora_inicio":"12:00","hora_fin":"13:00","cant_personas":"${people}","observaciones":"Cumpleaños","costo":0}`;

describe('reservation form', () => {
  it('loads the zones and the applicants at opening, labelled as the selectors show them', async () => {
    // The first applicant is sent twice on purpose: repeated ids are kept, in the order of the
    // answer.
    const { app, reserva } = await openReserva({ residents: json([...RESIDENTS, RESIDENTS[0]]) });
    const ui = await renderUi(app);

    expect(reserva.zones.map((z) => z.id)).toEqual([7, 8]);
    expect(reserva.solicitante.options.map((r) => [r.id, r.nombre])).toEqual([
      [12, 'Ana Gómez'],
      [13, 'Luis Pérez'],
      [12, 'Ana Gómez'],
    ]);
    expect(reserva.dateText).toBe('2024-05-01');
    // Accessible names fold the two blanks of a label into one.
    await ui.choose('Solicitante', 'Nombre: Luis Pérez Apto: 202');
    expect(reserva.solicitante.value?.id).toBe(13);
    await ui.choose('Zona común', 'Salon Social HI: 08:00 HF: 22:00 AF: 1');
    expect(reserva.zona.value).toBe(8);
  });

  // One applicant with a member of the wrong type discards the whole load, not only that
  // applicant. Undefined means that no answer is registered, which the app meets as a failed
  // request.
  it.each([
    { case: 'a 500', residents: json(RESIDENTS, 500), log: /^Error en la respuesta: 500 - Internal Server Error$/ },
    { case: '"prioridad" as text', residents: json([{ ...RESIDENTS[0], prioridad: '1' }]), log: /^Error inesperado: .*prioridad/ },
    { case: 'no connection', residents: undefined, log: /^Error de cliente HTTP: / },
  ])('an applicant load with $case leaves the chooser empty', async ({ residents, log }) => {
    // Set up by hand because openReserva always registers an answer for the applicants.
    const app = createTestApp();
    app.platform.http.on('consultarZona', json(ZONES));
    if (residents) app.platform.http.on('inmuebles/habitantesUnidad', residents);
    await app.ctx.nav.push('ReservaScreen');
    await settle(app);

    expect(screenState(app, ReservaScreenState).solicitante.options).toEqual([]);
    expect(app.platform.log.recent().some((line) => log.test(line))).toBe(true);
  });

  it('a user books a free hour of a single-use zone: the checks in order, then the creation with its JSON types', async () => {
    // The default booking runs from 10:00 to 12:00 in this zone and day. The new one starts at
    // 12:00, so it only touches it, and touching hours are no overlap.
    const { app } = await openReserva({ reservations: json([reservation()]) });
    const ui = await renderUi(app);

    await ui.choose('Zona común', 'Piscina HI: 08:00 HF: 22:00 AF: 0');
    await ui.choose('Solicitante', 'Nombre: Ana Gómez Apto: 101');
    await ui.type('Cantidad de personas', '4');
    for (const [label, hour] of [['hora inicial', 12], ['Hora final', 13]] as const) {
      await tap(app, label);
      // Changing the value inside the dialog is not enough: the field takes it once "Aceptar" is
      // pressed.
      await perform(app, () => dialogState(app, 'TimePickerDialog', PickerState).change(at(hour, 0)));
      await ui.press('Aceptar');
    }
    await ui.type('Observaciones', 'Cumpleaños');
    // Taken after the form is filled, so the list holds only what the press itself sent.
    const sentBefore = app.platform.http.requests.length;
    await ui.press('Crear Reserva');

    expect(app.platform.http.requests.slice(sentBefore).map((r) => `${r.url.replace('http://', '')} ${r.body ?? ''}`)).toEqual([
      ZONE_QUERY(7),
      RESERVATION_QUERY,
      CREATION(7),
    ]);
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'ReservaCreadaDialog']);
    expect(ui.shows('Reserva creada exitosamente!')).toBe(true);
    // arrayContaining accepts other lines and any order, so this checks that the messages were
    // logged, not when.
    expect(app.platform.log.recent()).toEqual(
      expect.arrayContaining(['Hola mira tus datos: 12:00, 13:00', 'Tamos bien 900123, 7, 4', 'Metodo reserva disp', 'Fecha Inicial: 2024-05-01 12:00:00', 'Reserva exitosa!!!']),
    );
  });

  // A shared zone is queried twice before its bookings are read. In the case with room, the 15
  // people leave at 12:00 as the new 5 arrive, and even together they would make exactly the 20
  // allowed. In the last case the fresh answer, not the zone as listed at opening, decides which
  // check runs.
  it.each([
    { case: 'single zone, no booking (404)', booking: { zone: 7 }, answers: {}, sent: [ZONE_QUERY(7), RESERVATION_QUERY, CREATION(7)] },
    {
      case: 'shared zone with room',
      booking: { zone: 8, people: '5' },
      answers: { second: json([reservation({ id_zona: 8, cant_personas: 15 })]) },
      sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY, CREATION(8, '5')],
    },
    { case: 'shared zone, no booking (404)', booking: { zone: 8 }, answers: {}, sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY, CREATION(8)] },
    {
      case: 'a zone listed single but answered shared',
      booking: { zone: 7 },
      answers: { zoneById: () => json([zone({ id: 7, reserva_unica: 2 })]) },
      sent: [ZONE_QUERY(7), ZONE_QUERY(7), SECOND_QUERY, CREATION(7)],
    },
  ])('$case: these requests, then the success dialog', async ({ booking, answers, sent }) => {
    const { app, reserva } = await openReserva(answers);

    // Comparing the full list fixes the order of the requests and also proves that no further one
    // was sent.
    expect(await book(app, reserva, booking)).toEqual(sent);
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'ReservaCreadaDialog']);
  });

  // An empty list of requests means the press was stopped by what the form already held. In the
  // case of 15 people at once, the new booking runs from 11:00 to 13:00: 10 people stay until
  // 12:00 and 5 come at 11:30, so 15 overlap and 20 - 15 = 5 places remain for 6. The booking of
  // another date and the one whose zone id is a text are not counted; either would lower that 5.
  it.each([
    { case: 'start before opening', booking: { start: at(7, 59) }, answers: {}, sent: [], dialog: 'FueraDeHorarioDialog', title: 'Mensaje Emergente', text: 'El horario seleccionado está fuera del rango de la zona.' },
    { case: 'end after closing', booking: { end: at(22, 1) }, answers: {}, sent: [], dialog: 'FueraDeHorarioDialog', title: 'Mensaje Emergente', text: 'El horario seleccionado está fuera del rango de la zona.' },
    {
      case: 'a booking of the zone from 11:00 to 12:30',
      booking: {},
      answers: { reservations: json([reservation({ id_zona: 8, hora_inicio: '12:00' }), reservation({ hora_inicio: '11:00', hora_fin: '12:30' })]) },
      sent: [ZONE_QUERY(7), RESERVATION_QUERY],
      dialog: 'HorarioReservadoDialog',
      title: 'Horario Reservado!!',
      text: 'Las horas ingresadas ya estan agendadas por otro usuario, por favor verifique las horas disponibles',
    },
    {
      case: '6 people where 15 of 20 are there at once',
      booking: { zone: 8, people: '6', start: at(11, 0) },
      answers: {
        second: json([
          reservation({ id_zona: 8, cant_personas: 10 }),
          reservation({ id_zona: 8, hora_inicio: '11:30', hora_fin: '13:00', cant_personas: 5 }),
          reservation({ id_zona: 8, fecha_inicio: '2023-01-01', cant_personas: 20 }),
          reservation({ id_zona: '8', cant_personas: 5 }),
        ]),
      },
      sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY],
      dialog: 'AforoInsuficienteDialog',
      title: 'Aforo Insuficiente!!',
      text: 'La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: 5',
    },
    {
      case: '25 people in a shared zone for 20 with no booking',
      booking: { zone: 8, people: '25' },
      answers: {},
      sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY],
      dialog: 'AlertaAforoDialog',
      title: 'Alerta',
      text: 'La cantidad de personas seleccionada es superior al aforo de la zona.',
    },
    {
      case: 'a day gone by',
      booking: { day: new Date(2024, 3, 30) },
      answers: {},
      sent: [],
      dialog: 'ReservaNoValidaDialog',
      title: 'Mensaje Emergente',
      text: 'No se puede reservar una fecha que ya pasó.',
    },
    {
      case: 'a zone in maintenance',
      booking: {},
      answers: { zones: [zone({ id: 7, estado: 'Mantenimiento' })] },
      sent: [],
      dialog: 'ReservaNoValidaDialog',
      title: 'Mensaje Emergente',
      text: 'Esta zona no se puede reservar: su estado es Mantenimiento.',
    },
    {
      case: 'a Saturday after the weekend closing at 18:00',
      booking: { day: new Date(2024, 4, 4), start: at(17, 0), end: at(19, 0) },
      answers: {},
      sent: [],
      dialog: 'FueraDeHorarioDialog',
      title: 'Mensaje Emergente',
      text: 'El horario seleccionado está fuera del rango de la zona.',
    },
    {
      case: 'a booking of a single-use zone until midnight, for a new one from 22:30 to 23:30',
      booking: { start: at(22, 30), end: at(23, 30) },
      answers: { zones: [zone({ id: 7, hora_cierre: '00:00' })], reservations: json([reservation({ hora_inicio: '22:00', hora_fin: '00:00' })]) },
      sent: [ZONE_QUERY(7), RESERVATION_QUERY],
      dialog: 'HorarioReservadoDialog',
      title: 'Horario Reservado!!',
      text: 'Las horas ingresadas ya estan agendadas por otro usuario, por favor verifique las horas disponibles',
    },
    {
      case: 'another console that booked the hours first',
      booking: {},
      answers: { created: json({ error: 'Horario Reservado!!', success: 'false', motivo: 'horario' }, 409) },
      sent: [ZONE_QUERY(7), RESERVATION_QUERY, CREATION(7)],
      dialog: 'HorarioReservadoDialog',
      title: 'Horario Reservado!!',
      text: 'Las horas ingresadas ya estan agendadas por otro usuario, por favor verifique las horas disponibles',
    },
    {
      case: 'another console that took the last places first',
      booking: { zone: 8 },
      answers: { created: json({ error: 'Aforo Insuficiente!!', success: 'false', motivo: 'aforo', aforo_disponible: '2' }, 409) },
      sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY, CREATION(8)],
      dialog: 'AforoInsuficienteDialog',
      title: 'Aforo Insuficiente!!',
      text: 'La cantidad de personas supera el aforo Disponible AFORO DISPONIBLE: 2',
    },
  ])('$case: $title, nothing created', async ({ booking, answers, sent, dialog, title, text }) => {
    // Where the zone closes at 00:00, that hour is the end of the day: a booking from 22:00 to
    // 00:00 covers 22:30 to 23:30, although 00:00 compares as the earlier time.
    const { app, reserva } = await openReserva(answers);

    // The two cases of another console are the ones in which the creation is sent and refused: the
    // 409 answer's "motivo" selects the dialog, and its "aforo_disponible" gives the places shown,
    // 2 here.
    expect(await book(app, reserva, booking)).toEqual(sent);
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', dialog]);
    // The dialog's name alone would not tell these cases apart, since several share one, so its
    // texts are compared too.
    expect(app.ctx.nav.top?.args).toMatchObject({ title, text });
  });

  // Each check needs the answer before it, so the requests end at the one that failed. With
  // answersInTurn the first zone query succeeds and the second gets the 404, which a single fixed
  // answer could not express.
  it.each([
    { case: 'the zone query answering no zone', booking: {}, answers: { zoneById: () => json([]) }, sent: [ZONE_QUERY(7)] },
    { case: 'the zone query not a list', booking: {}, answers: { zoneById: () => ({ status: 500, body: 'Fatal' }) }, sent: [ZONE_QUERY(7)] },
    { case: 'the reservation query answering 500', booking: {}, answers: { reservations: json([], 500) }, sent: [ZONE_QUERY(7), RESERVATION_QUERY] },
    { case: 'a booking whose end is no time', booking: {}, answers: { reservations: json([reservation({ hora_fin: 'tarde' })]) }, sent: [ZONE_QUERY(7), RESERVATION_QUERY] },
    { case: 'no connection to the second host', booking: { zone: 8 }, answers: { second: new Error('Connection refused') }, sent: [ZONE_QUERY(8), ZONE_QUERY(8), SECOND_QUERY] },
    {
      case: 'the shared zone answered with a 404 on its second query',
      booking: { zone: 8 },
      answers: { zoneById: answersInTurn(json([ZONES[1]]), json([ZONES[1]], 404)) },
      sent: [ZONE_QUERY(8), ZONE_QUERY(8)],
    },
  ])('$case stops silently', async ({ booking, answers, sent }) => {
    const { app, reserva } = await openReserva(answers);

    expect(await book(app, reserva, booking)).toEqual(sent);
    expect(app.ctx.nav.names).toEqual(['ReservaScreen']);
    // The flag has to be released on a failure as well; left on, it would make the form ignore
    // later presses.
    expect(reserva.checking.on).toBe(false);
  });

  it('a failing check leaves its reason in the log', async () => {
    const { app, reserva } = await openReserva({ reservations: json([], 500) });

    await book(app, reserva);

    // Only the last two lines are compared, as the opening and the earlier checks log lines of
    // their own.
    expect(app.platform.log.recent().slice(-2)).toEqual(['500', 'Error al cargar las reservas!! 500']);
  });

  it('presses while the checks run are ignored: one reservation for two presses', async () => {
    const { app, reserva } = await openReserva();
    // Held only after opening, because opening sends a zone query too and would have been the one
    // to wait.
    const held = app.platform.http.hold('consultarZona');
    const firstPress = book(app, reserva);
    await settle(app);

    // Awaited while the first press is still waiting for its zone, so it can finish only by
    // returning early. The zone must be released before firstPress is awaited, or the test would
    // wait for ever.
    await reserva.crearReservaPress();
    held.resolve(json([ZONES[0]]));
    await firstPress;

    expect(app.platform.http.sent('crearReserva')).toHaveLength(1);
  });

  it('books what the form held at the press, whatever is changed while the checks wait', async () => {
    const { app, reserva } = await openReserva();
    const held = app.platform.http.hold('consultarZona');
    // Not awaited: the press has to be under way, stopped at the zone query, when the fields
    // change.
    const press = book(app, reserva, { start: at(10, 0), end: at(11, 0) });
    await settle(app);

    // These values are valid too, so a form read again after the checks would send 12:00, 13:00
    // and 9 without an error and only the comparison below would show it.
    reserva.horaInicio.pick(at(12, 0));
    reserva.horaFin.pick(at(13, 0));
    reserva.cantidad.input('9');
    expect(reserva.checking.on).toBe(true);
    held.resolve(json([ZONES[0]]));
    await press;

    expect(app.platform.http.sent('crearReserva').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)).toEqual([
      expect.objectContaining({ hora_inicio: '10:00', hora_fin: '11:00', cant_personas: '4' }),
    ]);
  });

  // "as const" keeps each field name a literal type, which lets reserva[field] be indexed. Hours
  // such as 13:00 to 09:00 are refused, not carried into the next day, and the message goes to the
  // end field, not the start.
  it.each([
    { case: 'people "-5"', booking: { people: '-5' }, field: 'cantidad', message: 'Debe ingresar un número entero mayor que cero' },
    { case: 'people "0"', booking: { people: '0' }, field: 'cantidad', message: 'Debe ingresar un número entero mayor que cero' },
    { case: 'people "abc"', booking: { people: 'abc' }, field: 'cantidad', message: 'Debe ingresar un número entero mayor que cero' },
    { case: 'no applicant', booking: { resident: '' }, field: 'solicitante', message: 'Debe elegir el solicitante' },
    { case: 'no zone', booking: { zone: 0 }, field: 'zona', message: 'Debe elegir la zona común' },
    { case: 'hours 18:00 to 15:00', booking: { start: at(18, 0), end: at(15, 0) }, field: 'horaFin', message: 'La hora final debe ser posterior a la hora inicial' },
    { case: 'hours 13:00 to 09:00', booking: { start: at(13, 0), end: at(9, 0) }, field: 'horaFin', message: 'La hora final debe ser posterior a la hora inicial' },
    { case: 'the same start and end', booking: { start: at(13, 0), end: at(13, 0) }, field: 'horaFin', message: 'La hora final debe ser posterior a la hora inicial' },
  ] as const)('$case: the field says why and nothing is sent', async ({ booking, field, message }) => {
    const { app, reserva } = await openReserva();

    // Not even the zone is queried: the fields are checked before the first request.
    expect(await book(app, reserva, booking)).toEqual([]);
    expect(reserva[field].errorText).toBe(message);
  });

  it('an end at 00:00 is midnight at the end of the day: 22:00 to 00:00 is booked in a zone open until midnight', async () => {
    const { app, reserva } = await openReserva({ zones: [zone({ id: 7, hora_cierre: '00:00' })] });

    // at(0, 0) is the first instant of the same day, so a plain comparison would put the end 22
    // hours before the start. Read as 24:00 it comes after 22:00, and it is still sent as "00:00".
    const sent = await book(app, reserva, { start: at(22, 0), end: at(0, 0) });

    expect(reserva.horaFin.errorText).toBeUndefined();
    expect(sent.at(-1)).toContain('"hora_inicio":"22:00","hora_fin":"00:00"');
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'ReservaCreadaDialog']);
  });

  it('a creation the service refuses with a 400 tells the guard its reason and logs the answer', async () => {
    const { app, reserva } = await openReserva({ created: json({ error: '"cant_personas" debe ser al menos 1', success: 'false' }, 400) });

    await book(app, reserva);

    expect(app.ctx.nav.names).toEqual(['ReservaScreen']);
    // The reason is the "error" text of the answer, unlike a 500, for which the notice has wording
    // of its own.
    expect(app.ctx.notices.message).toBe('No se pudo crear la reserva: "cant_personas" debe ser al menos 1');
    // The logged line holds the answer, three blanks and then the body that was sent, so a refused
    // creation can be traced with its data.
    expect(app.platform.log.recent()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^test four \{"error":.*\} {3}\{"id_zona":"7"/), 'Error en la solicitud: 400']),
    );
  });

  it('the applicant chooser finds "Gómez" by "gomez"', async () => {
    const { app, reserva } = await openReserva();
    const ui = await renderUi(app);

    await perform(app, () => fireEvent.click(screen.getByRole('combobox', { name: 'Solicitante' })));
    await ui.type('Buscar...', 'GOMEZ');

    // The raw text keeps both blanks of the label, unlike the accessible name used to choose an
    // option.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Nombre: Ana Gómez  Apto: 101']);
    // getByRole throws unless exactly one option is left, so it repeats the check that the search
    // narrowed the list.
    await perform(app, () => fireEvent.click(screen.getByRole('option')));
    expect(reserva.solicitante.value?.id).toBe(12);
  });

  it('"Aceptar" empties people and times, keeps the rest, and opens a reservation list over the dialog', async () => {
    const { app, reserva } = await openReserva();
    await book(app, reserva);

    await (await renderUi(app)).press('Aceptar');

    // The list is pushed above the dialog, which stays in the stack beneath it.
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'ReservaCreadaDialog', 'ListReserva']);
    // Only what changes from one booking to the next is emptied; an empty time is undefined, not
    // midnight, which is a valid end.
    expect([reserva.cantidad.text, reserva.horaInicio.value, reserva.horaFin.value]).toEqual(['', undefined, undefined]);
    expect([reserva.zona.value, reserva.solicitante.value?.id, reserva.dateText, reserva.observaciones.text]).toEqual([7, 12, '2024-05-01', 'Cumpleaños']);
  });

  it('"Verificar" opens a reservation list over the overlap dialog', async () => {
    const { app, reserva } = await openReserva({ reservations: json([reservation()]) });
    // 10:30 to 11:00 lies wholly inside the default booking of 10:00 to 12:00, so the overlap
    // dialog opens.
    await book(app, reserva, { start: at(10, 30), end: at(11, 0) });

    await (await renderUi(app)).press('Verificar');

    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'HorarioReservadoDialog', 'ListReserva']);
  });

  it.each([
    { case: 'a 500', created: json({}, 500), log: 'Error en la solicitud: 500', notice: 'el servidor respondió con un error (500). Intente de nuevo.' },
    { case: 'no connection', created: undefined, log: 'Error: Connection refused', notice: 'no hay conexión con el servidor. Intente de nuevo.' },
  ])('a creation answered with $case opens no dialog and tells the guard', async ({ created, log, notice }) => {
    const { app, reserva } = await openReserva(created ? { created } : {});
    // openReserva has already registered a successful creation, so the failure has to be
    // registered over it.
    if (!created) app.platform.http.on('crearReserva', new Error('Connection refused'));

    await book(app, reserva);

    expect(app.ctx.nav.names).toEqual(['ReservaScreen']);
    expect(app.platform.log.recent()).toContain(log);
    expect(app.ctx.notices.message).toBe(`No se pudo crear la reserva: ${notice}`);
  });

  it('the required fields show their messages and nothing is asked', async () => {
    const { app, reserva } = await openReserva();
    reserva.elegirZona(7);

    await reserva.crearReservaPress();
    await settle(app);
    // Typed after the failed press and with no second one: the message of the people field follows
    // the typing. "1234" has four digits, one more than allowed, while the other three keep the
    // message left by the press.
    reserva.cantidad.input('1234');

    expect([reserva.cantidad.errorText, reserva.horaInicio.errorText, reserva.horaFin.errorText, reserva.observaciones.errorText]).toEqual([
      'Debe ingresar un número con mínimo 1 dígito y máximo 3',
      'Este campo es obligatorio',
      'Este campo es obligatorio',
      'Este campo es obligatorio',
    ]);
    // The one query is the list loaded at opening; the press added none.
    expect(app.platform.http.sent('consultarZona')).toHaveLength(1);
  });

  it('the date picker opens at the selected day; the same day changes nothing, another becomes the reservation day', async () => {
    const { app, reserva } = await openReserva();
    const ui = await renderUi(app);

    await tap(app, 'Fecha');
    // The picker starts from the clock's day. Accepting it unchanged closes it, and the second tap
    // opens a new one.
    expect(dialogState(app, 'DatePickerDialog', PickerState).value).toEqual(TODAY);
    await ui.press('Aceptar');
    await tap(app, 'Fecha');
    await perform(app, () => dialogState(app, 'DatePickerDialog', PickerState).change(new Date(2024, 4, 4)));
    await ui.press('Aceptar');

    expect(reserva.dateText).toBe('2024-05-04');
  });

  // With nothing picked yet, the first picker opens at the clock's time. The second belongs to
  // another field, still empty, and opens at 18:45, so the last time is shared between the two.
  it('both time pickers open at the time picked last', async () => {
    const { app, reserva } = await openReserva();
    const ui = await renderUi(app);

    await tap(app, 'hora inicial');
    expect(dialogState(app, 'TimePickerDialog', PickerState).value).toEqual(TODAY);
    await perform(app, () => dialogState(app, 'TimePickerDialog', PickerState).change(at(18, 45)));
    await ui.press('Aceptar');
    await tap(app, 'Hora final');

    expect(dialogState(app, 'TimePickerDialog', PickerState).value).toEqual(at(18, 45));
    expect(reserva.horaInicio.value).toEqual(at(18, 45));
  });

  it('the back arrow opens a reservation list on top', async () => {
    const { app } = await openReserva();

    await (await renderUi(app)).press('Atrás');

    // The arrow pushes a list instead of closing the form, which stays underneath.
    expect(app.ctx.nav.names).toEqual(['ReservaScreen', 'ListReserva']);
  });
});

/**
 * Words are crossed on purpose: "Piscina" is also an applicant's name on a booking of the other
 * zone, and "Salon" an observation on one of the pool. A search that looked beyond the zone name
 * would return a row too many. The third date carries a time and is shown as a plain day.
 */
const RESERVAS = [
  reservation({ id: 31, nombre_zona: 'Piscina', nombre: 'Ana Gómez' }),
  reservation({ id: 32, nombre_zona: 'Salon Social', nombre: 'Piscina Pérez', fecha_inicio: '2024-12-31' }),
  reservation({ id: 33, nombre_zona: 'Piscina', fecha_inicio: '2024-05-01T05:00:00.000Z', observaciones: 'Salon' }),
];

/**
 * The deletion answers 200 with an empty body, so the list must not need JSON from it.
 */
async function openReservas(answer: FakeAnswer = json(RESERVAS)): Promise<{ app: TestApp; list: ListReservaState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  app.platform.http.on('consultarReserva', answer).on('eliminarReserva/', { status: 200, body: '' });
  await app.ctx.nav.push('ListReserva');
  await settle(app);
  return { app, list: screenState(app, ListReservaState) };
}

describe('reservation list', () => {
  it('asks the backend host for every reservation of the unit and shows each row', async () => {
    const { app } = await openReservas();
    const ui = await renderUi(app);

    expect(app.platform.http.sent('consultarReserva').map((r) => [r.url, r.body])).toEqual([
      ['http://backend.test:3019/reservasZonas/consultarReserva', '{"nit":"900123","idReserva":"0"}'],
    ]);
    expect(ui.items()).toEqual([
      'Zona reservada:  PiscinaSolicitante: Ana GómezAforo: 4Fecha de inicio: 01-05-2024Hora de inicio: 10:00Hora de fin: 12:00Observaciones: Cumpleaños',
      'Zona reservada:  Salon SocialSolicitante: Piscina PérezAforo: 4Fecha de inicio: 31-12-2024Hora de inicio: 10:00Hora de fin: 12:00Observaciones: Cumpleaños',
      'Zona reservada:  PiscinaSolicitante: Ana GómezAforo: 4Fecha de inicio: 01-05-2024Hora de inicio: 10:00Hora de fin: 12:00Observaciones: Salon',
    ]);
  });

  // A 404 means that the unit has no reservations, so it shows the empty message and not the
  // error. An undefined log means there is no line to look for.
  it.each([
    { case: 'a 404', answer: json({ error: 'x' }, 404), log: 'Reservas: 0' },
    { case: 'an empty list', answer: json([]), log: undefined },
  ])('$case shows "No hay reservas disponibles"', async ({ answer, log }) => {
    const { app } = await openReservas(answer);

    expect((await renderUi(app)).shows('No hay reservas disponibles')).toBe(true);
    if (log) expect(app.platform.log.recent()).toContain(log);
  });

  // One reservation with a text where a number is expected invalidates the whole answer: the good
  // one beside it is not shown either, so the guard never sees a partial list as complete.
  it.each([
    { case: 'a 500', answer: json({ error: 'x' }, 500), why: 'el servidor respondió con un error (500). Intente de nuevo.' },
    { case: 'no connection', answer: new Error('Failed to fetch'), why: 'no hay conexión con el servidor. Intente de nuevo.' },
    {
      case: 'a reservation with the people as text',
      answer: json([RESERVAS[0], reservation({ cant_personas: '4' })]),
      why: 'la respuesta del servidor no es válida. Intente de nuevo.',
    },
  ])('a load answered with $case says so in place of the list, and "Reintentar" loads it again', async ({ answer, why }) => {
    const { app } = await openReservas(answer);
    const ui = await renderUi(app);

    expect(ui.shows(`No se pudo cargar las reservas: ${why}`)).toBe(true);
    expect(ui.shows('No hay reservas disponibles')).toBe(false);

    // Registered before the press, because "Reintentar" sends its query at once.
    app.platform.http.on('consultarReserva', json(RESERVAS));
    await ui.press('Reintentar');
    await settle(app);

    expect(ui.items()).toHaveLength(3);
    expect(ui.shows(/No se pudo/)).toBe(false);
  });

  it('narrows by zone name only, never by applicant or observations', async () => {
    const { app } = await openReservas();
    const ui = await renderUi(app);
    // The row's text runs its labels together, so cutting at "Solicitante" leaves the zone alone.
    const zones = () => ui.items().map((item) => item.split('Solicitante')[0]);

    await ui.type('Buscar reserva', 'PIS');
    expect(zones()).toEqual(['Zona reservada:  Piscina', 'Zona reservada:  Piscina']);
    await ui.type('Buscar reserva', 'salon');
    expect(zones()).toEqual(['Zona reservada:  Salon Social']);
    await ui.type('Buscar reserva', '');
    expect(zones()).toHaveLength(3);
  });

  it('draws the answer of the last search when a worker answers the searches out of order, keeping the rows shown until then', async () => {
    const { app, list } = await openReservas();
    const ui = await renderUi(app);
    const zones = () => ui.items().map((item) => item.split('Solicitante')[0]);
    // Keeps the resolver of each search under its text, so the test decides when and in which
    // order the answers arrive.
    const answers = new Map<string, (rows: Uint32Array) => void>();
    const { parts } = RecordTable.of([...list.records], (reserva) => reserva.nombreZona).parts();
    const table = RecordTable.fromParts<Reserva>(parts, (search) => new Promise((resolve) => answers.set(search, resolve)));
    // Bracket access reaches a member that TypeScript would refuse with a dot if it is private. It
    // puts the table in place of the loaded one, so searches go through the map above.
    await perform(app, () => list['showRecords'](table));

    await ui.type('Buscar reserva', 'pis');
    await ui.type('Buscar reserva', 'salon');
    // Neither search is answered yet, so all three rows stay instead of the list going blank.
    expect(zones()).toHaveLength(3);
    await perform(app, () => answers.get('salon')?.(Uint32Array.of(1)));
    expect(zones()).toEqual(['Zona reservada:  Salon Social']);
    // The rows for "pis" come after the search has moved on to "salon", so they must be dropped;
    // drawn, they would show two rows that don't fit the text in the box.
    await perform(app, () => answers.get('pis')?.(Uint32Array.of(0, 2)));
    expect(zones()).toEqual(['Zona reservada:  Salon Social']);
    // Emptied, the search shows every row at once: nothing to ask.
    await ui.type('Buscar reserva', '');
    expect(zones()).toHaveLength(3);
    expect([...answers.keys()]).toEqual(['pis', 'salon']);
  });

  it('deletes the third reservation through the zone service while the search hides the others', async () => {
    const { app, list } = await openReservas();
    const ui = await renderUi(app);
    await ui.type('Buscar reserva', 'pis');
    await perform(app, () => list.search.input('piscina'));

    // "piscina" leaves positions 0 and 2, so the second visible row is position 2, the booking
    // with id 33. Passing the visible place 1 would delete id 32. The call is not awaited, as its
    // dialog is answered only by the next press.
    await perform(app, () => void list.mostrarDialogoConfirmacion(list.visibleIndexes()[1] ?? -1));
    await ui.press('Sí');

    expect(app.platform.http.sent('eliminarReserva')).toEqual([{ method: 'DELETE', url: 'http://backend.test:3000/eliminarReserva/33' }]);
    // The fake would still answer all three reservations, so finding two shows that the row was
    // taken out of the table without loading again.
    expect([...list.records].map((r) => r.id)).toEqual([31, 32]);
  });

  it('keeps no rows while another screen covers it, drops an answer that arrives meanwhile, and loads afresh on top again', async () => {
    const { app, list } = await openReservas();
    app.platform.http.on('consultarZona', json(ZONES));
    // The load made at opening is already over; this one is left pending so that its answer can
    // arrive while the form covers the list.
    const late = app.platform.http.hold('consultarReserva');
    void list.load();
    list.crearReserva();
    await settle(app);
    expect([list.loadState.kind, list.records.length]).toEqual(['loading', 0]);

    late.resolve(json(RESERVAS));
    await settle(app);
    // Still loading: the late answer belongs to a load the screen has given up, and using it would
    // fill a covered list with rows.
    expect(list.loadState.kind).toBe('loading');

    app.platform.http.on('consultarReserva', json(RESERVAS.slice(0, 2)));
    app.ctx.nav.back();
    await settle(app);
    // One query at opening, one held and dropped, and one on coming back, whose two rows are the
    // ones drawn.
    expect(app.platform.http.sent('consultarReserva')).toHaveLength(3);
    expect((await renderUi(app)).items()).toHaveLength(2);
  });

  it('"+" opens the reservation form', async () => {
    const { app } = await openReservas();
    // The form queries the zones as soon as it opens, so they need an answer before the press.
    app.platform.http.on('consultarZona', json(ZONES));

    await (await renderUi(app)).press('Crear reserva');

    expect(app.ctx.nav.names).toEqual(['ListReserva', 'ReservaScreen']);
  });
});
