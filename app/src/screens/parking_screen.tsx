import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { formatFecha, formatFechaHora } from '../models/date_formats';
import { singleLineFormatter, UppercaseTextInputFormatter } from '../models/input_formatters';
import { plateValidator, vehicleTypeOf } from '../models/plate_rules';
import type { RegistroPlaca } from '../models/registro_placa';
import { REQUIRED_MESSAGE } from '../models/validators';
import { habitantesUnidad } from '../services/residents';
import { guardarPlaca, listarPlacas } from '../services/stays';
import { defineScreen } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { askSupervisorPin } from '../ui/dialogs/supervisor_pin_dialog';
import { ChoiceController, Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState, useObservable } from '../ui/screen_state';
import { SearchableSelect } from '../ui/searchable_select';
import { TextFieldController } from '../ui/text_field_controller';

const entryDialog = messageDialog('EntryDialog');
const tarifasSinConfigurarDialog = messageDialog('TarifasSinConfigurarDialog');
const reconfigureQuestionDialog = messageDialog('ReconfigureQuestionDialog');

export class ParkingScreenState extends ScreenState {
  readonly placa = new TextFieldController(this, {
    validator: plateValidator,
    formatters: [singleLineFormatter, new UppercaseTextInputFormatter()],
    onChanged: (text) => this.validatorVehicle(text),
  });
  readonly apto = new ChoiceController<string>(this, { validator: (apto) => (apto === undefined ? REQUIRED_MESSAGE : undefined) });
  readonly form = new Form([this.placa, this.apto]);
  placasIngresadas: RegistroPlaca[] = [];
  placaReciente = '';
  horaReciente = '';
  tipoVehiculo = '';
  /** The entry time of the latest clock reading, taken whenever the whole screen is redrawn. */
  fecha = '';
  horaIngreso = '';
  private tariffCheck: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.tariffCheck = setTimeout(() => void this.validateMsg(), 0);
    void this.getPlaca();
    void this.getcontactos();
    this.readEntryTime();
  }

  override dispose(): void {
    clearTimeout(this.tariffCheck);
  }

  /** Back (arrow or device) opens the menu on top; this screen stays below. */
  override onBack(): boolean {
    void this.ctx.nav.push('ListView1Screen');
    return true;
  }

  validatorVehicle(text: string): void {
    const type = vehicleTypeOf(text);
    if (type) this.tipoVehiculo = type;
  }

  async getPlaca(): Promise<void> {
    const answer = await listarPlacas(this.ctx.backend, this.ctx.platform.stays, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      return;
    }
    this.setState(() => {
      this.placasIngresadas = answer.value;
      const newest = answer.value.at(-1);
      if (newest) {
        this.placaReciente = newest.placa;
        this.horaReciente = newest.horaIngreso;
        this.tipoVehiculo = newest.tipoVehiculo;
      }
      this.readEntryTime();
    });
  }

  async getcontactos(): Promise<void> {
    const answer = await habitantesUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      return;
    }
    this.apto.setOptions(answer.value.map((contact) => contact.nroInmueble));
    this.setState(() => this.readEntryTime());
    this.ctx.log.write(`RESPUESTA CONTACT: ${JSON.stringify(answer.value)}`);
  }

  elegirApto(apto: string): void {
    this.apto.select(apto);
    this.setState(() => this.readEntryTime());
  }

  /** "Ingresar": both the plate and the apartment must be there; the entry goes out without waiting. */
  ingresar(): void {
    if (!this.form.validate()) {
      this.ctx.log.write('Error');
      return;
    }
    void this.guardarPlaca(this.fecha, this.horaIngreso);
  }

  async guardarPlaca(fecha: string, horaIngreso: string): Promise<void> {
    const apto = this.apto.value;
    if (this.placa.text === '' || apto === undefined) {
      this.ctx.log.write('Rellena todos los esapacios');
      return;
    }
    const answer = await guardarPlaca(this.ctx.backend, {
      placa: this.placa.text,
      apto,
      fecha,
      horaIngreso,
      nit: this.ctx.globals.nit,
      tipoVehiculo: this.tipoVehiculo,
    });
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'refused' ? 'Surgio un Problema' : 'error en catch');
      return;
    }
    this.form.clear();
    void this.getPlaca();
    this.displayMessage();
  }

  displayMessage(): void {
    void open(this.ctx, entryDialog, { icon: 'check', title: '¡Vehículo Ingresado!', buttons: ['OK'] });
  }

  /** Warns once after opening when the unit has no day tariffs. */
  async validateMsg(): Promise<void> {
    const { tarifaCarro, tarifaMoto } = this.ctx.globals;
    this.ctx.log.write(`tarifaCarro: ${tarifaCarro} tarifaMoto: ${tarifaMoto}`);
    if (tarifaCarro !== '' || tarifaMoto !== '') return;
    const pressed = await open(this.ctx, tarifasSinConfigurarDialog, {
      title: 'Tarifas sin configurar',
      buttons: ['Cancelar', 'Configurar'],
    });
    if (pressed === 'Cancelar') this.cancelarConfiguracion();
    if (pressed === 'Configurar') this.configurarTarifas();
  }

  /** The dialog has closed: the menu goes where it was. */
  cancelarConfiguracion(): void {
    void this.ctx.nav.push('ListView1Screen');
  }

  /** The dialog has closed: the first configuration goes where it was. */
  configurarTarifas(): void {
    void this.ctx.nav.push('ConfParkingScreen');
  }

  /** The settings icon: asks first, then the supervisor PIN. */
  async preguntarReconfiguracion(): Promise<void> {
    const pressed = await open(this.ctx, reconfigureQuestionDialog, {
      title: '¿Desea volver a configurar?',
      buttons: ['No', 'Sí'],
    });
    if (pressed === 'Sí') await this.mostrarConfiguracion();
  }

  async mostrarConfiguracion(): Promise<void> {
    const accepted = await askSupervisorPin(this.ctx, {
      title: '¿Está seguro de reconfigurar las tarifas?',
      text: 'Recuerde que son datos importantes para la facturacion.',
    });
    if (accepted) await this.ctx.nav.push('UpdateParkingScreen');
  }

  private readEntryTime(): void {
    const now = this.ctx.clock.now();
    this.fecha = formatFecha(now);
    this.horaIngreso = formatFechaHora(now);
  }
}

