/*
 * Creates a resident contact in the directory and then passes it to the unit's intercom. A press
 * validates the form, sends the creation and, once that succeeds, looks up the contact's
 * identifier and the intercom's address before the insert. The two lookups leave their results in
 * fields of the state, so both must finish before the insert reads them. The directory and the
 * intercom can end up different: a contact created but not taken by the intercom still closes the
 * screen, with a warning.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  choiceValidator,
  digitsValidator,
  nameValidator,
  paddedUnitNumber,
  phoneValidator,
  PRIORITY_MAX_LENGTH,
  PROPERTY_TYPE_PROMPT,
  PROPERTY_TYPES,
  ROLE_PROMPT,
  ROLES,
  TOWER_MAX_LENGTH,
  unitNumberValidator,
} from '../models/contact_coding';
import { LengthLimitingTextInputFormatter } from '../models/input_formatters';
import { insercion } from '../services/intercom';
import { crearHabitante, type NuevoContacto } from '../services/residents';
import { consultaid } from '../services/unit_info';
import { defineScreen } from '../ui/screen_state';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { failureText } from '../ui/failure_notice';
import { ChoiceController, Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { SelectField } from '../ui/select_field';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { avisarCitofono, direccionCitofono } from './citofono';
import { PantallaHabilitadaState, PantallaSwitch, SiHabilitada } from './pantalla_habilitada';

export const CITOFONO_SIN_ACTUALIZAR =
  'El contacto quedó creado en el directorio, pero el citófono no se actualizó. Avise a la administración para que lo actualice.';

const contactoCodificadoDialog = messageDialog('ContactoCodificadoDialog');
const contactoRepetidoDialog = messageDialog('ContactoRepetidoDialog');

const maxLength = (length: number) => [new LengthLimitingTextInputFormatter(length)];

/** Coding a resident contact into the unit's directory and its intercom. */
export class HomeScreenState extends PantallaHabilitadaState {
  readonly nombre = new TextFieldController(this, { validator: nameValidator });
  readonly celular = new TextFieldController(this, { validator: phoneValidator });
  readonly inmueble = new TextFieldController(this, { validator: unitNumberValidator });
  /**
   * The prompt is both the starting value and the value given to `choiceValidator`; the two must
   * stay the same constant for an untouched select to be recognised.
   */
  readonly tipoInmueble = new ChoiceController<string>(this, {
    options: PROPERTY_TYPES,
    initial: PROPERTY_TYPE_PROMPT,
    validator: choiceValidator(PROPERTY_TYPE_PROMPT),
  });
  readonly prioridad = new TextFieldController(this, { validator: digitsValidator, formatters: maxLength(PRIORITY_MAX_LENGTH) });
  readonly torre = new TextFieldController(this, { validator: digitsValidator, formatters: maxLength(TOWER_MAX_LENGTH) });
  readonly rol = new ChoiceController<string>(this, { options: ROLES, initial: ROLE_PROMPT, validator: choiceValidator(ROLE_PROMPT) });
  /**
   * Only the inputs listed here are checked before the creation request.
   */
  readonly form = new Form([this.nombre, this.celular, this.inmueble, this.tipoInmueble, this.prioridad, this.torre, this.rol]);
  /**
   * Both stay empty until their lookup succeeds, and a failed lookup leaves them as they were.
   * `avisarCitofono` sends nothing for an empty identifier and returns false, which ends in the
   * warning dialog.
   */
  ipCitofono = '';
  idContacto = '';
  /** True from a press of "Crear Contacto" until its requests are over: a second press sends nothing. */
  readonly guardando = new Busy();

  override initState(): void {
    // Priority starts at 1 and tower at 0, and both can be edited.
    this.prioridad.fill('1');
    this.torre.fill('0');
  }

  /** "Crear Contacto": validates every input, then creates the contact. Nothing happens while the screen is off. */
  async crearContacto(): Promise<void> {
    // The busy test comes before anything is written, so a second press cannot replace the shared
    // phone number while the first press still needs it.
    if (this.guardando.on || !this.getPantallaHabilitada()) return;
    // The number is stored before validation, so it is set even when the form is rejected.
    // `guardarContacto` reads it back to look up the identifier.
    this.ctx.globals.celularContacto = this.celular.text;
    if (!this.form.validate()) {
      this.ctx.log.write('Error');
      return;
    }
    this.ctx.log.write('Validación Exitosa');
    await this.guardando.run(() => this.guardarContacto());
  }

