import Abc from '@mui/icons-material/Abc';
import Home from '@mui/icons-material/Home';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { formatFecha, formatHoraMinuto } from '../../models/date_formats';
import { singleLineFormatter, UppercaseTextInputFormatter } from '../../models/input_formatters';
import type { JsonObject } from '../../models/json';
import { nightPlateValidator, vehicleTypeOf } from '../../models/plate_rules';
import { apartmentChoices } from '../../models/contact';
import { placasEncontradas, type RegistroPlaca } from '../../models/registro_placa';
import { nightTariffs, tariffFor, tariffText } from '../../models/tarifa_parking';
import { gatewayAddress, namesGateway } from '../../models/unit_info';
import { required } from '../../models/validators';
import { eliminarPlaca as eliminarPlacaRequest, guardarPlacaN } from '../../services/night_parking';
import { habitantes } from '../../services/residents';
import { listarPlacas } from '../../services/stays';
import { envProduccionNit } from '../../services/unit_info';
import { Busy } from '../../ui/busy';
import { BusyButton } from '../../ui/busy_button';
import { open } from '../../ui/dialog';
import { messageDialog } from '../../ui/dialogs/message_dialog';
import { failureText, reportFailure } from '../../ui/failure_notice';
import { Form } from '../../ui/form';
import { FormTextField } from '../../ui/form_fields';
import { defineScreen, ScreenState } from '../../ui/screen_state';
import { useObservable } from '../../ui/use_observable';
import { SearchableSelect } from '../../ui/searchable_select';
import { TextFieldController } from '../../ui/text_field_controller';
import { askReconfiguration, openTariffUpdateWithPin, warnTariffsMissing } from '../tariff_prompts';
import { PlateReadingField } from '../plate_reading_view';
import { PlateSuggestion } from '../plate_suggestion';
import { VehicleEntryLayout } from '../vehicle_entry_layout';
import type { Evening, FineNoticeStore } from '../../stores/fine_notice_store';
import { EveningNotices } from './evening_notices';
import { type UploadFailure, type UploadResult, uploadEvidence, type UploadStatus } from './evidence_photo';
import { EvidencePreview } from './evidence_preview';
import { photoChoiceDialog } from './photo_choice_dialog';

const advertenciaDialog = messageDialog('VehiculoNoRegistradoDialog');
/** The unit's administration, to which a vehicle not registered is fined. */
const ADMINISTRACION = '9999';
const ingresadoDialog = messageDialog('VehiculoIngresadoDialog');

const upperCaseLine = () => [singleLineFormatter, new UppercaseTextInputFormatter()];