function ParkingScreen({ state }: { state: ParkingScreenState }) {
  useObservable(state);
  return (
    <ScreenScaffold
      title="Velmora | CONTROL PARQUEADERO"
      onBack={() => state.onBack()}
      actions={
        <IconButton aria-label="Configurar tarifas" onClick={() => void state.preguntarReconfiguracion()}>
          <Settings />
        </IconButton>
      }
    >
      <Stack spacing={2.5} sx={{ p: 2.5 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          Entrada de vehículo
        </Typography>
        <FormTextField field={state.placa} label="Placa del vehículo" autoCapitalize="characters" />
        <SearchableSelect
          label="Inmuebles"
          shown={state.apto.value === undefined ? 'Buscar Apto' : `Apto: ${state.apto.value}`}
          options={state.apto.options}
          searchHint="Buscar inmueble"
          error={state.apto.errorText}
          onSelect={(apto) => state.elegirApto(apto)}
        />
        <Button variant="contained" size="large" onClick={() => state.ingresar()}>
          Ingresar
        </Button>
        <Card>
          <CardContent sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
            <Box component="img" src="assets/placa.png" alt="" sx={{ width: 180 }} />
            <Typography variant="h3" component="p" sx={{ fontWeight: 800, letterSpacing: 4, minHeight: '1.2em' }}>
              {state.placaReciente}
            </Typography>
            <Typography color="text.secondary">Hora de ingreso: {state.horaReciente}</Typography>
          </CardContent>
        </Card>
      </Stack>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({ create: (ctx) => new ParkingScreenState(ctx), View: ParkingScreen });
