import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { entryContact, uniqueApartments } from '../models/contact';
import { formatFecha, formatFechaHora } from '../models/date_formats';
import { singleLineFormatter, UppercaseTextInputFormatter } from '../models/input_formatters';
import { errorText, isSuccessText, parseJson } from '../models/json';
import { plateValidator, vehicleTypeOf } from '../models/plate_rules';
import type { RegistroPlaca } from '../models/registro_placa';
import { REQUIRED_MESSAGE } from '../models/validators';
import { guardarPlaca, listarPlacas } from '../services/parking_api';
import { habitantesUnidad } from '../services/resident_service';
import { defineScreen } from '../ui/app_context';
import { messageDialog, OK_CLOSES } from '../ui/dialogs/message_dialog';
import { SupervisorPinDialog } from '../ui/dialogs/supervisor_pin_dialog';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState, useObservable } from '../ui/screen_state';
import { SearchableSelect } from '../ui/searchable_select';
import { TextFieldController } from '../ui/text_field_controller';

export class ParkingScreenState extends ScreenState {
  readonly placa = new TextFieldController(this, {
    validator: plateValidator,
    formatters: [singleLineFormatter, new UppercaseTextInputFormatter()],
    onChanged: (text) => this.validatorVehicle(text),
  });
  placasIngresadas: RegistroPlaca[] = [];
  placaReciente = '';
  horaReciente = '';
  tipoVehiculo = '';
  aptoSeleccionado: string | undefined = undefined;
  aptoError: string | undefined = undefined;
  inmuebles: string[] = [];
  /** The entry time of the latest clock reading, taken whenever the whole screen is redrawn. */
  fecha = '';
  horaIngreso = '';
  pinDialog: SupervisorPinDialog | undefined;
  private tariffCheck: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.tariffCheck = setTimeout(() => this.validateMsg(), 0);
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
    try {
      const inside = await this.ctx.platform.stays.vehiclesInside(listarPlacas(this.ctx.backend, this.ctx.globals.nit));
      this.setState(() => {
        this.placasIngresadas = inside;
        const newest = inside.at(-1);
        if (newest) {
          this.placaReciente = newest.placa;
          this.horaReciente = newest.horaIngreso;
          this.tipoVehiculo = newest.tipoVehiculo;
        }
        this.readEntryTime();
      });
    } catch (error) {
      this.ctx.log.write(errorText(error));
    }
  }

  async getcontactos(): Promise<void> {
    try {
      const response = await habitantesUnidad(this.ctx.backend, this.ctx.globals.nit);
      const contacts = uniqueApartments(parseJson(response.body)).map(entryContact);
      this.setState(() => {
        this.inmuebles = contacts.map((contact) => contact.nroInmueble);
        this.readEntryTime();
      });
      this.ctx.log.write(`RESPUESTA CONTACT: ${JSON.stringify(contacts)}`);
    } catch (error) {
      this.ctx.log.write(errorText(error));
    }
  }

  elegirApto(apto: string): void {
    this.setState(() => {
      this.aptoSeleccionado = apto;
      this.aptoError = undefined;
      this.readEntryTime();
    });
  }

  /** "Ingresar": both the plate and the apartment must be there; the entry goes out without waiting. */
  ingresar(): void {
    const plateValid = this.placa.validate();
    const apto = this.aptoSeleccionado;
    if (apto === undefined) this.setState(() => (this.aptoError = REQUIRED_MESSAGE));
    if (!plateValid || apto === undefined) {
      this.ctx.log.write('Error');
      return;
    }
    void this.guardarPlaca(this.fecha, this.horaIngreso);
  }

  async guardarPlaca(fecha: string, horaIngreso: string): Promise<void> {
    const apto = this.aptoSeleccionado;
    if (this.placa.text === '') {
      this.ctx.log.write('Rellena todos los esapacios');
      return;
    }
    try {
      if (apto === undefined) throw new Error('sin apartamento');
      const response = await guardarPlaca(this.ctx.backend, {
        placa: this.placa.text,
        apto,
        fecha,
        horaIngreso,
        nit: this.ctx.globals.nit,
        tipoVehiculo: this.tipoVehiculo,
      });
      if (!isSuccessText(response.body)) {
        this.ctx.log.write('Surgio un Problema');
        return;
      }
      this.placa.clear();
      this.setState(() => (this.aptoSeleccionado = undefined));
      void this.getPlaca();
      this.displayMessage();
    } catch {
      this.ctx.log.write('error en catch');
    }
  }

  displayMessage(): void {
    this.ctx.nav.showDialog(
      messageDialog({ name: 'EntryDialog', icon: 'check', title: '¡Vehículo Ingresado!', buttons: [OK_CLOSES] }),
    );
  }

  /** Warns once after opening when the unit has no day tariffs. */
  validateMsg(): void {
    const { tarifaCarro, tarifaMoto } = this.ctx.globals;
    this.ctx.log.write(`tarifaCarro: ${tarifaCarro} tarifaMoto: ${tarifaMoto}`);
    if (tarifaCarro !== '' || tarifaMoto !== '') return;
    this.ctx.nav.showDialog(
      messageDialog({
        name: 'TarifasSinConfigurarDialog',
        title: 'Tarifas sin configurar',
        buttons: [
          { label: 'Cancelar', onPress: () => this.cancelarConfiguracion() },
          { label: 'Configurar', onPress: () => this.configurarTarifas() },
        ],
      }),
    );
  }

  cancelarConfiguracion(): void {
    void this.ctx.nav.pushReplacement('ListView1Screen');
  }

  configurarTarifas(): void {
    void this.ctx.nav.pushReplacement('ConfParkingScreen');
  }

  /** The settings icon: asks first, then the supervisor PIN. */
  preguntarReconfiguracion(): void {
    this.ctx.nav.showDialog(
      messageDialog({
        name: 'ReconfigureQuestionDialog',
        title: '¿Desea volver a configurar?',
        buttons: [
          { label: 'No', onPress: (close) => close() },
          { label: 'Sí', onPress: () => this.mostrarConfiguracion() },
        ],
      }),
    );
  }

  mostrarConfiguracion(): void {
    this.pinDialog = new SupervisorPinDialog(
      this.ctx,
      '¿Está seguro de reconfigurar las tarifas?',
      'Recuerde que son datos importantes para la facturacion.',
      () => void this.ctx.nav.pushReplacement('UpdateParkingScreen'),
    );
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
        <IconButton aria-label="Configurar tarifas" onClick={() => state.preguntarReconfiguracion()}>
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
          shown={state.aptoSeleccionado === undefined ? 'Buscar Apto' : `Apto: ${state.aptoSeleccionado}`}
          options={state.inmuebles}
          searchHint="Buscar inmueble"
          error={state.aptoError}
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
