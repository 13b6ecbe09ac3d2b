/*
 * Sets up a unit's parking tariffs: day and night prices for cars and motorcycles, the grace time
 * and the grace nights. The view draws inputs bound to the controllers in the state, and
 * "Continuar" validates them together before one creation request is sent. A created set leads to
 * a confirmation whose "OK" opens the menu; a failed one leaves the guard on the form. The request
 * takes the unit from the session's globals, so those must be filled before the screen is used.
 */
import AttachMoney from '@mui/icons-material/AttachMoney';
import Bedtime from '@mui/icons-material/Bedtime';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { digitsOnlyFormatter, LengthLimitingTextInputFormatter } from '../models/input_formatters';
import { MINUTOS_GRACIA } from '../models/tarifa_parking';
import { required } from '../models/validators';
import { crearTarifas, logTariffWrite, type TarifasNuevas } from '../services/tariffs';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { reportFailure } from '../ui/failure_notice';
import { ChoiceController, Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { SelectField } from '../ui/select_field';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { MONEY_FIELD } from './tariff_update';

const tarifasConfiguradasDialog = messageDialog('TarifasConfiguradasDialog');

/**
 * The controllers receive `this`, so they belong to this screen's state. Field order matters
 * because initialisers run from top to bottom: `gracia` reads `minutosGracia`, and `form` reads
 * every controller.
 */
export class ConfParkingScreenState extends ScreenState {
  readonly campoCarroDia = new TextFieldController(this, MONEY_FIELD);
  readonly campoMotoDia = new TextFieldController(this, MONEY_FIELD);
  readonly campoCarroNoche = new TextFieldController(this, MONEY_FIELD);
  readonly campoMotoNoche = new TextFieldController(this, MONEY_FIELD);
  /**
   * The number of nights takes digits only, two at most, so 99 is the largest entry.
   */
  readonly campoNochesGracia = new TextFieldController(this, {
    validator: required,
    formatters: [digitsOnlyFormatter, new LengthLimitingTextInputFormatter(2)],
  });
  /** The grace choices; the first is the prompt, not a choice. */
  readonly minutosGracia = MINUTOS_GRACIA;
  /**
   * The choice starts on the prompt, which is also one of its options, so the select has a
   * matching value to show from the first draw.
   */
  readonly gracia = new ChoiceController<string>(this, {
    options: this.minutosGracia,
    initial: this.minutosGracia[0],
    // The prompt counts as no answer, exactly like undefined; a returned text is the error and
    // undefined means the choice passes. The comparison relies on the prompt staying at index 0 of
    // the list.
    validator: (label) => (label === undefined || label === this.minutosGracia[0] ? 'Debe seleccionar una opcion' : undefined),
  });
  /**
   * `continuar` validates through this list alone, so an input added to the screen must be added
   * here too or it would be sent unchecked.
   */
  readonly form = new Form([
    this.campoCarroDia,
    this.campoMotoDia,
    this.campoCarroNoche,
    this.campoMotoNoche,
    this.campoNochesGracia,
    this.gracia,
  ]);

  elegirGracia(label: string): void {
    this.gracia.select(label);
  }

  /** "Continuar": every field and a grace choice, then the creation; a failure only reaches the log. */
  async continuar(): Promise<void> {
    // The grace is kept and sent as the label picked, not as a number of minutes.
    const minGracia = this.gracia.value;
    // The form comes first in the condition, so it is validated even when the choice has no value.
    // The undefined test then narrows the type for the request below.
    if (!this.form.validate() || minGracia === undefined) return;
    const created = await this.createTariffs({
      parkCarro: this.campoCarroDia.text,
      parkMoto: this.campoMotoDia.text,
      minGracia,
      parkCarroN: this.campoCarroNoche.text,
      parkMotoN: this.campoMotoNoche.text,
      nochesGracia: this.campoNochesGracia.text,
    });
    // The dialog is not awaited, so this method finishes while the confirmation is still open.
    if (created) void this.displayMessage();
  }

  /**
   * Both outcomes go to the tariff log, and a failure is also handed to `reportFailure`. The
   * boolean lets `continuar` open the confirmation only for tariffs that were created.
   */
  async createTariffs(tarifas: TarifasNuevas): Promise<boolean> {
    const answer = await crearTarifas(this.ctx.backend, this.ctx.globals.nit, tarifas);
    logTariffWrite(answer, this.ctx.log, 'Error al crear tarifas');
    if (!answer.ok) reportFailure(this.ctx, answer, 'guardar las tarifas');
    return answer.ok;
  }

  /** "OK" puts the menu in the dialog's place, so the menu reads the new tariffs. */
  async displayMessage(): Promise<void> {
    const pressed = await open(this.ctx, tarifasConfiguradasDialog, {
      icon: 'check',
      title: 'Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero',
      buttons: ['OK'],
    });
    // Any other result of the dialog leaves the form on the screen with its values.
    if (pressed === 'OK') this.irAlMenu();
  }

  irAlMenu(): void {
    void this.ctx.nav.push('ListView1Screen');
  }

  /**
   * Back goes to the menu by name instead of closing this screen, so it leads there whatever
   * screen came before.
   */
  volver(): void {
    void this.ctx.nav.push('ListView1Screen');
  }
}

/**
 * One element serves the four price fields; React elements are immutable, so sharing it between
 * them and between draws is sound.
 */
const money = <AttachMoney />;

/**
 * The subscription to the state is what redraws the select when `gracia` changes.
 */
function ConfParkingScreen({ state }: { state: ConfParkingScreenState }) {
  useObservable(state);
  return (
    <ScreenScaffold title="Velmora | CONF. TARIFAS" onBack={() => state.volver()}>
      <Stack spacing={2.5} sx={{ p: 2.5 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Configuracion de tarifas
        </Typography>
        <Typography variant="h6" component="h3">
          Tarifas dia
        </Typography>
        <FormTextField field={state.campoCarroDia} label="Tarifa para carro" placeholder="Tarifa parqueadero" inputMode="numeric" endIcon={money} />
        <FormTextField field={state.campoMotoDia} label="Tarifa para moto" placeholder="Tarifa parqueadero" inputMode="numeric" endIcon={money} />
        <SelectField
          label="Seleccione la hora de gracia"
          options={state.minutosGracia}
          value={state.gracia.value ?? ''}
          error={state.gracia.errorText}
          onChange={(label) => state.elegirGracia(label)}
        />
        <Typography variant="h6" component="h3">
          Tarifas noche
        </Typography>
        <FormTextField field={state.campoCarroNoche} label="Tarifa para carro" placeholder="Tarifa parqueadero" inputMode="numeric" endIcon={money} />
        <FormTextField field={state.campoMotoNoche} label="Tarifa para moto" placeholder="Tarifa parqueadero" inputMode="numeric" endIcon={money} />
        <FormTextField
          field={state.campoNochesGracia}
          label="Noches de gracia"
          placeholder="Noches de gracia"
          inputMode="numeric"
          endIcon={<Bedtime />}
        />
        <Button variant="contained" size="large" onClick={() => void state.continuar()}>
          Continuar
        </Button>
      </Stack>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new ConfParkingScreenState(ctx), View: ConfParkingScreen });
