import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { formatFecha, formatFechaHora } from '../models/date_formats';
import { apartmentChoices } from '../models/contact';
import { alreadyInside, plateFormatters, plateValidator, vehicleTypeOf } from '../models/plate_rules';
import type { RegistroPlaca } from '../models/registro_placa';
import { REQUIRED_MESSAGE } from '../models/validators';
import { habitantesUnidad } from '../services/residents';
import { guardarPlaca, listarPlacas } from '../services/stays';
import { defineScreen } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { reportFailure } from '../ui/failure_notice';
import { ChoiceController, Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { ScreenState, useObservable } from '../ui/screen_state';
import { SearchableSelect } from '../ui/searchable_select';
import { TextFieldController } from '../ui/text_field_controller';
import { askReconfiguration, openTariffUpdateWithPin, warnTariffsMissing } from './tariff_prompts';
import { VehicleEntryLayout } from './vehicle_entry_layout';

const entryDialog = messageDialog('EntryDialog');

export class ParkingScreenState extends ScreenState {
  readonly placa = new TextFieldController(this, {
    validator: (text) => plateValidator(text) ?? alreadyInside(text, this.platesInside()),
    formatters: plateFormatters,
    onChanged: (text) => this.validatorVehicle(text),
  });
  readonly apto = new ChoiceController<string>(this, { validator: (apto) => (apto === undefined ? REQUIRED_MESSAGE : undefined) });
  readonly form = new Form([this.placa, this.apto]);
  placasIngresadas: RegistroPlaca[] = [];
  placaReciente = '';
  horaReciente = '';
  tipoVehiculo = '';
  /** Plates whose entry request has gone out and not been answered yet: a second tap sends nothing more. */
  private readonly entering = new Set<string>();
  private tariffCheck: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.tariffCheck = setTimeout(() => void this.validateMsg(), 0);
    void this.getPlaca();
    void this.getcontactos();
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
    const answer = await listarPlacas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      reportFailure(this.ctx, answer, 'cargar la lista de vehículos en el parqueadero');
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
    });
  }

  async getcontactos(): Promise<void> {
    const answer = await habitantesUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      reportFailure(this.ctx, answer, 'cargar la lista de inmuebles');
      return;
    }
    this.apto.setOptions(apartmentChoices(answer.value));
    this.ctx.log.write(`RESPUESTA CONTACT: ${JSON.stringify(answer.value)}`);
  }

  elegirApto(apto: string): void {
    this.apto.select(apto);
  }

  /**
   * "Ingresar": a valid plate not inside already and an apartment; the entry goes out without waiting, with
   * the clock read at the press (a reading from the last redraw could be minutes old).
   */
  ingresar(): void {
    if (!this.form.validate()) {
      this.ctx.log.write('Error');
      return;
    }
    if (this.entering.has(this.placa.text)) return;
    const now = this.ctx.clock.now();
    void this.guardarPlaca(formatFecha(now), formatFechaHora(now));
  }

  async guardarPlaca(fecha: string, horaIngreso: string): Promise<void> {
    const apto = this.apto.value;
    if (this.placa.text === '' || apto === undefined) {
      this.ctx.log.write('Rellena todos los esapacios');
      return;
    }
    const placa = this.placa.text;
    this.entering.add(placa);
    const answer = await guardarPlaca(this.ctx.backend, {
      placa,
      apto,
      fecha,
      horaIngreso,
      nit: this.ctx.globals.nit,
      tipoVehiculo: this.tipoVehiculo,
    });
    this.entering.delete(placa);
    if (!answer.ok) {
      this.ctx.log.write(answer.kind === 'refused' ? 'Surgio un Problema' : 'error en catch');
      reportFailure(this.ctx, answer, 'registrar el ingreso del vehículo');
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
    await warnTariffsMissing(this.ctx);
  }

  /** The settings icon: asks first, then the supervisor PIN. */
  preguntarReconfiguracion(): Promise<void> {
    return askReconfiguration(this.ctx, 'UpdateParkingScreen');
  }

  mostrarConfiguracion(): Promise<void> {
    return openTariffUpdateWithPin(this.ctx, 'UpdateParkingScreen');
  }

  /** The vehicles inside as last loaded. */
  private platesInside(): Set<string> {
    return new Set(this.placasIngresadas.map((registro) => registro.placa));
  }
}

function ParkingScreen({ state }: { state: ParkingScreenState }) {
  useObservable(state);
  return (
    <VehicleEntryLayout
      title="Velmora | CONTROL PARQUEADERO"
      onBack={() => state.onBack()}
      onReconfigure={() => void state.preguntarReconfiguracion()}
    >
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
    </VehicleEntryLayout>
  );
}

export const screen = defineScreen({ create: (ctx) => new ParkingScreenState(ctx), View: ParkingScreen });