  /** The create request, then (once created) the identifier, the intercom address and the intercom insert. */
  async guardarContacto(): Promise<void> {
    // The inputs are copied before the first wait, so typing during the requests does not make the
    // intercom's data differ from the directory's.
    const contacto = this.contactoEscrito();
    const tipo = this.tipoInmueble.value ?? '';
    const answer = await crearHabitante(this.ctx.backend, contacto);
    // A request that got no answer may carry no raw response, hence the test.
    if (answer.raw) this.ctx.log.write(`${answer.raw.body} ${answer.raw.status}`);
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'no-answer' ? `error en catch ${answer.reason}` : 'Surgio un Problema');
      const status = answer.raw?.status ?? 0;
      // `failureText` is tried first; when it has no text, the status is shown, so a 500 ends in
      // "el servidor respondió 500". The status is 0 when there is no raw response.
      this.ctx.notices.show(failureText(answer, 'crear el contacto') ?? `No se pudo crear el contacto: el servidor respondió ${status}.`);
      return;
    }
    // A duplicate arrives as a successful answer with its own value, so the failure branch above
    // does not catch it. It ends here, before any intercom request.
    if (answer.value === 'repetido') {
      this.ctx.log.write(`CODIGO: ${answer.raw.status}`);
      void this.displayContactoRepetido();
      // The dialog is not awaited, so these fields empty beneath it. Tower, property type and role
      // keep their values, and the priority stays empty instead of returning to 1.
      for (const field of [this.nombre, this.celular, this.inmueble, this.prioridad]) field.clear();
      return;
    }
    this.ctx.log.write(`CODIGO 2: ${answer.raw.status} ${contacto.celular}`);
    // The address request starts here and is awaited only after the identifier lookup, so the two
    // overlap. Dropping the later await would let the insert run with an address not yet stored.
    const sincronizar = this.getSincronizar();
    await this.getIdContacto(this.ctx.globals.celularContacto);
    await sincronizar;
    // The intercom gets the padded unit number, while the directory was sent the number as typed.
    const citofonoActualizado = await this.insertarContacto(
      this.ipCitofono,
      this.idContacto,
      contacto.nombre,
      paddedUnitNumber(tipo, contacto.nroInmueble),
      contacto.celular,
      contacto.prioridad,
    );
    // The screen goes before the dialog opens, so closing the dialog does not return the guard to
    // a form already saved. This happens whether or not the intercom took the contact.
    this.ctx.nav.removeScreen(this);
    this.ctx.log.write('Contacto Codificado');
    void this.displayMessage(citofonoActualizado);
  }

  /**
   * The failure is already logged by `direccionCitofono`, so nothing more is written here.
   */
  async getSincronizar(): Promise<void> {
    const ip = await direccionCitofono(this.ctx);
    if (ip !== undefined) this.ipCitofono = ip;
  }

  /**
   * Finds the new contact's identifier by phone number within the unit. A failure is logged and
   * not thrown, so the flow goes on to the insert and its warning.
   */
  async getIdContacto(numero: string): Promise<void> {
    const answer = await consultaid(this.ctx.backend, this.ctx.globals.nit, numero);
    if (answer.ok) this.idContacto = answer.value;
    else this.ctx.log.write(answer.reason);
  }

  /** The intercom insert of the new contact, its unit number already zero-filled; true when the intercom took it. */
  insertarContacto(ip: string, idContacto: string, nombre: string, inmueble: string, celular: string, prioridad: string): Promise<boolean> {
    return avisarCitofono(this.ctx, ip, insercion(idContacto, nombre, inmueble, celular, prioridad, this.ctx.globals.nit));
  }

  /** "Contacto Codificado"; when the intercom was not updated the guard is told so. */
  displayMessage(citofonoActualizado: boolean): Promise<unknown> {
    // True gives the check icon and no text; false gives the warning icon and the explanation. The
    // title is the same in both cases because the directory has the contact either way.
    return open(this.ctx, contactoCodificadoDialog, {
      icon: citofonoActualizado ? 'check' : 'warning',
      title: 'Contacto Codificado',
      text: citofonoActualizado ? undefined : CITOFONO_SIN_ACTUALIZAR,
      buttons: ['OK'],
    });
  }

  displayContactoRepetido(): Promise<unknown> {
    return open(this.ctx, contactoRepetidoDialog, { icon: 'warning', title: 'Ya existe el contacto', buttons: ['OK'] });
  }

  /**
   * The email comes from the configuration, not from an input. The empty fallbacks satisfy the
   * type of a choice that may be undefined.
   */
  private contactoEscrito(): NuevoContacto {
    return {
      nit: this.ctx.globals.nit,
      nroInmueble: this.inmueble.text,
      torre: this.torre.text,
      nombre: this.nombre.text,
      celular: this.celular.text,
      prioridad: this.prioridad.text,
      rol: this.rol.value ?? '',
      correo: this.ctx.config.correoFijoContacto,
      tipoInmueble: this.tipoInmueble.value ?? '',
    };
  }
}

/**
 * Binds a choice controller to a select; the parent's subscription redraws it, as it has none of
 * its own.
 */
function ChoiceField({ label, choice }: { label: string; choice: ChoiceController<string> }) {
  return (
    <SelectField
      label={label}
      options={choice.options}
      value={choice.value ?? ''}
      error={choice.errorText}
      onChange={(value) => choice.select(value)}
    />
  );
}

/**
 * The switch in the title bar stays outside `SiHabilitada`, which wraps only the form.
 * `crearContacto` checks the same setting itself and does not depend on what is drawn.
 */
function HomeScreen({ state }: { state: HomeScreenState }) {
  useObservable(state);
  return (
    <ScreenScaffold title="Velmora | CENTRO DE SERVICIOS" onBack={() => state.close()} actions={<PantallaSwitch state={state} />}>
      <SiHabilitada state={state}>
        <Stack spacing={2.5} sx={{ p: 2.5 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            Codificar Contactos
          </Typography>
          <FormTextField field={state.nombre} label="Nombre" placeholder="Nombre Residente" autoCapitalize="words" />
          <FormTextField field={state.celular} label="Celular" placeholder="Número celular" inputMode="numeric" />
          <FormTextField field={state.inmueble} label="Inmueble" placeholder="Número de inmueble" />
          <ChoiceField label="Seleccione el tipo de inmueble" choice={state.tipoInmueble} />
          <FormTextField field={state.prioridad} label="Prioridad" inputMode="numeric" />
          <FormTextField field={state.torre} label="Torre" inputMode="numeric" />
          <ChoiceField label="Seleccione el rol" choice={state.rol} />
          <BusyButton busy={state.guardando} onClick={() => void state.crearContacto()}>
            Crear Contacto
          </BusyButton>
        </Stack>
      </SiHabilitada>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new HomeScreenState(ctx), View: HomeScreen });
