import { readTarifas } from '../services/tariffs';
import type { AppContext } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';
import { askSupervisorPin } from '../ui/dialogs/supervisor_pin_dialog';
import { reportFailure } from '../ui/failure_notice';

const tarifasSinConfigurarDialog = messageDialog('TarifasSinConfigurarDialog');
const reconfigureQuestionDialog = messageDialog('ReconfigureQuestionDialog');

/** The parking screens' warning: "Cancelar" puts the menu where the dialog was, "Configurar" the first configuration. */
export async function warnTariffsMissing(ctx: AppContext): Promise<void> {
  const pressed = await open(ctx, tarifasSinConfigurarDialog, { title: 'Tarifas sin configurar', buttons: ['Cancelar', 'Configurar'] });
  if (pressed === 'Cancelar') await ctx.nav.push('ListView1Screen');
  if (pressed === 'Configurar') await ctx.nav.push('ConfParkingScreen');
}

export type TariffUpdateScreen = 'UpdateParkingScreen' | 'UpdateParkingNigthScreen';

/** The supervisor PIN; the right one opens the tariff update over the parking screen. */
export async function openTariffUpdateWithPin(ctx: AppContext, update: TariffUpdateScreen): Promise<void> {
  const accepted = await askSupervisorPin(ctx, {
    title: '¿Está seguro de reconfigurar las tarifas?',
    text: 'Recuerde que son datos importantes para la facturacion.',
  });
  if (accepted) await ctx.nav.push(update);
}

/** The settings icon of a parking screen: asks first, then the PIN. */
export async function askReconfiguration(ctx: AppContext, update: TariffUpdateScreen): Promise<void> {
  const pressed = await open(ctx, reconfigureQuestionDialog, { title: '¿Desea volver a configurar?', buttons: ['No', 'Sí'] });
  if (pressed === 'Sí') await openTariffUpdateWithPin(ctx, update);
}

/**
 * The unit's tariffs into their store, whatever the status: the menu at each opening, and every tariff update
 * once it is saved, so what is billed next is what was stored. Failures reach the log, and the guard hears when
 * there was no answer (the parking screens would otherwise take the unit for one without tariffs).
 */
export async function loadTarifas(ctx: AppContext): Promise<boolean> {
  const { read, answer } = await readTarifas(ctx);
  if (!answer.ok) reportFailure(ctx, answer, 'cargar las tarifas del parqueadero');
  return read;
}
