import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { isSameDay } from 'date-fns';
import { formatDia } from '../../models/date_formats';
import { errorText } from '../../models/json';
import type { Resident } from '../../models/resident';
import {
  bookedInterval,
  countCapacity,
  exceedsZoneCapacity,
  formatWallClock,
  type MinuteOfDay,
  overlaps,
  parsePickedTime,
  parseWallClock,
  withinOpeningHours,
} from '../../models/reservation_rules';
import { required } from '../../models/validators';
import { ReservationZone, zoneChoiceLabel } from '../../models/zone';
import { peopleValidator } from '../../models/zone_form';
import { crearReserva, crearReservaBody, reservasDeZona } from '../../services/reservations';
import { contactosUnidad } from '../../services/residents';
import { askedZone, consultarZona, reservationTypeText, zoneList } from '../../services/zones';
import { defineScreen } from '../../ui/app_context';
import { Busy } from '../../ui/busy';
import { BusyButton } from '../../ui/busy_button';
import { open } from '../../ui/dialog';
import { datePickerDialog, TimePicks } from '../../ui/dialogs/picker_dialogs';
import { ChoiceController, DateTimeController, Form } from '../../ui/form';
import { reportFailure } from '../../ui/failure_notice';
import { FormTextField } from '../../ui/form_fields';
import { SelectField } from '../../ui/select_field';
import { PickerField, pickedTimeText, requiredPick } from '../../ui/picker_field';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { ScreenState, useObservable } from '../../ui/screen_state';
import { SearchableSelect } from '../../ui/searchable_select';
import { TextFieldController } from '../../ui/text_field_controller';
import { aforoInsuficiente, alertaAforo, fueraDeHorario, horarioReservado, reservaCreada } from './reserva_dialogs';
import { memo } from 'react';

/** A resident as the applicant chooser shows it (two blanks before "Apto"). */
export const residentLabel = (resident: Resident): string => `Nombre: ${resident.nombre}  Apto: ${resident.nroInmueble}`;

/** Ends a chain of checks without a word to the user; the log says why. */
class SilentStop extends Error {
  override name = 'SilentStop';
}

/** "Creación de reserva": books a common zone for a resident after the checks of hours, overlap and capacity. */
export class ReservaScreenState extends ScreenState {
  zones: readonly ReservationZone[] = [];
  readonly zona = new ChoiceController<number>(this);
  readonly solicitante = new ChoiceController<Resident>(this);
  readonly cantidad = new TextFieldController(this, { validator: peopleValidator });
  readonly fecha = new DateTimeController(this);
  readonly horaInicio = new DateTimeController(this, { validator: requiredPick });
  readonly horaFin = new DateTimeController(this, { validator: requiredPick });
  readonly observaciones = new TextFieldController(this, { validator: required });
  readonly form = new Form([this.cantidad, this.horaInicio, this.horaFin, this.observaciones]);
  /** Both time pickers open at the time picked most recently in either. */
  private readonly timePicks = new TimePicks(this.ctx);
  /** A chain of checks is running: further presses of "Crear Reserva" are ignored until it ends. */
  readonly checking = new Busy();
  private disposed = false;

