import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { dayFee, parseStayTime, timeParked } from '../models/fee';
import { type InfoUnidad, nombreUnidad } from '../models/info_unidad';
import { isSuccessText } from '../models/json';
import { textoRecibo } from '../models/receipt';
import type { RegistroPlaca } from '../models/registro_placa';
import { required } from '../models/validators';
import { actualizarLiquidacion } from '../services/parking_api';
import { sendSms, simSlotFor, withCountryCode } from '../services/sms';
import { type AppContext, defineScreen } from '../ui/app_context';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { successDialog } from '../ui/dialogs/success_dialog';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState, useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';
import { loadInfoUnidad } from './unit_information';
import { SettingsKeys } from '../utils/globals';

export interface LiquidacionArgs {
  registro: RegistroPlaca;
  horaSalida: string;
}

export const TIEMPOS_INVALIDOS = 'No se pudo calcular el valor: la hora de ingreso o de salida no es válida';

export class LiquidacionPlacaScreenState extends ScreenState {
  readonly registro: RegistroPlaca;
  readonly horaSalida: string;
  /** The tariffs as they are when the screen opens; they are not read again. */
  private readonly tarifaCarro: string;
  private readonly tarifaMoto: string;
  tarifaVehiculo = '';
  minutosDeGracia = 0;
  resultadoHoras = 0;
  resultadoMinutos = 0;
  totalAPagar = 0;
  /** False when an entry or exit time does not parse: then nothing is charged, stored or collected. */
  computable = true;
  infoUnidad: InfoUnidad[] = [];
  readonly celularRecibo = new TextFieldController(this, { validator: required });
  private addedToCollection = false;
  private reactedToSent = false;

  constructor(ctx: AppContext, args: LiquidacionArgs) {
    super(ctx);
    this.registro = args.registro;
    this.horaSalida = args.horaSalida;
    this.tarifaCarro = ctx.globals.tarifaCarro;
    this.tarifaMoto = ctx.globals.tarifaMoto;
  }

  override initState(): void {
    void this.getNombreUnidad();
    this.installResumeHook();
    this.liquidate();
    if (this.computable) void this.updatePlacas(this.registro.idPlaca, this.totalAPagar);
    else this.ctx.log.write(`${TIEMPOS_INVALIDOS}: ${this.registro.horaIngreso} / ${this.horaSalida}`);
  }

  override onBack(): boolean {
    this.confirmLeaving(true);
    return true;
  }

  get textoUnidad(): string {
    return nombreUnidad(this.infoUnidad);
  }

  get textoRecibo(): string {
    return textoRecibo(this.registro, this.resultadoHoras, this.resultadoMinutos, this.totalAPagar);
  }

  async getNombreUnidad(): Promise<void> {
    const info = await loadInfoUnidad(this.ctx);
    if (info) this.setState(() => (this.infoUnidad = info));
  }

  async updatePlacas(idPlaca: string, amount: number): Promise<void> {
    try {
      const response = await actualizarLiquidacion(this.ctx.backend, idPlaca, amount);
      this.ctx.log.write(isSuccessText(response.body) ? 'Actualizado!' : `algo salio mal ${response.body}`);
    } catch {
      // The stay stays "Ingresado" on the backend; the guard can liquidate it again from the list.
    }
  }

  /** "Enviar": the unit's name, then the receipt, to "57" + the typed number; the amount is collected once. */
  async enviar(): Promise<void> {
    if (!this.computable || !this.celularRecibo.validate()) return;
    const { sms, smsPermission } = this.ctx.platform;
    if (await smsPermission.isGranted()) {
      const phone = withCountryCode(this.celularRecibo.text);
      void this.sendMessage(phone, this.textoUnidad, await simSlotFor(sms));
      void this.sendMessage(phone, this.textoRecibo, await simSlotFor(sms));
    } else {
      await smsPermission.request();
    }
    this.addToCollection();
  }

  /** The first message reported as sent closes the screen and opens a fresh list, once. */
  async sendMessage(phone: string, message: string, simSlot: 1 | 2): Promise<void> {
    if (!(await sendSms(this.ctx.platform.sms, phone, message, simSlot))) {
      this.ctx.log.write(`Error al enviar el SMS a ${phone}`);
      return;
    }
    if (this.reactedToSent) return;
    this.reactedToSent = true;
    this.ctx.nav.removeScreen(this);
    await this.navigateToScreen();
    this.ctx.nav.showDialog(successDialog);
  }

