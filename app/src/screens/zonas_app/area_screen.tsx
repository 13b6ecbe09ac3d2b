/*
 * Collects a common zone's data in a form, sends it to the backend and leads on to the zone list.
 * The state object owns a controller for each input, and the view draws from them and redraws when
 * the state changes. A press on the button validates the form, builds the request body from the
 * controllers' current values and sends it while a busy flag holds off further presses. Success
 * opens a dialog whose button clears part of the form and pushes the list screen; a failure is
 * logged and reported, with the fields left as typed.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { required } from '../../models/validators';
import {
  capacityValidator,
  closingApartFromOpening,
  closingNote,
  FECHA_MANTENIMIENTO,
  MAINTENANCE_STATE,
  maintenanceReasonValidator,
  RESERVATION_TYPES,
  ZONE_STATES,
  zoneNameValidator,
  type ZoneState,
} from '../../models/zone_form';
import { crearZona, crearZonaBody } from '../../services/zones';
import { open } from '../../ui/dialog';
import { messageDialog } from '../../ui/dialogs/message_dialog';
import { TimePicks } from '../../ui/dialogs/picker_dialogs';
import { ChoiceController, DateTimeController, Form } from '../../ui/form';
import { FormTextField } from '../../ui/form_fields';
import { SelectField } from '../../ui/select_field';
import { PickerField, pickedTimeText, requiredPick } from '../../ui/picker_field';
import { Busy } from '../../ui/busy';
import { BusyButton } from '../../ui/busy_button';
import { reportCreationFailure } from '../../ui/refusal_notice';
import { ScreenScaffold } from '../../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../../ui/screen_state';
import { useObservable } from '../../ui/use_observable';
import { TextFieldController } from '../../ui/text_field_controller';
import { memo } from 'react';

const zonaCreadaDialog = messageDialog('ZonaCreadaDialog');

/** "Creación de zona comun": the administration creates one of the unit's common zones. */
export class AreaScreenState extends ScreenState {
  readonly nombre = new TextFieldController(this, { validator: zoneNameValidator, onChanged: (text) => this.logValue(text) });
  readonly aforo = new TextFieldController(this, { validator: capacityValidator, onChanged: (text) => this.logValue(text) });
  readonly horaApertura = new DateTimeController(this, { validator: requiredPick });
  /**
   * The missing-pick message comes first: the comparison runs only when requiredPick finds nothing
   * wrong. The opening time is read when the validator runs, so a change to the opening picker
   * counts at the next validation.
   */
  readonly horaCierre = new DateTimeController(this, { validator: (value) => requiredPick(value) ?? closingApartFromOpening(this.horaApertura.value, value) });
  readonly horaAperFinSemana = new DateTimeController(this, { validator: requiredPick });
  readonly horaCierreFinSemana = new DateTimeController(this, {
    validator: (value) => requiredPick(value) ?? closingApartFromOpening(this.horaAperFinSemana.value, value),
  });
  readonly estado = new ChoiceController<ZoneState>(this, { options: ZONE_STATES });
  readonly tipo = new ChoiceController<number>(this, { options: RESERVATION_TYPES.map((type) => type.value) });
  // One observations text edited by two boxes: what is typed in either shows in both.
  readonly observaciones = new TextFieldController(this, {
    validator: required,
    showErrors: 'submit',
    // motivo is declared further down, which works because this arrow function reads it only when
    // the text changes, after construction. Each field fills the other, so fill must not report
    // back through onChanged, or the two handlers could call each other without end.
    onChanged: (text) => this.motivo.fill(text),
  });
  readonly motivo = new TextFieldController(this, {
    // Outside maintenance the reason box is not drawn, so its validator passes everything;
    // otherwise an error on a box nobody sees could block the submission.
    validator: (text) => (this.enMantenimiento ? maintenanceReasonValidator(text) : undefined),
    showErrors: 'submit',
    onChanged: (text) => this.observaciones.fill(text),
  });
  readonly form = new Form([
    this.nombre,
    this.aforo,
    this.horaApertura,
    this.horaCierre,
    this.horaAperFinSemana,
    this.horaCierreFinSemana,
    this.motivo,
    this.observaciones,
  ]);
  /** Every time picker opens at the time picked most recently in any of the four fields. */
  private readonly timePicks = new TimePicks(this.ctx);
  /** A creation is on its way: another press sends nothing until it is answered. */
  readonly creating = new Busy();

  get enMantenimiento(): boolean {
    return this.estado.value === MAINTENANCE_STATE;
  }

  /**
   * Choosing the maintenance state turns enMantenimiento true, which brings in the reason box and
   * its rule; choosing another state removes both, while the shared text remains in observaciones.
   */
  buildStateDropdown(estado: ZoneState): void {
    this.estado.select(estado);
  }

  buildTypeDropdown(tipo: number): void {
    this.tipo.select(tipo);
    this.ctx.log.write(`Valor seleccionado: ${String(tipo)}`);
  }

  _selectTime(field: DateTimeController): Promise<void> {
    return this.timePicks.into(field);
  }

  /** "Crear Zona comun": every field is checked first; nothing is sent while one fails, nor twice for one press. */
  async crear(): Promise<void> {
    // The busy check stands before validate, so a press during a request does not even run the
    // validators again.
    if (this.creating.on || !this.form.validate()) return;
    await this.creating.run(() => this.crearZona());
  }