  override initState(): void {
    this.fecha.fill(this.ctx.clock.now());
    void this.consultarZona(this.ctx.globals.nit);
    void this.getContactos();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /** The reservation day as sent, rewritten from the selected date on every redraw. */
  get dateText(): string {
    return formatDia(this.fecha.value ?? this.ctx.clock.now());
  }

  async consultarZona(nit: string): Promise<void> {
    const answer = await consultarZona(this.ctx.backend, nit, '0', zoneList(ReservationZone.fromJson));
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'refused' ? 'Error en la consulta' : answer.reason);
      reportFailure(this.ctx, answer, 'cargar las zonas');
      return;
    }
    this.setState(() => (this.zones = answer.value));
    this.zona.setOptions(answer.value.map((zone) => zone.id));
  }

  async getContactos(): Promise<void> {
    const answer = await contactosUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) {
      if (this.disposed) return;
      this.solicitante.setOptions(answer.value);
      this.ctx.log.write(JSON.stringify(answer.value));
      return;
    }
    if (answer.kind === 'refused') {
      this.ctx.log.write(`Error en la respuesta: ${String(answer.raw?.status)}`);
    } else {
      this.ctx.log.write(`${answer.kind === 'no-answer' ? 'Error de cliente HTTP: ' : 'Error inesperado: '}${answer.reason}`);
    }
    reportFailure(this.ctx, answer, 'cargar los residentes');
  }

  elegirZona(id: number): void {
    this.zona.select(id);
  }

  /** The first resident, in list order, whose label is the one chosen. */
  elegirSolicitante(label: string): void {
    const resident = this.solicitante.options.find((candidate) => residentLabel(candidate) === label);
    if (resident) this.solicitante.select(resident);
  }

  async _selectDate(): Promise<void> {
    const selected = this.fecha.value ?? this.ctx.clock.now();
    const picked = await open(this.ctx, datePickerDialog, { initial: selected });
    if (picked !== undefined && !isSameDay(picked, selected)) this.fecha.pick(picked);
  }

  _selectTime(field: DateTimeController): Promise<void> {
    return this.timePicks.into(field);
  }

  /**
   * "Crear Reserva": the fields' own checks first, then the chain. A press while a chain runs is ignored, so
   * two quick presses cannot book the same hours twice.
   */
  async crearReservaPress(): Promise<void> {
    if (this.checking.on || !this.form.validate()) return;
    await this.checking.run(async () => {
      try {
        await this.checkAndCreate();
      } catch (error) {
        this.ctx.log.write(errorText(error));
      }
    });
  }

  private async checkAndCreate(): Promise<void> {
    const zoneId = this.zona.value;
    const startText = pickedTimeText(this.horaInicio);
    const endText = pickedTimeText(this.horaFin);
    const start = parsePickedTime(startText);
    const end = parsePickedTime(endText);
    if (zoneId === undefined || start === undefined || end === undefined) return;
    this.ctx.log.write(`Hola mira tus datos: ${startText}, ${endText}`);
    await this.validateReservationTime(start, end, this.ctx.globals.nit, zoneId, this.cantidad.text);
  }

  /** Opening hours: the weekday hours of the zone, whatever the day, both limits included. */
  async validateReservationTime(start: MinuteOfDay, end: MinuteOfDay, nit: string, zoneId: number, people: string): Promise<void> {
    const within = withinOpeningHours(start, end, this.loadedZone(zoneId));
    if (within === undefined) throw new SilentStop('la hora de apertura o de cierre de la zona no es legible');
    if (!within) {
      fueraDeHorario(this.ctx);
      return;
    }
    this.ctx.log.write(`Tamos bien ${nit}, ${String(zoneId)}, ${people}`);
    await this.enrutadorMetodo(nit, zoneId, people);
  }

  /** The type comes from a fresh answer of the zone service, not from the list loaded at opening. */
  async enrutadorMetodo(nit: string, zoneId: number, people: string): Promise<void> {
    const answer = await consultarZona(this.ctx.backend, nit, String(zoneId), reservationTypeText);
    if (!answer.ok) throw new SilentStop(answer.reason);
    if (answer.value === '0') {
      this.ctx.log.write('Metodo reserva disp');
      await this.validarReservaDisponible(nit, zoneId);
    } else {
      this.ctx.log.write('Metodo Aforo Zona');
      await this.validarAforoZona(nit, zoneId, people);
    }
  }

  /** Single-use zones: no booking of the zone, on that day, may overlap the new hours. */
  async validarReservaDisponible(nit: string, zoneId: number): Promise<void> {
    const added = { start: this.wallClock(this.horaInicio), end: this.wallClock(this.horaFin) };
    const answer = await reservasDeZona(this.ctx.backend, this.ctx.platform.digester, 'reservationService', nit, zoneId);
    if (!answer.ok) {
      if (answer.kind !== 'refused') throw new SilentStop(answer.reason);
      this.ctx.log.write(answer.reason);
      throw new SilentStop(`Error al cargar las reservas!! ${answer.reason}`);
    }
    if (answer.value === undefined) {
      await this.crearReserva();
      this.ctx.log.write('Reserva exitosa 2!!!');
      return;
    }
    this.ctx.log.write(`Fecha Inicial: ${formatWallClock(added.start)}`);
    this.ctx.log.write(`Fecha Final: ${formatWallClock(added.end)}`);
    this.ctx.log.write(`ID: ${String(zoneId)}`);
    this.ctx.log.write(`NIT: ${nit}`);
    for (const reservation of answer.value) {
      const booked = bookedInterval(reservation);
      this.ctx.log.write(`${formatWallClock(booked.start)} ${formatWallClock(booked.end)}`);
      if (overlaps(added, booked)) {
        horarioReservado(this.ctx);
        return;
      }
    }
    await this.crearReserva();
    this.ctx.log.write('Reserva exitosa!!!');
  }

  /** Shared zones: the places left, every booking of the zone counted, asked of the second host. */
  async validarAforoZona(nit: string, zoneId: number, people: string): Promise<void> {
    const zone = await consultarZona(this.ctx.backend, nit, String(zoneId), askedZone);
    if (!zone.ok) throw new SilentStop(zone.kind === 'refused' ? 'Error en la consulta de zonas' : zone.reason);
    this.ctx.log.write(`Aforo: ${String(zone.value.aforo)}`);
    const answer = await reservasDeZona(this.ctx.backend, this.ctx.platform.digester, 'reservationServiceSecond', nit, zoneId);
    if (!answer.ok) {
      throw new SilentStop(answer.kind === 'refused' ? `Error en la consulta de reservas ${answer.reason}` : answer.reason);
    }
    if (answer.value !== undefined) {
      const count = countCapacity(zone.value.aforo, answer.value, people);
      if (count === undefined) throw new SilentStop(`cantidad de personas no numérica: ${people}`);
      this.ctx.log.write(`Suma de Cant. Personas: ${String(count.booked)}`);
      this.ctx.log.write(`aforo Final: ${String(count.available)}`);
      this.ctx.log.write(`cantidad de personas solicitadas: ${String(count.requested)}`);
      if (!count.fits) {
        aforoInsuficiente(this.ctx, count.available);
        return;
      }
    }
    await this.crearReserva();
    this.ctx.log.write('Enviado a crear');
  }

  /** The creation's own capacity check (against the list loaded at opening), then the request. */
  async crearReserva(): Promise<void> {
    const zoneId = this.zona.value;
    const resident = this.solicitante.value;
    if (zoneId === undefined || resident === undefined) return;
    if (exceedsZoneCapacity(this.loadedZone(zoneId), this.cantidad.text)) {
      alertaAforo(this.ctx);
      return;
    }
    const body = crearReservaBody({
      idZona: zoneId,
      idContacto: resident.id,
      fechaInicio: this.dateText,
      horaInicio: pickedTimeText(this.horaInicio),
      horaFin: pickedTimeText(this.horaFin),
      cantPersonas: this.cantidad.text,
      observaciones: this.observaciones.text,
    });
    const request = JSON.stringify(body);
    const answer = await crearReserva(this.ctx.backend, body);
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'refused' ? `Error en la solicitud: ${String(answer.raw?.status)}` : `Error: ${answer.reason}`);
      reportFailure(this.ctx, answer, 'crear la reserva');
      return;
    }
    this.ctx.log.write(`test four ${answer.raw.body}   ${request}`);
    this.ctx.log.write(`HOLA: ${request}`);
    this.ctx.log.write(`HOLA:  ${String(answer.raw.status)}`);
    this.mostrarMensajeEmergente();
  }

  /** "Aceptar" leaves the dialog under a fresh reservation list: coming back from the list returns to it. */
  mostrarMensajeEmergente(): void {
    if (this.disposed) {
      this.ctx.log.write('Error al decodificar la respuesta del servidor: la pantalla de reserva ya se cerró');
      return;
    }
    reservaCreada(this.ctx, () => {
      this.clearForm();
      void this.ctx.nav.push('ListReserva');
    });
  }

  clearForm(): void {
    for (const field of [this.cantidad, this.horaInicio, this.horaFin]) field.clear();
  }

  /** The back arrow opens a reservation list on top; this screen stays below. */
  volver(): void {
    void this.ctx.nav.push('ListReserva');
  }

  /** The zone of the list loaded at opening; the chain stops when it is not there. */
  private loadedZone(zoneId: number): ReservationZone {
    const zone = this.zones.find((candidate) => candidate.id === zoneId);
    if (zone === undefined) throw new SilentStop(`la zona ${String(zoneId)} no está en la lista`);
    return zone;
  }

  /** The reservation day at a picked time, to the second. */
  private wallClock(field: DateTimeController): number {
    const moment = parseWallClock(`${this.dateText} ${pickedTimeText(field)}:00`);
    if (moment === undefined) throw new SilentStop('fecha u hora no legibles');
    return moment;
  }
}

