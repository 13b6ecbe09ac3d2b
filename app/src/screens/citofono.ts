import { asText } from '../models/json';
import { actualizar, borrado, type IntercomUpdate } from '../services/intercom';
import { envProduccionNit } from '../services/unit_info';
import type { AppContext } from '../ui/app_context';

/** The unit's intercom address: the "ip" of the unit information; undefined when that request failed (logged). */
export async function direccionCitofono(ctx: AppContext): Promise<string | undefined> {
  const answer = await envProduccionNit(ctx.backend, ctx.globals.correoUsuario, ctx.globals.nit);
  if (answer.ok) return asText(answer.value.ip);
  ctx.log.write(`Error: ${answer.reason}`);
  return undefined;
}

/**
 * Tells the intercom at `ip` about one contact; an empty identifier stops it before sending. Its answer goes
 * to the device log; true when the intercom took the change.
 */
export async function avisarCitofono(ctx: AppContext, ip: string, update: IntercomUpdate): Promise<boolean> {
  if (update.id === '') {
    ctx.log.write('El parámetro idContact está vacío');
    return false;
  }
  const answer = await actualizar(ctx.platform.http, ip, update);
  if (answer.ok) ctx.log.write(`respuesta insertar ${JSON.stringify(answer.value)}`);
  else ctx.log.write(`respuesta insertar: ${answer.reason}`);
  return answer.ok;
}

export const CITOFONO_SIN_BORRAR = 'El contacto sigue en el citófono, que no se actualizó. Avise a la administración para que lo sincronice.';

/** Removes the contact from the unit's intercom at `ip`; when the intercom did not take it, the guard is told. */
export async function quitarDelCitofono(ctx: AppContext, ip: string, id: string): Promise<boolean> {
  const removed = await avisarCitofono(ctx, ip, borrado(id, ctx.globals.nit));
  if (!removed) ctx.notices.show(CITOFONO_SIN_BORRAR);
  return removed;
}
