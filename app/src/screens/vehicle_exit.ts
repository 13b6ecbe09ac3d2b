import { formatFechaHora } from '../models/date_formats';
import { errorText, isSuccessText } from '../models/json';
import type { RegistroPlaca } from '../models/registro_placa';
import { actualizarPlaca } from '../services/parking_api';
import type { AppContext } from '../ui/app_context';
import { messageDialog } from '../ui/dialogs/message_dialog';

/** The exit update: only the log hears how it went; nothing waits for it. */
export async function updatePlacas(ctx: AppContext, idPlaca: string, horaSalida: string): Promise<void> {
  try {
    const response = await actualizarPlaca(ctx.backend, idPlaca, horaSalida);
    ctx.log.write(isSuccessText(response.body) ? 'Actualizado' : 'algo salio mal');
  } catch (error) {
    ctx.log.write(errorText(error));
  }
}

/**
 * "Confirmar acción" for a vehicle leaving. The exit time is read when the dialog opens; "Sí" stamps it on
 * the stay in the background and opens the liquidation. `onClosed` runs when the dialog goes, either way.
 */
export function showExitConfirmation(ctx: AppContext, registro: RegistroPlaca, onClosed?: () => void): void {
  const horaSalida = formatFechaHora(ctx.clock.now());
  const handle = ctx.nav.showDialog(
    messageDialog({
      name: 'ExitConfirmationDialog',
      title: 'Confirmar acción',
      text: '¿Está seguro que desea dar salida y generar recibo de pago?',
      buttons: [
        { label: 'Cancelar', onPress: (close) => close() },
        {
          label: 'Sí',
          onPress: (close) => {
            close();
            void updatePlacas(ctx, registro.idPlaca, horaSalida);
            ctx.log.write(`minGracia: ${ctx.globals.minGracia} tarifa: ${ctx.globals.tarifa}`);
            void ctx.nav.push('LiquidacionPlacaScreen', { registro, horaSalida });
          },
        },
      ],
    }),
  );
  void handle.result.then(() => onClosed?.());
}
