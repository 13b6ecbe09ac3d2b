import { errorText, parseJson } from '../../models/json';
import {
  asEnd,
  countCapacity,
  exceedsZoneCapacity,
  hoursOfDay,
  isBookable,
  overlaps,
  parsePeople,
  parsePickedTime,
  type Slot,
  slotMoment,
  bookedSlot,
  withinOpeningHours,
} from '../../models/reservation_rules';
import type { ReservationZone } from '../../models/zone';
import type { AnswerDigester, DeviceLog } from '../../platform/ports';
import type { Failure } from '../../services/answer';
import type { BackendClient } from '../../services/backend_client';
import { crearReserva, crearReservaBody, reservasDeZona } from '../../services/reservations';
import { askedZone, consultarZona, reservationTypeText } from '../../services/zones';

/** The form as it stood when "Crear Reserva" was pressed: what is checked is what is booked. */
export interface BookingRequest {
  readonly zoneId: number | undefined;
  readonly residentId: number | undefined;
  /** "yyyy-MM-dd". */
  readonly day: string;
  /** "HH:mm" once picked, empty before. */
  readonly start: string;
  readonly end: string;
  readonly people: string;
  readonly observaciones: string;
}

/** What the chain needs of the console: the services, the log, the unit, the zones loaded, and today. */
export interface BookingCollaborators {
  readonly backend: BackendClient;
  readonly digester: AnswerDigester;
  readonly log: DeviceLog;
  readonly nit: string;
  readonly zones: readonly ReservationZone[];
  /** "yyyy-MM-dd" on the device's clock. */
  readonly today: string;
}

/** The dialogs that refuse a booking. */
export type Refusal =
  | { readonly dialog: 'fueraDeHorario' }
  | { readonly dialog: 'horarioReservado' }
  | { readonly dialog: 'aforoInsuficiente'; readonly available: number }
  | { readonly dialog: 'alertaAforo' }
  | { readonly dialog: 'horasInvertidas' }
  | { readonly dialog: 'fechaPasada' }
  | { readonly dialog: 'zonaNoDisponible'; readonly estado: string };

/**
 * How a press of "Crear Reserva" ended: created; refused with a dialog; stopped with a log line and nothing
 * shown; or the creation got no usable answer (the screen tells the guard when it is worth trying again).
 */
export type BookingOutcome =
  | { readonly kind: 'created' }
  | ({ readonly kind: 'refused' } & Refusal)
  | { readonly kind: 'stopped'; readonly logLine: string }
  | { readonly kind: 'failed'; readonly failure: Failure; readonly logLine: string };

const stopped = (logLine: string): BookingOutcome => ({ kind: 'stopped', logLine });
const refused = (refusal: Refusal): BookingOutcome => ({ kind: 'refused', ...refusal });

/** A request that passed the checks of the form itself: the zone, the resident, the slot and the people read. */
interface ReadRequest {
  readonly zone: ReservationZone;
  readonly residentId: number;
  readonly slot: Slot;
  readonly people: number;
  readonly request: BookingRequest;
}

/**
 * The chain of checks of one booking, with no screen: the hours of the zone on that day, then a fresh look
 * at the zone's type for either the overlap check (single use) or the capacity check (shared), then the
 * creation. Each step writes its progress lines to the device log. The reservation service checks the same
 * rules again when it stores the booking, so a booking made meanwhile from another console is refused there.
 */
export class BookingChain {
  constructor(private readonly deps: BookingCollaborators) {}

  async checkAndCreate(request: BookingRequest): Promise<BookingOutcome> {
    try {
      const read = this.readRequest(request);
      if ('kind' in read) return read;
      this.deps.log.write(`Hola mira tus datos: ${request.start}, ${request.end}`);
      return await this.validateReservationTime(read);
    } catch (error) {
      return stopped(errorText(error));
    }
  }

  private readRequest(request: BookingRequest): ReadRequest | BookingOutcome {
    const { zoneId, residentId } = request;
    if (zoneId === undefined) return stopped('no se eligió la zona');
    if (residentId === undefined) return stopped('no se eligió el solicitante');
    const start = parsePickedTime(request.start);
    const end = parsePickedTime(request.end);
    if (start === undefined || end === undefined) return stopped('hora de inicio o de fin no legible');
    const people = parsePeople(request.people);
    if (people === undefined) return stopped(`cantidad de personas no válida: ${request.people}`);
    const zone = this.deps.zones.find((candidate) => candidate.id === zoneId);
    if (zone === undefined) return stopped(`la zona ${String(zoneId)} no está en la lista`);
    return { zone, residentId, slot: { day: request.day, start, end: asEnd(end) }, people, request };
  }

  /** The day, the zone's state and its hours on that day (weekend hours on Saturday and Sunday). */
  async validateReservationTime(read: ReadRequest): Promise<BookingOutcome> {
    const { zone, slot } = read;
    if (slot.day < this.deps.today) return refused({ dialog: 'fechaPasada' });
    if (!isBookable(zone)) return refused({ dialog: 'zonaNoDisponible', estado: zone.estado ?? '' });
    if (slot.start >= slot.end) return refused({ dialog: 'horasInvertidas' });
    const within = withinOpeningHours(slot.start, slot.end, hoursOfDay(zone, slot.day));
    if (within === undefined) return stopped('la hora de apertura o de cierre de la zona no es legible');
    if (!within) return refused({ dialog: 'fueraDeHorario' });
    this.deps.log.write(`Tamos bien ${this.deps.nit}, ${String(zone.id)}, ${read.request.people}`);
    return this.enrutadorMetodo(read);
  }

