import { formatFechaHora } from '../models/date_formats';
import type { RegistroPlaca } from '../models/registro_placa';
import { actualizarPlaca } from '../services/stays';
import type { AppContext } from '../ui/app_context';
import { open } from '../ui/dialog';
import { messageDialog } from '../ui/dialogs/message_dialog';

const exitConfirmationDialog = messageDialog('ExitConfirmationDialog');

/** The exit update: only the log hears how it went; nothing waits for it. */
export async function updatePlacas(ctx: AppContext, idPlaca: string, horaSalida: string): Promise<void> {
  const answer = await actualizarPlaca(ctx.backend, idPlaca, horaSalida);
  if (answer.ok) ctx.log.write('Actualizado');
  else ctx.log.write(answer.kind === 'refused' ? 'algo salio mal' : answer.reason);
}

/**
 * "Confirmar acción" for a vehicle leaving. The exit time is read when the dialog opens; "Sí" stamps it on
 * the stay in the background and opens the liquidation. Resolves when the dialog has gone, either way.
 */
export async function showExitConfirmation(ctx: AppContext, registro: RegistroPlaca): Promise<void> {
  const horaSalida = formatFechaHora(ctx.clock.now());
  const pressed = await open(ctx, exitConfirmationDialog, {
    title: 'Confirmar acción',
    text: '¿Está seguro que desea dar salida y generar recibo de pago?',
    buttons: ['Cancelar', 'Sí'],
  });
  if (pressed !== 'Sí') return;
  void updatePlacas(ctx, registro.idPlaca, horaSalida);
  ctx.log.write(`minGracia: ${ctx.globals.minGracia} tarifa: ${ctx.globals.tarifa}`);
  void ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida });
}