  /** "No enviar" (collect: false) and the back (collect: true) ask before leaving. */
  confirmLeaving(collect: boolean): void {
    this.ctx.nav.showDialog(
      messageDialog({
        name: 'LeaveWithoutReceiptDialog',
        title: '¿Está seguro de que quiere salir sin enviar la factura?',
        buttons: [
          { label: 'No', onPress: (close) => close() },
          {
            label: 'Sí',
            onPress: (close) => {
              if (collect) this.addToCollection();
              else close();
              void this.navigateToScreen();
            },
          },
        ],
      }),
    );
  }

  navigateToScreen(): Promise<unknown> {
    return this.ctx.nav.push('ListarPlacas');
  }

  private liquidate(): void {
    const entry = parseStayTime(this.registro.horaIngreso);
    const exit = parseStayTime(this.horaSalida);
    if (!entry || !exit) {
      this.computable = false;
      return;
    }
    const parked = timeParked(entry, exit);
    this.resultadoHoras = parked.hours;
    this.resultadoMinutos = parked.restMinutes;
    const fee = dayFee({
      minutes: parked.minutes,
      minGracia: this.ctx.globals.minGracia,
      tipoVehiculo: this.registro.tipoVehiculo,
      tarifaCarro: this.tarifaCarro,
      tarifaMoto: this.tarifaMoto,
    });
    this.totalAPagar = fee.totalAPagar;
    this.minutosDeGracia = fee.minutosDeGracia;
    this.tarifaVehiculo = fee.tarifaVehiculo;
  }

  private addToCollection(): void {
    if (this.addedToCollection || !this.computable) return;
    this.addedToCollection = true;
    const { settings } = this.ctx.platform;
    const list = [...(settings.getStringList(SettingsKeys.arrayList) ?? []), String(this.totalAPagar)];
    this.ctx.globals.arrayList = list;
    void settings.setStringList(SettingsKeys.arrayList, list);
  }

  /** From now on, coming back to the foreground opens a fresh parked list; this replaces any earlier hook. */
  private installResumeHook(): void {
    this.ctx.globals.removeResumeHook?.();
    this.ctx.globals.removeResumeHook = this.ctx.platform.lifecycle.onResumed(() => void this.navigateToScreen());
  }
}

function LiquidacionPlacaScreen({ state }: { state: LiquidacionPlacaScreenState }) {
  useObservable(state);
  const { registro } = state;
  return (
    <ScreenScaffold title="Velmora | LIQUIDACION PARQUEADERO" onBack={() => state.onBack()}>
      <Stack spacing={2.5} sx={{ p: 2.5, pb: 6 }}>
        <Typography variant="h4" component="h2" sx={{ fontWeight: 800 }}>
          Salida a: {registro.placa}
        </Typography>
        <Card>
          <CardContent sx={{ display: 'grid', gap: 0.75 }}>
            <Box component="img" src="assets/factura.png" alt="" sx={{ width: 96, justifySelf: 'center' }} />
            <Typography sx={{ fontWeight: 700 }}>Recibo de Pago: {registro.idPlaca}</Typography>
            <Typography>{state.textoUnidad}</Typography>
            <Typography>Hora de Ingreso: {registro.horaIngreso}</Typography>
            <Typography>Hora de salida: {state.horaSalida}</Typography>
            {state.computable ? (
              <>
                <Typography>
                  Tiempo de parqueo: {state.resultadoHoras} horas con {state.resultadoMinutos} min
                </Typography>
                <Typography variant="h6" component="p">
                  {`Valor a pagar: ${state.totalAPagar} `}
                </Typography>
              </>
            ) : (
              <Typography role="alert" color="error">
                {TIEMPOS_INVALIDOS}
              </Typography>
            )}
          </CardContent>
        </Card>
        <FormTextField
          field={state.celularRecibo}
          label="número de celular para envió de recibo"
          placeholder="Celular visitante"
          inputMode="numeric"
          startIcon={<PhoneAndroid />}
        />
        <Stack direction="row" spacing={2}>
          <Button variant="contained" fullWidth disabled={!state.computable} onClick={() => void state.enviar()}>
            Enviar
          </Button>
          <Button variant="outlined" fullWidth onClick={() => state.confirmLeaving(false)}>
            No enviar
          </Button>
        </Stack>
      </Stack>
    </ScreenScaffold>
  );
}

export const screen = defineScreen({
  create: (ctx, args: LiquidacionArgs) => new LiquidacionPlacaScreenState(ctx, args),
  View: LiquidacionPlacaScreen,
});
