import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { dayFee, parseStayTime, timeParked } from '../models/fee';
import { type InfoUnidad, unitNameOf } from '../models/info_unidad';
import { blanksDroppedFormatter } from '../models/input_formatters';
import { textoRecibo } from '../models/receipt';
import type { RegistroPlaca } from '../models/registro_placa';
import { SIN_TARIFAS, type Tariff, tariffFor, type Tarifas, tariffText } from '../models/tarifa_parking';
import { mobilePhone } from '../models/validators';
import { SMS_UNAVAILABLE, withCountryCode, withFailureReason } from '../services/message_sender';
import { readTarifas } from '../services/tariffs';
import type { CashLedgerStore } from '../stores/cash_ledger_store';
import { nombreUnidad } from '../services/unit_info';
import { type AppContext } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { successDialog } from '../ui/dialogs/success_dialog';
import { FormTextField } from '../ui/form_fields';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { defineScreen, ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';

export interface LiquidacionArgs {
  registro: RegistroPlaca;
  horaSalida: string;
}

export const TIEMPOS_INVALIDOS = 'No se pudo calcular el valor: la hora de ingreso o de salida no es válida';
export const LIQUIDACION_PENDIENTE =
  'La liquidación todavía no llega al servidor: queda guardada en este dispositivo y se envía sola. El valor entra al recaudo cuando el servidor la confirme; el recibo se envía después.';
export const RECIBO_NO_ENVIADO = 'No se pudo enviar el recibo por SMS. Presione "Enviar" para intentarlo de nuevo.';

const leaveWithoutReceiptDialog = messageDialog('LeaveWithoutReceiptDialog');

/** Where the stay's liquidation stands: not written yet, waiting for the backend, counted, or refused. */
export type EstadoLiquidacion = 'calculando' | 'pendiente' | 'registrada' | 'rechazada';

export class LiquidacionPlacaScreenState extends ScreenState {
  readonly registro: RegistroPlaca;
  /** The exit time billed: the confirmation's, or the one this device billed the stay with before. */
  horaSalida: string;
  /** The tariffs the fee was computed with. */
  tarifas: Tarifas = SIN_TARIFAS;
  tarifaVehiculo: Tariff = undefined;
  minutosDeGracia = 0;
  resultadoHoras = 0;
  resultadoMinutos = 0;
  totalAPagar = 0;
  /** False when an entry or exit time does not parse: then nothing is charged, stored or collected. */
  computable = true;
  /** False when the tariffs could not be read now: the fee used the last ones the console knew. */
  tarifasLeidas = true;
  private billed = false;
  infoUnidad: InfoUnidad[] = [];
  /** Blanks typed or pasted between the digits ("300 111 2233") are dropped as they come. */
  readonly celularRecibo = new TextFieldController(this, { validator: mobilePhone, formatters: [blanksDroppedFormatter] });
  /** "Enviar" at work: the button waits, so a second press sends nothing and the guard sees it going. */
  readonly sendingReceipt = new Busy();
  private readonly ledger: CashLedgerStore;
  private unsubscribe: (() => void) | undefined;

  constructor(ctx: AppContext, args: LiquidacionArgs) {
    super(ctx);
    this.registro = args.registro;
    this.horaSalida = args.horaSalida;
    this.ledger = ctx.stores.ledger;
  }

  override initState(): void {
    void this.getNombreUnidad();
    this.installResumeHook();
    this.unsubscribe = this.ledger.subscribe(() => this.setState());
    void this.prepare();
  }

  override dispose(): void {
    this.unsubscribe?.();
  }

  override onBack(): boolean {
    void this.confirmLeaving();
    return true;
  }

  get liquidacion(): EstadoLiquidacion {
    if (!this.billed) return 'calculando';
    const billed = this.ledger.liquidation(this.registro.idPlaca);
    if (billed) return billed.state === 'contada' ? 'registrada' : 'pendiente';
    // Gone from the ledger: refused by the backend, or handed over since (then it was counted).
    return this.ctx.ledgerSync.refusals.has(this.registro.idPlaca) ? 'rechazada' : 'registrada';
  }

  get rechazo(): string | undefined {
    return this.ctx.ledgerSync.refusals.get(this.registro.idPlaca);
  }

  get textoUnidad(): string {
    return unitNameOf(this.infoUnidad);
  }

  get textoRecibo(): string {
    return textoRecibo(this.registro, this.resultadoHoras, this.resultadoMinutos, this.totalAPagar);
  }

  /** Which tariff the fee used, as the card says it. */
  get textoTarifa(): string {
    const gracia = this.tarifas.gracia?.label ?? 'sin configurar';
    const vigente = this.tarifasLeidas ? '' : ' (últimas conocidas: no se pudieron leer ahora)';
    const tarifa = this.tarifaVehiculo === undefined ? 'sin configurar' : tariffText(this.tarifaVehiculo);
    return `Tarifa: ${tarifa} por hora, ${this.registro.tipoVehiculo}; gracia: ${gracia}${vigente}`;
  }

  async getNombreUnidad(): Promise<void> {
    const answer = await nombreUnidad(this.ctx.backend, this.ctx.globals.nit);
    if (answer.ok) this.setState(() => (this.infoUnidad = answer.value));
    else this.ctx.log.write(answer.reason);
  }

  /**
   * The fee from the tariffs in force (read now; the last known ones when they cannot be), written to the
   * ledger before anything is sent. A stay this device billed already keeps that liquidation: it is billed once.
   */
  private async prepare(): Promise<void> {
    const earlier = this.ledger.liquidation(this.registro.idPlaca);
    if (earlier) {
      this.horaSalida = earlier.horaSalida;
      this.liquidate();
      this.setState(() => {
        this.totalAPagar = earlier.amount;
        this.billed = true;
      });
      void this.ctx.ledgerSync.sync();
      return;
    }
    const { read } = await readTarifas(this.ctx);
    this.tarifasLeidas = read;
    this.liquidate();
    if (!this.computable) {
      this.ctx.log.write(`${TIEMPOS_INVALIDOS}: ${this.registro.horaIngreso} / ${this.horaSalida}`);
      this.setState();
      return;
    }
    await this.ctx.ledgerSync.bill({
      idPlaca: this.registro.idPlaca,
      placa: this.registro.placa,
      amount: this.totalAPagar,
      horaSalida: this.horaSalida,
    });
    this.setState(() => (this.billed = true));
  }

  /**
   * "Enviar": the unit's name and the receipt go, in that order, to "57" + the typed number, once the backend
   * counted the liquidation (it is sent again first). Once both are sent the screen gives way to a fresh list.
   */
  async enviar(): Promise<void> {
    if (!this.computable || this.sendingReceipt.on || !this.celularRecibo.validate()) return;
    await this.sendingReceipt.run(() => this.sendReceipt());
  }

  private async sendReceipt(): Promise<void> {
    if (this.liquidacion === 'pendiente') await this.ctx.ledgerSync.sync();
    if (this.liquidacion !== 'registrada') {
      if (this.liquidacion !== 'rechazada') this.ctx.notices.show(LIQUIDACION_PENDIENTE);
      return;
    }
    // A receipt never carries "Nombre no disponible" when the name can still be had.
    if (this.infoUnidad.length === 0) await this.getNombreUnidad();
    const phone = withCountryCode(this.celularRecibo.text);
    const outcome = await this.ctx.messages.smsInOrder(phone, [this.textoUnidad, this.textoRecibo]);
    if (outcome === 'sent') {
      await this.ctx.stores.shiftReports.recordReceipt(this.registro.idPlaca);
      await this.showSent();
    } else this.ctx.notices.show(outcome === 'unavailable' ? SMS_UNAVAILABLE : withFailureReason(RECIBO_NO_ENVIADO, this.ctx.messages.lastFailure));
  }

  private async showSent(): Promise<void> {
    this.ctx.nav.removeScreen(this);
    await this.navigateToScreen();
    void open(this.ctx, successDialog);
  }

  /** "No enviar" and the back ask before leaving; leaving only skips the SMS (the ledger keeps the liquidation). */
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
    this.tarifas = this.ctx.stores.tariffs.tarifas;
    this.tarifaVehiculo = tariffFor(this.registro.tipoVehiculo, this.tarifas);
    const fee = dayFee({ minutes: parked.minutes, graceMinutes: this.tarifas.gracia?.minutes, tariff: this.tarifaVehiculo });
    this.totalAPagar = fee.totalAPagar;
    this.minutosDeGracia = fee.minutosDeGracia;
    // A tariff the backend should never hold charges nothing; the log says which one it was.
    if (this.tarifaVehiculo !== undefined && this.tarifaVehiculo < 0) this.ctx.log.write(`Tarifa negativa: ${tariffText(this.tarifaVehiculo)}; se cobra 0`);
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
            {!state.computable ? (
              <Typography role="alert" color="error">
                {TIEMPOS_INVALIDOS}
              </Typography>
            ) : state.liquidacion === 'calculando' ? (
              <Typography color="text.secondary">Calculando el valor con las tarifas vigentes…</Typography>
            ) : (
              <>
                <Typography>
                  Tiempo de parqueo: {state.resultadoHoras} horas con {state.resultadoMinutos} min
                </Typography>
                <Typography variant="h6" component="p">
                  {`Valor a pagar: ${state.totalAPagar} `}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {state.textoTarifa}
                </Typography>
              </>
            )}
            {state.liquidacion === 'pendiente' && (
              <Typography role="alert" color="warning.main">
                {LIQUIDACION_PENDIENTE}
              </Typography>
            )}
            {state.rechazo !== undefined && (
              <Typography role="alert" color="error">
                {state.rechazo}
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
          <BusyButton
            busy={state.sendingReceipt}
            fullWidth
            disabled={!state.computable || state.liquidacion === 'rechazada'}
            onClick={() => void state.enviar()}
          >
            Enviar
          </BusyButton>
          <Button variant="outlined" size="large" fullWidth onClick={() => void state.confirmLeaving()}>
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
