/*
 * Shows the reservation form and turns one press of its button into a booking attempt. On opening,
 * the state requests the zones and the residents separately and fills the two choosers as the
 * answers arrive. A press validates the form, copies its values into a request and hands that to a
 * new BookingChain, whose outcome ends in a dialog, a failure notice or just a log line. The
 * controllers hold what the user entered, and the view redraws from them and from the state.
 * Because answers can arrive after the screen has closed, a `disposed` flag is checked before some
 * of them are used.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { isSameDay } from 'date-fns';
import { formatDia } from '../../models/date_formats';
import type { Resident } from '../../models/resident';
import { required } from '../../models/validators';
import { ReservationZone, zoneChoiceLabel } from '../../models/zone';
import { chosen, endAfterStart, peopleValidator } from '../../models/zone_form';
import { statusText } from '../../models/http_status';
import { contactosUnidad } from '../../services/residents';
import { consultarZona, zoneList } from '../../services/zones';
import { Busy } from '../../ui/busy';
import { BusyButton } from '../../ui/busy_button';
import { open } from '../../ui/dialog';
import { datePickerDialog, TimePicks } from '../../ui/dialogs/picker_dialogs';
import { ChoiceController, DateTimeController, Form } from '../../ui/form';
import { reportFailure } from '../../ui/failure_notice';
import { reportCreationFailure } from '../../ui/refusal_notice';
import { FormTextField } from '../../ui/form_fields';
import { SelectField } from '../../ui/select_field';
import { PickerField, pickedTimeText, requiredPick } from '../../ui/picker_field';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../../ui/screen_state';
import { useObservable } from '../../ui/use_observable';
import { SearchableSelect } from '../../ui/searchable_select';
import { TextFieldController } from '../../ui/text_field_controller';
import { BookingChain, type BookingOutcome, type BookingRequest } from './booking_chain';
import { reservaCreada, showRefusal } from './reserva_dialogs';
import { memo } from 'react';

/** A resident as the applicant chooser shows it (two blanks before "Apto"). */
export const residentLabel = (resident: Resident): string => `Nombre: ${resident.nombre}  Apto: ${resident.nroInmueble}`;

/** "Creación de reserva": books a common zone for a resident after the checks of hours, overlap and capacity. */
export class ReservaScreenState extends ScreenState {
  /**
   * The full zone records, empty until consultarZona succeeds. The chooser holds just ids, so the
   * view takes its labels from here and the booking chain is given the whole list.
   */
  zones: readonly ReservationZone[] = [];
  /**
   * The value is the zone's id, not the zone, and is undefined until one is chosen.
   */
  readonly zona = new ChoiceController<number>(this, { validator: chosen('Debe elegir la zona común') });
  readonly solicitante = new ChoiceController<Resident>(this, { validator: chosen('Debe elegir el solicitante') });
  readonly cantidad = new TextFieldController(this, { validator: peopleValidator });
  /**
   * Has no validator and is left out of `form`, because initState fills it with the current day
   * before the user can act. A day gone by is refused later, by the chain's `fechaPasada` outcome.
   */
  readonly fecha = new DateTimeController(this);
  readonly horaInicio = new DateTimeController(this, { validator: requiredPick });
  /**
   * A missing end time is reported first; the comparison with the start runs only when
   * requiredPick finds nothing wrong. The start is read when the validator runs, so a start
   * changed after the end was picked still counts.
   */
  readonly horaFin = new DateTimeController(this, { validator: (value) => requiredPick(value) ?? endAfterStart(this.horaInicio.value, value) });
  readonly observaciones = new TextFieldController(this, { validator: required });
  /**
   * Must stay below the controllers it lists: class fields are initialised in order, and one
   * declared further down would still be undefined here.
   */
  readonly form = new Form([this.zona, this.solicitante, this.cantidad, this.horaInicio, this.horaFin, this.observaciones]);
  /** Both time pickers open at the time picked most recently in either. */
  private readonly timePicks = new TimePicks(this.ctx);
  /** A chain of checks is running: further presses of "Crear Reserva" are ignored until it ends. */
  readonly checking = new Busy();
  /**
   * Set once by dispose and read after an await, since closing the screen does not cancel the
   * requests already sent.
   */
  private disposed = false;

  override initState(): void {
    // The day is filled first; the two loads then run side by side, and the failure of one does
    // not hold back the other.
    this.fecha.fill(this.ctx.clock.now());
    void this.consultarZona(this.ctx.globals.nit);
    void this.getContactos();
  }

  override dispose(): void {
    this.disposed = true;
  }

  /** The reservation day as sent, rewritten from the selected date on every redraw. */
  get dateText(): string {
    // The same text is shown in the date field and sent as the request's `day`, so what the user
    // sees is what is booked.
    return formatDia(this.fecha.value ?? this.ctx.clock.now());
  }