  async crearZona(): Promise<void> {
    // motivo needs no entry of its own, as its text is shared with observaciones. The times go out
    // as the same text the picker fields show, both coming from pickedTimeText.
    const body = crearZonaBody({
      nit: this.ctx.globals.nit,
      nombreZona: this.nombre.text,
      aforo: this.aforo.text,
      horaApertura: pickedTimeText(this.horaApertura),
      horaCierre: pickedTimeText(this.horaCierre),
      estado: this.estado.value,
      reservaUnica: this.tipo.value,
      fechaMantenimiento: FECHA_MANTENIMIENTO,
      observaciones: this.observaciones.text,
      horaAperFinSemana: pickedTimeText(this.horaAperFinSemana),
      horaCierreFinSemana: pickedTimeText(this.horaCierreFinSemana),
    });
    this.ctx.log.write(JSON.stringify(body));
    const answer = await crearZona(this.ctx.backend, body);
    if (answer.ok) {
      this.mostrarMensajeEmergente();
      return;
    }
    // A refusal is logged by its HTTP status, for example "Error en la solicitud: 500"; a missing
    // or undecodable answer has its reason logged instead.
    this.ctx.log.write(answer.kind === 'refused' ? `Error en la solicitud: ${String(answer.raw?.status)}` : `Error: ${answer.reason}`);
    reportCreationFailure(this.ctx, answer, 'crear la zona');
  }

  /** "Aceptar" leaves the dialog open under a fresh zone list: coming back from the list returns to it. */
  mostrarMensajeEmergente(): void {
    // Not awaited, so crearZona finishes and the busy flag can drop while the dialog is still
    // open.
    void open(this.ctx, zonaCreadaDialog, {
      title: 'Mensaje Emergente',
      text: 'Zona creada exitosamente!',
      buttons: ['Aceptar'],
      actions: {
        Aceptar: () => {
          this.clearForm();
          void this.ctx.nav.push('ListArea');
        },
      },
    });
  }

  /** Empties the name, the capacity and the weekday times; the weekend times, the observations and the choices stay. */
  clearForm(): void {
    for (const field of [this.nombre, this.aforo, this.horaApertura, this.horaCierre]) field.clear();
  }

  private logValue(text: string): void {
    this.ctx.log.write(`value: ${text}`);
  }
}

/**
 * Draws one opening and closing pair, used once for the week and once for the weekend. The titles
 * passed in end in a space, which trim removes from the group's accessible name. Only the closing
 * field carries a note, worked out from both times.
 */
function TimeFields({ state, title, opening, closing }: { state: AreaScreenState; title: string; opening: DateTimeController; closing: DateTimeController }) {
  return (
    <Stack spacing={2} role="group" aria-label={title.trim()}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <PickerField
        label="Hora de apertura"
        placeholder="Hora de apertura"
        text={pickedTimeText(opening)}
        error={opening.errorText}
        onOpen={() => void state._selectTime(opening)}
      />
      <PickerField
        label="Hora de cierre"
        placeholder="Hora de cierre"
        text={pickedTimeText(closing)}
        error={closing.errorText}
        note={closingNote(opening.value, closing.value)}
        onOpen={() => void state._selectTime(closing)}
      />
    </Stack>
  );
}

/**
 * An undefined or unknown value gives an empty text, which is what the select field receives while
 * no type is chosen.
 */
const typeLabel = (value: number | undefined): string => RESERVATION_TYPES.find((type) => type.value === value)?.label ?? '';

function AreaScreen({ state }: { state: AreaScreenState }) {
  // Needed because the exported view is memoized and its state prop stays the same object: without
  // this subscription a change in the state would not redraw it.
  useObservable(state);
  return (
    <ScreenScaffold title="Velmora | CENTRO DE SERVICIOS" onBack={() => state.close()}>
      <Stack spacing={2.5} sx={{ p: 2.5, pb: 6 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Creación de zona comun
        </Typography>
        <FormTextField field={state.nombre} label="Nombre" placeholder="Nombre del Area" autoCapitalize="words" />
        <FormTextField field={state.aforo} label="Aforo Maximo" placeholder="Aforo Maximo" inputMode="numeric" autoCapitalize="words" />
        <TimeFields state={state} title="Horario semanal " opening={state.horaApertura} closing={state.horaCierre} />
        <TimeFields state={state} title="Horario fin de semana " opening={state.horaAperFinSemana} closing={state.horaCierreFinSemana} />
        <Stack direction="row" spacing={1.5}>
          <SelectField
            label="Estado"
            options={ZONE_STATES}
            value={state.estado.value ?? ''}
            onChange={(estado) => state.buildStateDropdown(estado as ZoneState)}
          />
          <SelectField
            label="Tipo de reservacion"
            options={RESERVATION_TYPES.map((type) => type.label)}
            value={typeLabel(state.tipo.value)}
            onChange={(label) => {
              // The select field hands back a label, so the type's value is looked up again; a
              // label that matches no type changes nothing.
              const type = RESERVATION_TYPES.find((t) => t.label === label);
              if (type) state.buildTypeDropdown(type.value);
            }}
          />
        </Stack>
        {state.enMantenimiento && (
          <FormTextField field={state.motivo} label="Motivo del mantenimiento" placeholder="Escribe el motivo del mantenimiento" multiline fiveLines />
        )}
        <FormTextField field={state.observaciones} label="Observaciones" placeholder="Escribe tus observaciones aquí" multiline fiveLines />
        <BusyButton busy={state.creating} onClick={() => void state.crear()}>
          Crear Zona comun
        </BusyButton>
      </Stack>
    </ScreenScaffold>
  );
}

// Memoized: the navigator redraws every route when one opens, and this screen's parts redraw from its state.
export const screen = defineScreen({ create: (ctx) => new AreaScreenState(ctx), View: memo(AreaScreen) });