export class ParkingNigthScreenState extends ScreenState {
  readonly placa = new TextFieldController(this, {
    validator: nightPlateValidator,
    formatters: upperCaseLine(),
    showErrors: 'submit',
    onChanged: (text) => this.plateChanged(text),
  });
  readonly inmueble = new TextFieldController(this, {
    validator: (text) => required(text) ?? this.apartmentProblem(text),
    formatters: upperCaseLine(),
  });
  /** The unit's apartments with residents, from the habitants' answer at opening; undefined until it arrives. */
  apartamentos: readonly string[] | undefined = undefined;
  readonly form = new Form([this.placa, this.inmueble]);
  /** The plate read from the evidence photo: one photo, both uses. */
  readonly lectura = new PlateSuggestion(this.ctx, this.placa);
  /** The type the next registration sends; only a plate change or a lookup changes it. */
  tipoVehiculo = '';
  /** The photo shown as preview, as the picker gave it. */
  imagen: Blob | undefined = undefined;
  /** The address the upload of the photo on screen answered; "" until then. */
  urlImagen = '';
  uploadStatus: UploadStatus = 'none';
  /** Why the upload of the photo on screen failed, while it has. */
  uploadFailure: UploadFailure | undefined = undefined;
  placasEncontradas: RegistroPlaca[] = [];
  /** True from "Ingresar" until the registration's answer: a second press would send a second fine. */
  readonly enviando = new Busy();
  /** The registration's date and time, read from the clock each time the screen's content changes. */
  fecha = '';
  hora = '';
  /** The upload of the photo on screen; the one "Ingresar" waits for. */
  private shownUpload: Promise<UploadResult> | undefined;
  private tariffCheck: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    // The evening's notices as the window running the task left them (it may be another tab).
    void this.ctx.stores.fineNotices.refresh();
    void this.getcontactos();
    this.tariffCheck = setTimeout(() => void this.validateMsg(), 0);
    this.readRegistrationTime();
    this.lectura.open();
  }

  override dispose(): void {
    clearTimeout(this.tariffCheck);
    this.lectura.dispose();
  }

  /** "Leer placa": the camera's photo is the evidence and is read for the plate. */
  leerPlaca(): void {
    void this.selImagen(1);
  }

  /** Back (arrow or device) opens the menu on top; this screen stays below. */
  override onBack(): boolean {
    void this.ctx.nav.push('ListView1Screen');
    return true;
  }

  /** "Ingresar" shows only with a plate, an apartment and a photo whose upload has not failed. */
  get puedeIngresar(): boolean {
    return this.placa.text !== '' && this.inmueble.text !== '' && this.imagen !== undefined && this.uploadStatus !== 'failed';
  }

  /** The habitants of the unit: the apartments the guard chooses from, each with a resident to tell. */
  async getcontactos(): Promise<void> {
    const answer = await habitantes(this.ctx.backend, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      reportFailure(this.ctx, answer, 'cargar la lista de inmuebles');
      return;
    }
    this.setState(() => (this.apartamentos = apartmentChoices(answer.value)));
  }

  /** What the guard chooses from: the apartments, and the administration's 9999 for a vehicle not registered. */
  get opcionesInmueble(): readonly string[] {
    return [...(this.apartamentos ?? []), ADMINISTRACION];
  }

  /** Said under the apartment before "Ingresar": nobody would receive the notice of this fine. */
  get sinResidente(): string | undefined {
    const apto = this.inmueble.text;
    if (apto === '' || this.apartamentos === undefined || this.apartamentos.includes(apto)) return undefined;
    return `El inmueble ${apto} no tiene residentes registrados: nadie recibirá el aviso de la multa.`;
  }

  elegirInmueble(apto: string): void {
    this.inmueble.input(apto);
  }

  /** Only an apartment of the list (or 9999) is taken once the list is known; before that, any text. */
  private apartmentProblem(text: string): string | undefined {
    if (this.apartamentos === undefined || text === ADMINISTRACION || this.apartamentos.includes(text)) return undefined;
    return 'Elija un inmueble de la lista';
  }

  /**
   * Despite its name, checks no message: on opening, warns when the unit has no night tariffs, and otherwise
   * reads the unit's messaging gateway (`infoServicesWS`) for the evening fine notices.
   */
  async validateMsg(): Promise<void> {
    const { correoUsuario, nit } = this.ctx.globals;
    const { tariffs } = this.ctx.stores;
    if (!tariffs.hasNightTariffs) {
      await warnTariffsMissing(this.ctx);
      return;
    }
    void this.infoServicesWS(correoUsuario, nit);
    const { carroNoche, motoNoche } = tariffs.tarifas;
    this.ctx.log.write(`EL VALOR ESTA LLENOcarro: ${tariffText(carroNoche)} moto: ${tariffText(motoNoche)}`);
  }

  /** Refreshes the messaging gateway's address; it keeps its value when the answer gives none. */
  async infoServicesWS(email: string, nit: string): Promise<JsonObject | undefined> {
    const answer = await envProduccionNit(this.ctx.backend, email, nit);
    if (answer.ok) {
      if (!namesGateway(answer.value)) {
        this.ctx.log.write('IP o puerto no válidos');
        return undefined;
      }
      this.ctx.globals.urlWhatsapp = gatewayAddress(answer.value).urlWhatsapp;
      this.ctx.log.write(this.ctx.globals.urlWhatsapp);
      return answer.value;
    }
    const status = answer.raw?.status;
    if (status === 404) this.ctx.log.write('No hay servidor');
    else if (status === 500) this.ctx.log.write('Error en el servidor');
    else if (answer.kind !== 'refused') this.ctx.log.write(answer.reason);
    return undefined;
  }

  private plateChanged(text: string): void {
    this.ctx.log.write(`value: ${text}`);
    this.validatorVehicle(text);
  }

  validatorVehicle(text: string): void {
    const type = vehicleTypeOf(text);
    if (type === 'carro') this.ctx.log.write('Es una placa de carro');
    if (type === 'moto') this.ctx.log.write('Es una placa de moto');
    if (type) this.tipoVehiculo = type;
  }

  /** The keyboard's done action: the last vehicle inside with this plate decides apartment and type. */
  async getPlaca(plate: string): Promise<void> {
    const answer = await listarPlacas(this.ctx.backend, this.ctx.platform.digester, this.ctx.globals.nit);
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      reportFailure(this.ctx, answer, 'buscar la placa entre los vehículos del parqueadero');
      return;
    }
    const found = placasEncontradas(answer.value, plate);
    const last = found.at(-1);
    this.setState(() => {
      this.placasEncontradas = found;
      if (last) this.tipoVehiculo = last.tipoVehiculo;
      this.readRegistrationTime();
    });
    if (last) {
      this.inmueble.fill(last.apto);
      return;
    }
    this.inmueble.fill(ADMINISTRACION);
    this.advertencia();
  }

  advertencia(): void {
    void open(this.ctx, advertenciaDialog, {
      icon: 'warning',
      title: '¡Vehiculo no registrado!',
      text: 'El vehiculo ingresado NO esta registrado, por defecto se agregara a la admon de la unidad, el cual se identifica con el numero 9999',
      buttons: ['OK'],
    });
  }

  /** "Tomar foto": the camera or the gallery. */
  options(): void {
    void open(this.ctx, photoChoiceDialog, { selImagen: (source, picked) => this.selImagen(source, picked) });
  }

  /** The chosen picture is shown at once, its upload starts and it is read for the plate; a cancelled picker changes nothing. */
  async selImagen(source: number, picked: () => void = () => undefined): Promise<void> {
    const picture = await this.ctx.platform.imagePicker.pick(source === 1 ? 'camera' : 'gallery');
    if (picture === undefined) {
      this.ctx.log.write('No seleccionaste una imagen');
      return;
    }
    // The picker's dialog closes in this task and the picture shows in the next: on a slow phone neither waits for the other.
    picked();
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.setState(() => {
      this.imagen = picture;
      // The address of an earlier photo must not travel with this one.
      this.urlImagen = '';
      this.readRegistrationTime();
    });
    this.startUpload(picture);
    void this.lectura.read(picture);
  }

  /** "Reintentar" after an upload that the connection or the server failed: the same picture again. */
  reintentarFoto(): void {
    if (this.imagen !== undefined) this.startUpload(this.imagen);
  }

  private startUpload(picture: Blob): void {
    this.setState(() => {
      this.uploadStatus = 'uploading';
      this.uploadFailure = undefined;
    });
    this.shownUpload = this.subirImagen(picture);
  }

  /** Compresses and uploads; only the photo still on screen takes the address it answers. */
  async subirImagen(picture: Blob): Promise<UploadResult> {
    const result = await uploadEvidence(this.ctx, picture);
    if (this.imagen === picture) {
      this.setState(() => {
        if (result.ok) this.urlImagen = result.address;
        this.uploadStatus = result.ok ? 'uploaded' : 'failed';
        this.uploadFailure = result.ok ? undefined : result;
      });
    }
    return result;
  }

  ingresar(): void {
    if (!this.form.validate()) {
      this.ctx.log.write('Error');
      return;
    }
    void this.guardarPlaca(this.fecha, this.hora);
  }

  /**
   * Waits for the upload of the photo on screen, so the registration carries that photo's address; without
   * one nothing is sent (a fine without its evidence reaches the resident as a link to nothing).
   */
  async guardarPlaca(fecha: string, hora: string): Promise<void> {
    if (this.placa.text === '') {
      this.ctx.log.write('Rellena todos los espacios');
      return;
    }
    const { text: placa } = this.placa;
    const nroApto = this.inmueble.text;
    const tipoVehiculo = this.tipoVehiculo;
    const upload = this.shownUpload;
    await this.enviando.run(async () => {
      const uploaded = upload === undefined ? undefined : await upload;
      if (uploaded?.ok !== true) {
        this.ctx.log.write('Registro no enviado: la foto no se subió');
        this.ctx.notices.show(`No se registró el vehículo: ${uploaded?.text ?? 'la foto no se ha subido.'}`);
        return;
      }
      const urlImage = uploaded.address;
      const { nit } = this.ctx.globals;
      const answer = await guardarPlacaN(this.ctx.backend, {
        nit,
        nroApto,
        placa,
        fecha,
        horaIngreso: hora,
        tipoVehiculo,
        valorFacturado: tariffText(tariffFor(tipoVehiculo, nightTariffs(this.ctx.stores.tariffs.tarifas))),
        urlImage,
      });
      if (!answer.ok) {
        this.ctx.log.write(answer.kind === 'refused' ? 'Surgio un Problema' : answer.reason);
        this.ctx.notices.show(
          failureText(answer, 'registrar el vehículo') ?? `No se pudo registrar el vehículo: el servidor lo rechazó (${String(answer.raw?.status ?? '')}).`,
        );
        return;
      }
      this.ctx.log.write(placa);
      this.lectura.settle(placa);
      void this.eliminarPlaca(placa);
      this.reset();
      this.testing();
      this.displayMessage();
    });
  }

  /** The answer object, or { fail: true } on any failure; nobody reads it. */
  async eliminarPlaca(plate: string): Promise<JsonObject> {
    const answer = await eliminarPlacaRequest(this.ctx.backend, plate);
    if (answer.raw?.status === 200) {
      this.ctx.log.write(plate);
      this.ctx.log.write(`ejecutando delete.....${plate}`);
    }
    if (answer.ok) {
      this.ctx.log.write(answer.raw.body);
      return answer.value;
    }
    this.ctx.log.write(`Error: ${answer.kind === 'refused' ? 'Error en la solicitud' : answer.reason}`);
    return { fail: true };
  }

  /**
   * Despite its name, no test: arms the evening fine notices after a registration, one task for the device
   * however many registrations or windows.
   */
  testing(): void {
    void this.ctx.fineNotices.arm(this.ctx.globals.nit);
  }

  /** The evening's notices of this unit, as the device's task left them. */
  get avisos(): Evening | undefined {
    return this.ctx.stores.fineNotices.recordOf(this.ctx.globals.nit).evening;
  }

  get fineNoticeStore(): FineNoticeStore {
    return this.ctx.stores.fineNotices;
  }

  /** "Reenviar": a failed notice goes out again now. */
  reenviar(date: string, index: number): Promise<void> {
    return this.ctx.fineNotices.resend(this.ctx.globals.nit, date, index);
  }

  displayMessage(): void {
    void open(this.ctx, ingresadoDialog, { icon: 'check', title: '¡Vehículo Ingresado!', buttons: ['OK'] });
  }

  preguntarReconfiguracion(): Promise<void> {
    return askReconfiguration(this.ctx, 'UpdateParkingNigthScreen');
  }

  mostrarConfiguracion(): Promise<void> {
    return openTariffUpdateWithPin(this.ctx, 'UpdateParkingNigthScreen');
  }

  verVehiculos(): void {
    void this.ctx.nav.push('ListParkingNigth');
  }

  /** The form back to empty for the next vehicle; the type and the lookup's matches carry over. */
  private reset(): void {
    this.form.clear();
    this.setState(() => {
      this.imagen = undefined;
      this.urlImagen = '';
      this.uploadStatus = 'none';
      this.uploadFailure = undefined;
      this.shownUpload = undefined;
      this.readRegistrationTime();
    });
  }

  private readRegistrationTime(): void {
    const now = this.ctx.clock.now();
    this.fecha = formatFecha(now);
    this.hora = formatHoraMinuto(now);
  }
}

