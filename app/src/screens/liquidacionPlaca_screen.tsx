import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { dayFee, parseStayTime, timeParked } from '../models/fee';
import { type InfoUnidad, unitNameOf } from '../models/info_unidad';
import { textoRecibo } from '../models/receipt';
import type { RegistroPlaca } from '../models/registro_placa';
import { mobilePhone } from '../models/validators';
import { SMS_UNAVAILABLE, withCountryCode } from '../services/message_sender';
import { actualizarLiquidacion } from '../services/stays';
import { nombreUnidad } from '../services/unit_info';
import { type AppContext, defineScreen } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { successDialog } from '../ui/dialogs/success_dialog';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState, useObservable } from '../ui/screen_state';
import { TextFieldController } from '../ui/text_field_controller';

export interface LiquidacionArgs {
  registro: RegistroPlaca;
  horaSalida: string;
}

export const TIEMPOS_INVALIDOS = 'No se pudo calcular el valor: la hora de ingreso o de salida no es válida';
export const LIQUIDACION_FALLIDA =
  'No se pudo registrar la liquidación en el servidor: el valor todavía no entra al recaudo. Presione "Enviar" para intentarlo de nuevo.';

const leaveWithoutReceiptDialog = messageDialog('LeaveWithoutReceiptDialog');

/** Whether the backend acknowledged the stay as "Facturado": only then is its amount in the collection. */
export type EstadoLiquidacion = 'pendiente' | 'registrada' | 'fallida';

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
  liquidacion: EstadoLiquidacion = 'pendiente';
  infoUnidad: InfoUnidad[] = [];
  readonly celularRecibo = new TextFieldController(this, { validator: mobilePhone });
  private registering: Promise<boolean> | undefined;
  private sending = false;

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
    if (this.computable) void this.updatePlacas();
    else this.ctx.log.write(`${TIEMPOS_INVALIDOS}: ${this.registro.horaIngreso} / ${this.horaSalida}`);
  }

  override onBack(): boolean {
    void this.confirmLeaving();
    return true;
  }

  get textoUnidad(): string {
    return unitNameOf(this.infoUnidad);
  }

  get textoRecibo(): string {
    return textoRecibo(this.registro, this.resultadoHoras, this.resultadoMinutos, this.totalAPagar);
  }

  async getNombreUnidad(): Promise<void> {
    const answer = await nombreUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) this.setState(() => (this.infoUnidad = answer.value));
    else this.ctx.log.write(answer.reason);
  }

  /**
   * Marks the stay "Facturado" with its amount; once the backend acknowledges it, the amount enters the
   * collection (once per stay). True when the liquidation is registered; one request at a time.
   */
  updatePlacas(): Promise<boolean> {
    if (this.liquidacion === 'registrada') return Promise.resolve(true);
    this.registering ??= this.registerLiquidation().finally(() => (this.registering = undefined));
    return this.registering;
  }

  private async registerLiquidation(): Promise<boolean> {
    const { idPlaca } = this.registro;
    const answer = await actualizarLiquidacion(this.ctx.backend, idPlaca, this.totalAPagar);
    if (!answer.ok) {
      this.ctx.log.write(answer.raw ? `algo salio mal ${answer.raw.body}` : answer.reason);
      this.setState(() => (this.liquidacion = 'fallida'));
      return false;
    }
    this.ctx.log.write('Actualizado!');
    if (!(await this.ctx.stores.collection.add(idPlaca, this.totalAPagar))) {
      this.ctx.log.write(`La placa ${this.registro.placa} ya estaba en el recaudo`);
    }
    this.setState(() => (this.liquidacion = 'registrada'));
    return true;
  }

  /**
   * "Enviar": a liquidation that failed is tried again first; then the unit's name and the receipt go, in
   * that order, to "57" + the typed number. Once both are sent the screen gives way to a fresh list.
   */
  async enviar(): Promise<void> {
    if (!this.computable || this.sending || !this.celularRecibo.validate()) return;
    this.sending = true;
    try {
      if (!(await this.updatePlacas())) return;
      const phone = withCountryCode(this.celularRecibo.text);
      const outcome = await this.ctx.messages.smsInOrder(phone, [this.textoUnidad, this.textoRecibo]);
      if (outcome === 'sent') await this.showSent();
      else if (outcome === 'unavailable') this.ctx.notices.show(SMS_UNAVAILABLE);
    } finally {
      this.sending = false;
    }
  }

  private async showSent(): Promise<void> {
    this.ctx.nav.removeScreen(this);
    await this.navigateToScreen();
    void open(this.ctx, successDialog);
  }

  /** "No enviar" and the back ask before leaving; leaving only skips the SMS (the amount is counted already). */
  async confirmLeaving(): Promise<void> {
    const pressed = await open(this.ctx, leaveWithoutReceiptDialog, {
      title: '¿Está seguro de que quiere salir sin enviar la factura?',
      buttons: ['No', 'Sí'],
    });
    if (pressed === 'Sí') await this.navigateToScreen();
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
            {state.liquidacion === 'fallida' && (
              <Typography role="alert" color="error">
                {LIQUIDACION_FALLIDA}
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
          <Button variant="outlined" fullWidth onClick={() => void state.confirmLeaving()}>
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