  /** The type comes from a fresh answer of the zone service, not from the list loaded at opening. */
  async enrutadorMetodo(read: ReadRequest): Promise<BookingOutcome> {
    const answer = await consultarZona(this.deps.backend, this.deps.nit, String(read.zone.id), reservationTypeText);
    if (!answer.ok) return stopped(answer.reason);
    if (answer.value === '0') {
      this.deps.log.write('Metodo reserva disp');
      return this.validarReservaDisponible(read);
    }
    this.deps.log.write('Metodo Aforo Zona');
    return this.validarAforoZona(read);
  }

  /** Single-use zones: no booking of the zone on that day may overlap the new hours. */
  async validarReservaDisponible(read: ReadRequest): Promise<BookingOutcome> {
    const { nit, log } = this.deps;
    const { zone, slot } = read;
    const answer = await reservasDeZona(this.deps.backend, this.deps.digester, 'reservationService', nit, zone.id);
    if (!answer.ok) {
      if (answer.kind !== 'refused') return stopped(answer.reason);
      log.write(answer.reason);
      return stopped(`Error al cargar las reservas!! ${answer.reason}`);
    }
    if (answer.value === undefined) return this.createThenLog(read, 'Reserva exitosa 2!!!');
    log.write(`Fecha Inicial: ${slotMoment(slot.day, slot.start)}`);
    log.write(`Fecha Final: ${slotMoment(slot.day, slot.end)}`);
    log.write(`ID: ${String(zone.id)}`);
    log.write(`NIT: ${nit}`);
    for (const reservation of answer.value) {
      const booked = bookedSlot(reservation);
      if (booked.day !== slot.day) continue;
      log.write(`${slotMoment(booked.day, booked.start)} ${slotMoment(booked.day, booked.end)}`);
      if (overlaps(slot, booked)) return refused({ dialog: 'horarioReservado' });
    }
    return this.createThenLog(read, 'Reserva exitosa!!!');
  }

  /** Shared zones: the places left at the busiest moment of the requested hours, asked of the second host. */
  async validarAforoZona(read: ReadRequest): Promise<BookingOutcome> {
    const { backend, digester, nit, log } = this.deps;
    const zone = await consultarZona(backend, nit, String(read.zone.id), askedZone);
    if (!zone.ok) return stopped(zone.kind === 'refused' ? 'Error en la consulta de zonas' : zone.reason);
    log.write(`Aforo: ${String(zone.value.aforo)}`);
    const answer = await reservasDeZona(backend, digester, 'reservationServiceSecond', nit, read.zone.id);
    if (!answer.ok) return stopped(answer.kind === 'refused' ? `Error en la consulta de reservas ${answer.reason}` : answer.reason);
    if (answer.value !== undefined) {
      const count = countCapacity(zone.value.aforo, answer.value, read.slot, read.people);
      log.write(`Suma de Cant. Personas: ${String(count.booked)}`);
      log.write(`aforo Final: ${String(count.available)}`);
      log.write(`cantidad de personas solicitadas: ${String(count.requested)}`);
      if (!count.fits) return refused({ dialog: 'aforoInsuficiente', available: count.available });
    }
    return this.createThenLog(read, 'Enviado a crear');
  }

  private async createThenLog(read: ReadRequest, line: string): Promise<BookingOutcome> {
    const outcome = await this.crearReserva(read);
    this.deps.log.write(line);
    return outcome;
  }

  /** The creation's own capacity check (against the list loaded at opening), then the request. */
  async crearReserva(read: ReadRequest): Promise<BookingOutcome> {
    const { request } = read;
    if (exceedsZoneCapacity(read.zone, read.people)) return refused({ dialog: 'alertaAforo' });
    const body = crearReservaBody({
      idZona: read.zone.id,
      idContacto: read.residentId,
      fechaInicio: request.day,
      horaInicio: request.start,
      horaFin: request.end,
      cantPersonas: request.people,
      observaciones: request.observaciones,
    });
    const sent = JSON.stringify(body);
    const answer = await crearReserva(this.deps.backend, body);
    const log = this.deps.log;
    if (answer.raw !== undefined) log.write(`test four ${answer.raw.body}   ${sent}`);
    if (answer.ok) {
      log.write(`HOLA: ${sent}`);
      log.write(`HOLA:  ${String(answer.raw.status)}`);
      return { kind: 'created' };
    }
    const refusal = answer.raw?.status === 409 ? serviceRefusal(answer.raw.body) : undefined;
    if (refusal !== undefined) return refused(refusal);
    const logLine = answer.kind === 'no-answer' ? `Error: ${answer.reason}` : `Error en la solicitud: ${String(answer.raw?.status)}`;
    return { kind: 'failed', failure: answer, logLine };
  }
}

/** The reservation service's refusal of a booking that another console made meanwhile. */
function serviceRefusal(body: string): Refusal | undefined {
  try {
    const answer = parseJson(body) as { motivo?: unknown; aforo_disponible?: unknown };
    if (answer.motivo === 'horario') return { dialog: 'horarioReservado' };
    const available = Number(answer.aforo_disponible);
    if (answer.motivo === 'aforo' && Number.isInteger(available)) return { dialog: 'aforoInsuficiente', available };
  } catch {
    // Not the service's refusal: reported as any other failed creation.
  }
  return undefined;
}
