import { formatFechaHora } from '../models/date_formats';
import type { RegistroPlaca } from '../models/registro_placa';
import { listarPlacas } from '../services/stays';
import type { AppContext } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';

const exitConfirmationDialog = messageDialog('ExitConfirmationDialog');

const alreadyLeftText = (placa: string): string => `${placa} ya no está en el parqueadero: su salida ya se registró.`;

/**
 * Whether the stay is still inside by a fresh answer, since the list or search page it was chosen from may be
 * old; a stay this device billed already is its own. Without an answer the exit goes ahead: the ledger keeps it,
 * and the services refuse a stay billed elsewhere.
 */
async function stillInside(ctx: AppContext, registro: RegistroPlaca): Promise<boolean> {
  if (ctx.stores.ledger.liquidation(registro.idPlaca)) return true;
  const fresh = await listarPlacas(ctx.backend, ctx.platform.digester, ctx.globals.nit, { idPlaca: registro.idPlaca });
  if (!fresh.ok) {
    ctx.log.write(fresh.reason);
    return true;
  }
  return fresh.value.some((stay) => stay.idPlaca === registro.idPlaca);
}

/**
 * "Confirmar acción" for a vehicle leaving. The exit time is read when the dialog opens; "Sí" opens the
 * liquidation, which bills the stay with that exit time. Resolves when the dialog has gone: "gone" when the
 * stay turned out to have left already (the guard is told; the caller drops it from what it shows).
 */
export async function showExitConfirmation(ctx: AppContext, registro: RegistroPlaca): Promise<'opened' | 'cancelled' | 'gone'> {
  const horaSalida = formatFechaHora(ctx.clock.now());
  const pressed = await open(ctx, exitConfirmationDialog, {
    title: 'Confirmar acción',
    text: '¿Está seguro que desea dar salida y generar recibo de pago?',
    buttons: ['Cancelar', 'Sí'],
  });
  if (pressed !== 'Sí') return 'cancelled';
  if (!(await stillInside(ctx, registro))) {
    ctx.notices.show(alreadyLeftText(registro.placa));
    return 'gone';
  }
  const { tariffs } = ctx.stores;
  ctx.log.write(`minGracia: ${tariffs.tarifas.gracia?.label ?? ''} tarifa: ${tariffs.tarifaGuardada}`);
  void ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida });
  return 'opened';
}