function ReservaScreen({ state }: { state: ReservaScreenState }) {
  useObservable(state);
  const zoneLabels = new Map(state.zones.map((zone) => [String(zone.id), zoneChoiceLabel(zone)]));
  const resident = state.solicitante.value;
  return (
    <ScreenScaffold title="Velmora | CENTRO DE SERVICIOS" onBack={() => state.volver()}>
      <Stack spacing={2.5} sx={{ p: 2.5, pb: 6 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Creación de reserva
        </Typography>
        <SelectField
          label="Zona común"
          options={[...zoneLabels.keys()]}
          optionLabel={(id) => zoneLabels.get(id) ?? id}
          value={state.zona.value === undefined ? '' : String(state.zona.value)}
          onChange={(id) => state.elegirZona(Number(id))}
        />
        <SearchableSelect
          label="Solicitante"
          shown={resident === undefined ? '' : residentLabel(resident)}
          options={state.solicitante.options.map(residentLabel)}
          searchHint="Buscar..."
          onSelect={(label) => state.elegirSolicitante(label)}
        />
        <FormTextField field={state.cantidad} label="Cantidad de personas" placeholder="Cantidad de personas" inputMode="numeric" />
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          Datos de reserva
        </Typography>
        <PickerField label="Fecha" placeholder="Dia de la reserva" text={state.dateText} onOpen={() => void state._selectDate()} />
        <PickerField
          label="hora inicial"
          placeholder="Inicio de la reserva"
          text={pickedTimeText(state.horaInicio)}
          error={state.horaInicio.errorText}
          onOpen={() => void state._selectTime(state.horaInicio)}
        />
        <PickerField
          label="Hora final"
          placeholder="Final de la reserva"
          text={pickedTimeText(state.horaFin)}
          error={state.horaFin.errorText}
          onOpen={() => void state._selectTime(state.horaFin)}
        />
        <FormTextField field={state.observaciones} label="Observaciones" placeholder="Escribe tus observaciones aquí" multiline />
        <BusyButton busy={state.checking} onClick={() => void state.crearReservaPress()}>
          Crear Reserva
        </BusyButton>
      </Stack>
    </ScreenScaffold>
  );
}

// Memoized: the navigator redraws every route when one opens, and this screen's parts redraw from its state.
export const screen = defineScreen({ create: (ctx) => new ReservaScreenState(ctx), View: memo(ReservaScreen) });
