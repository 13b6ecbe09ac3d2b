import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { formatFecha, formatFechaHora } from '../models/date_formats';
import { apartmentChoices } from '../models/contact';
import { alreadyInside, plateFormatters, plateValidator, type VehicleType, vehicleTypeOf } from '../models/plate_rules';
import type { RegistroPlaca } from '../models/registro_placa';
import { tariffText } from '../models/tarifa_parking';
import { REQUIRED_MESSAGE } from '../models/validators';
import { habitantesUnidad } from '../services/residents';
import { listarPlacas } from '../services/stays';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { reportFailure } from '../ui/failure_notice';
import { ChoiceController, Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { SearchableSelect } from '../ui/searchable_select';
import { SelectField } from '../ui/select_field';
import { TextFieldController } from '../ui/text_field_controller';
import { PlateReadingField } from './plate_reading_view';
import { PlateSuggestion } from './plate_suggestion';
import { askReconfiguration, loadTarifas, openTariffUpdateWithPin, warnTariffsMissing } from './tariff_prompts';
import { VehicleEntryLayout } from './vehicle_entry_layout';

const entryDialog = messageDialog('EntryDialog');

export const TIPO_REQUERIDO = 'Seleccione el tipo de vehículo';
export const VEHICLE_TYPES: readonly VehicleType[] = ['carro', 'moto'];

export const entryPendingText = (placa: string, horaIngreso: string): string =>
  `Sin respuesta del servidor: el ingreso de ${placa} (${horaIngreso}) queda pendiente en este dispositivo y se envía solo cuando el servidor responda.`;

export const entryWaitingText = (placa: string): string => `El ingreso de ${placa} ya está pendiente de envío: se envía solo.`;

export class ParkingScreenState extends ScreenState {
  readonly placa = new TextFieldController(this, {
    validator: (text) => plateValidator(text) ?? alreadyInside(text, this.platesInside()) ?? this.alreadyWaiting(text),
    formatters: plateFormatters,
  });
  readonly apto = new ChoiceController<string>(this, { validator: (apto) => (apto === undefined ? REQUIRED_MESSAGE : undefined) });
  /** Asked only for a plate that matches neither pattern: its type is the guard's to say. */
  readonly tipo = new ChoiceController<VehicleType>(this, {
    options: VEHICLE_TYPES,
    validator: (tipo) => (this.needsType && tipo === undefined ? TIPO_REQUERIDO : undefined),
  });
  readonly form = new Form([this.placa, this.apto, this.tipo]);
  readonly lectura = new PlateSuggestion(this.ctx, this.placa);
  placasIngresadas: RegistroPlaca[] = [];
  placaReciente = '';
  horaReciente = '';
  /** Plates whose entry request has gone out and not been answered yet: a second tap sends nothing more. */
  private readonly entering = new Set<string>();
  private tariffCheck: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.tariffCheck = setTimeout(() => void this.validateMsg(), 0);
    void this.getPlaca();
    void this.getcontactos();
    this.lectura.open();
  }

  override dispose(): void {
    clearTimeout(this.tariffCheck);
    this.lectura.dispose();
  }

  /** "Leer placa": a photo of the plate, read on the device into the plate field. */
  leerPlaca(): void {
    void this.lectura.leerPlaca();
  }

  /** Back (arrow or device) opens the menu on top; this screen stays below. */
  override onBack(): boolean {
    void this.ctx.nav.push('ListView1Screen');
    return true;
  }

  /** A six-character plate that matches neither the car nor the motorcycle pattern. */
  get needsType(): boolean {
    return plateValidator(this.placa.text) === undefined && vehicleTypeOf(this.placa.text) === undefined;
  }

  /** The type the next entry sends: the plate's pattern decides, otherwise the guard's choice. */
  get tipoVehiculo(): VehicleType | undefined {
    return vehicleTypeOf(this.placa.text) ?? (this.needsType ? this.tipo.value : undefined);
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
      this.placaReciente = newest?.placa ?? '';
      this.horaReciente = newest?.horaIngreso ?? '';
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

  elegirTipo(tipo: VehicleType): void {
    this.tipo.select(tipo);
  }

  /**
   * "Ingresar": a valid plate not inside already, an apartment, and a type; the entry goes out without waiting,
   * with the clock read at the press (a reading from the last redraw could be minutes old).
   */
  ingresar(): void {
    if (this.entering.has(this.placa.text)) return;
    if (!this.form.validate()) {
      this.ctx.log.write('Error');
      return;
    }
    const now = this.ctx.clock.now();
    void this.guardarPlaca(formatFecha(now), formatFechaHora(now));
  }

  /**
   * The entry goes through the ledger: written before it is sent, so an answer that does not come leaves it
   * waiting there (told to the guard) instead of lost, and it goes again by itself, never twice.
   */
  async guardarPlaca(fecha: string, horaIngreso: string): Promise<void> {
    const apto = this.apto.value;
    const tipoVehiculo = this.tipoVehiculo;
    if (this.placa.text === '' || apto === undefined || tipoVehiculo === undefined) {
      this.ctx.log.write('Rellena todos los esapacios');
      return;
    }
    const placa = this.placa.text;
    this.entering.add(placa);
    const outcome = await this.ctx.ledgerSync.enter({ placa, apto, fecha, horaIngreso, nit: this.ctx.globals.nit, tipoVehiculo });
    this.entering.delete(placa);
    if (outcome.kind === 'refused') {
      this.ctx.notices.show(outcome.message);
      return;
    }
    this.lectura.settle(placa);
    this.form.clear();
    if (outcome.kind === 'pending') {
      this.ctx.notices.show(entryPendingText(placa, horaIngreso));
      return;
    }
    void this.getPlaca();
    this.displayMessage();
  }

  displayMessage(): void {
    void open(this.ctx, entryDialog, { icon: 'check', title: '¡Vehículo Ingresado!', buttons: ['OK'] });
  }

  /**
   * Despite its name, checks no message: warns once after opening when the unit has no day tariffs: the console holding none is asked again, and
   * only an answer that has none warns (without an answer the guard hears that, not a unit to configure).
   */
  async validateMsg(): Promise<void> {
    const { tariffs } = this.ctx.stores;
    this.ctx.log.write(`tarifaCarro: ${tariffText(tariffs.tarifas.carro)} tarifaMoto: ${tariffText(tariffs.tarifas.moto)}`);
    const hasTariffs = () => tariffs.hasDayTariffs;
    if (hasTariffs()) return;
    if ((await loadTarifas(this.ctx)) && !hasTariffs()) await warnTariffsMissing(this.ctx);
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

  /** An entry of the plate already waits in the ledger: it goes out by itself. */
  private alreadyWaiting(plate: string): string | undefined {
    const waiting = this.ctx.stores.ledger.pending.some((operation) => operation.kind === 'ingreso' && operation.placa === plate);
    return waiting ? entryWaitingText(plate) : undefined;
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
      <PlateReadingField suggestion={state.lectura} onRead={() => state.leerPlaca()}>
        <FormTextField field={state.placa} label="Placa del vehículo" autoCapitalize="characters" />
      </PlateReadingField>
      <SearchableSelect
        label="Inmuebles"
        shown={state.apto.value === undefined ? 'Buscar Apto' : `Apto: ${state.apto.value}`}
        options={state.apto.options}
        searchHint="Buscar inmueble"
        error={state.apto.errorText}
        onSelect={(apto) => state.elegirApto(apto)}
      />
      {state.needsType ? (
        <SelectField
          label="Tipo de vehículo"
          options={state.tipo.options}
          value={state.tipo.value ?? ''}
          error={state.tipo.errorText}
          onChange={(tipo) => state.elegirTipo(tipo as VehicleType)}
        />
      ) : (
        <Typography color="text.secondary">{`Tipo de vehículo: ${state.tipoVehiculo ?? '—'}`}</Typography>
      )}
      <Button variant="contained" size="large" onClick={() => state.ingresar()}>
        Ingresar
      </Button>
      <Card>
        <CardContent sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
          {state.placaReciente !== '' && (
            <Typography
              variant="h3"
              component="p"
              sx={{ fontWeight: 800, letterSpacing: 4, px: 2, py: 0.5, borderRadius: 1, border: 3, borderColor: 'common.black', bgcolor: '#f5c518', color: 'common.black' }}
            >
              {state.placaReciente}
            </Typography>
          )}
          <Typography color="text.secondary">Hora de ingreso: {state.horaReciente}</Typography>
        </CardContent>
      </Card>
    </VehicleEntryLayout>
  );
}

export const screen = defineScreen({ create: (ctx) => new ParkingScreenState(ctx), View: ParkingScreen });