  async consultarZona(nit: string): Promise<void> {
    const answer = await consultarZona(this.ctx.backend, nit, '0', zoneList(ReservationZone.fromJson));
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'refused' ? 'Error en la consulta' : answer.reason);
      reportFailure(this.ctx, answer, 'cargar las zonas');
      return;
    }
    // The records are stored before their ids become options, and both come from the same answer,
    // so each id offered has a label in `zones`.
    this.setState(() => (this.zones = answer.value));
    this.zona.setOptions(answer.value.map((zone) => zone.id));
  }

  async getContactos(): Promise<void> {
    const answer = await contactosUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) {
      // An answer that arrives after the screen has closed is dropped before it reaches the
      // chooser.
      if (this.disposed) return;
      this.solicitante.setOptions(answer.value);
      this.ctx.log.write(JSON.stringify(answer.value));
      return;
    }
    if (answer.kind === 'refused') {
      // Status 0 stands in when the refusal carries no raw answer.
      const status = answer.raw?.status ?? 0;
      this.ctx.log.write(`Error en la respuesta: ${String(status)} - ${statusText(status)}`);
    } else {
      this.ctx.log.write(`${answer.kind === 'no-answer' ? 'Error de cliente HTTP: ' : 'Error inesperado: '}${answer.reason}`);
    }
    // Reached by each kind of failure: the branches above differ only in the log line, and the
    // user gets one notice.
    reportFailure(this.ctx, answer, 'cargar los residentes');
  }

  elegirZona(id: number): void {
    this.zona.select(id);
  }

  /** The first resident, in list order, whose label is the one chosen. */
  elegirSolicitante(label: string): void {
    const resident = this.solicitante.options.find((candidate) => residentLabel(candidate) === label);
    // A label that matches no resident leaves the earlier choice as it was.
    if (resident) this.solicitante.select(resident);
  }

  async _selectDate(): Promise<void> {
    const selected = this.fecha.value ?? this.ctx.clock.now();
    const picked = await open(this.ctx, datePickerDialog, { initial: selected });
    // Days are compared without their time. With 10 March 14:35 selected, a pick of 10 March 00:00
    // changes nothing, while 11 March replaces the value. An undefined result also leaves the
    // field alone.
    if (picked !== undefined && !isSameDay(picked, selected)) this.fecha.pick(picked);
  }

  _selectTime(field: DateTimeController): Promise<void> {
    return this.timePicks.into(field);
  }

  /**
   * "Crear Reserva": the fields' own checks first, then the chain on the values the form holds now; what is
   * changed while the chain waits for its answers belongs to the next press. A press while a chain runs is
   * ignored, so two quick presses cannot book the same hours twice.
   */
  async crearReservaPress(): Promise<void> {
    // The running check comes first, so an ignored press does not validate the fields again
    // either.
    if (this.checking.on || !this.form.validate()) return;
    const request = this.pressedRequest();
    // A new chain for each press, so it works with the zones loaded and the date current at that
    // moment. `today` goes through formatDia just as the request's day does, which gives both the
    // same text form.
    const chain = new BookingChain({
      backend: this.ctx.backend,
      digester: this.ctx.platform.digester,
      log: this.ctx.log,
      nit: this.ctx.globals.nit,
      zones: this.zones,
      today: formatDia(this.ctx.clock.now()),
    });
    // The outcome is shown inside the run, but its dialogs are opened without waiting, so the run
    // does not last until the user closes them.
    await this.checking.run(async () => this.showOutcome(await chain.checkAndCreate(request)));
  }

  /**
   * Called after validation and before any await. The number of people and both times travel as
   * the text the fields show, not as numbers or dates.
   */
  private pressedRequest(): BookingRequest {
    return {
      zoneId: this.zona.value,
      residentId: this.solicitante.value?.id,
      day: this.dateText,
      start: pickedTimeText(this.horaInicio),
      end: pickedTimeText(this.horaFin),
      people: this.cantidad.text,
      observaciones: this.observaciones.text,
    };
  }

  private showOutcome(outcome: BookingOutcome): void {
    // `stopped` is the one outcome the user is not told about: it only leaves a log line. `failed`
    // leaves a log line and also shows a notice.
    switch (outcome.kind) {
      case 'created':
        return this.mostrarMensajeEmergente();
      case 'refused':
        return showRefusal(this.ctx, outcome);
      case 'stopped':
        return this.ctx.log.write(outcome.logLine);
      case 'failed':
        this.ctx.log.write(outcome.logLine);
        return reportCreationFailure(this.ctx, outcome.failure, 'crear la reserva');
    }
  }

  /** "Aceptar" leaves the dialog under a fresh reservation list: coming back from the list returns to it. */
  mostrarMensajeEmergente(): void {
    // The reservation was created even though the screen has closed; only the dialog is skipped.
    if (this.disposed) {
      this.ctx.log.write('Error al decodificar la respuesta del servidor: la pantalla de reserva ya se cerró');
      return;
    }
    // The callback runs when "Aceptar" is pressed, so the form keeps its values while the dialog
    // is merely showing.
    reservaCreada(this.ctx, () => {
      this.clearForm();
      void this.ctx.nav.push('ListReserva');
    });
  }

  clearForm(): void {
    // Empties only the number of people and the two times. Zone, applicant, day and observations
    // stay filled in for a further reservation.
    for (const field of [this.cantidad, this.horaInicio, this.horaFin]) field.clear();
  }

  /** The back arrow opens a reservation list on top; this screen stays below. */
  volver(): void {
    void this.ctx.nav.push('ListReserva');
  }
}

function ReservaScreen({ state }: { state: ReservaScreenState }) {
  // The component is memoized and its `state` prop stays the same object, so this subscription is
  // what redraws it when the state changes.
  useObservable(state);
  // The select works with strings while the state keeps numeric ids: zone 7 is offered as "7", and
  // onChange turns it back into 7 before elegirZona.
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
          error={state.zona.errorText}
          onChange={(id) => state.elegirZona(Number(id))}
        />
        <SearchableSelect
          label="Solicitante"
          error={state.solicitante.errorText}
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
        <FormTextField field={state.observaciones} label="Observaciones" placeholder="Escribe tus observaciones aquí" multiline fiveLines />
        <BusyButton busy={state.checking} onClick={() => void state.crearReservaPress()}>
          Crear Reserva
        </BusyButton>
      </Stack>
    </ScreenScaffold>
  );
}

// Memoized: the navigator redraws every route when one opens, and this screen's parts redraw from its state.
export const screen = defineScreen({ create: (ctx) => new ReservaScreenState(ctx), View: memo(ReservaScreen) });