function ParkingNigthScreen({ state }: { state: ParkingNigthScreenState }) {
  useObservable(state);
  return (
    <VehicleEntryLayout
      title="Velmora | CONTROL NOCTURNO"
      onBack={() => state.onBack()}
      onReconfigure={() => void state.preguntarReconfiguracion()}
    >
      <PlateReadingField suggestion={state.lectura} onRead={() => state.leerPlaca()}>
        <FormTextField
          field={state.placa}
          label="Placa del vehículo"
          endIcon={<Abc />}
          autoCapitalize="characters"
          onDone={() => void state.getPlaca(state.placa.text)}
        />
      </PlateReadingField>
      {state.apartamentos === undefined ? (
        <FormTextField field={state.inmueble} label="Inmueble" endIcon={<Home />} autoCapitalize="characters" />
      ) : (
        <SearchableSelect
          label="Inmueble"
          shown={state.inmueble.text === '' ? 'Buscar inmueble' : `Inmueble: ${state.inmueble.text}`}
          options={state.opcionesInmueble}
          searchHint="Buscar inmueble"
          error={state.inmueble.errorText}
          onSelect={(apto) => state.elegirInmueble(apto)}
        />
      )}
      {state.sinResidente !== undefined && (
        <Typography role="status" color="warning.main">
          {state.sinResidente}
        </Typography>
      )}
      <Stack direction="row" spacing={1.5}>
        {state.puedeIngresar && (
          <BusyButton busy={state.enviando} onClick={() => state.ingresar()}>
            Ingresar
          </BusyButton>
        )}
        <Button variant="outlined" size="large" sx={{ flex: 1 }} onClick={() => state.options()}>
          Tomar foto
        </Button>
      </Stack>
      <Button variant="contained" color="secondary" size="large" onClick={() => state.verVehiculos()}>
        Ver Vehiculos
      </Button>
      <EvidencePreview photo={state.imagen} status={state.uploadStatus} failure={state.uploadFailure} onRetry={() => state.reintentarFoto()} />
      <EveningNotices store={state.fineNoticeStore} evening={() => state.avisos} onResend={(date, index) => void state.reenviar(date, index)} />
    </VehicleEntryLayout>
  );
}

export const screen = defineScreen({ create: (ctx) => new ParkingNigthScreenState(ctx), View: ParkingNigthScreen });
