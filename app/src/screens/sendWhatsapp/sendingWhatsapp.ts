import { type NoticeMessage, noticeMessage, type NoticeRow } from '../../models/fine_notice';
import { errorText, type JsonObject } from '../../models/json';
import { sendTextAddress } from '../../services/message_sender';
import { listarPlacasNAyer } from '../../services/night_parking';
import type { AppContext } from '../../ui/app_context';

/** Every evening at 22:23:00 device time; a time missed while the app was not running is not caught up. */
export const NOTICE_PATTERN = '00 23 22 * * *';

/** One send request; fails with "Error: " and the cause. */
export async function enviarMensaje(ctx: AppContext, instance: string, base: string, body: NoticeMessage): Promise<JsonObject> {
  ctx.log.write(sendTextAddress(base, instance));
  const answer = await ctx.messages.whatsapp(base, instance, body);
  if (!answer.ok) throw new Error(`Error: ${answer.reason}`);
  ctx.log.write(JSON.stringify(answer.value));
  return answer.value;
}

/** One notice per row, strictly one after another; a failed send is logged and the next row still goes. */
export async function ejecutarEnvioMensaje(ctx: AppContext, rows: readonly NoticeRow[]): Promise<void> {
  const instance = ctx.globals.nit;
  const base = ctx.globals.urlWhatsapp;
  ctx.log.write('Punto de validación');
  for (const row of rows) {
    ctx.log.write(base);
    const body = noticeMessage(row);
    ctx.log.write(JSON.stringify(body));
    try {
      await enviarMensaje(ctx, instance, base, body);
    } catch (error) {
      ctx.log.write(`Error al enviar mensaje: ${errorText(error)}`);
    }
  }
}

/** Fetches the rows to tell residents about and sends them; fails with the line it logged. */
export async function getPlacasAfter(ctx: AppContext): Promise<NoticeRow[]> {
  const answer = await listarPlacasNAyer(ctx.backend, ctx.globals.nit);
  if (!answer.ok) {
    const cause = answer.kind === 'refused' ? `Error al cargar los datos. Código de estado: ${answer.raw?.status ?? ''}` : answer.reason;
    const line = `Error al cargar los datos: ${cause}`;
    ctx.log.write(line);
    throw new Error(line);
  }
  ctx.log.write(JSON.stringify(answer.value));
  await ejecutarEnvioMensaje(ctx, answer.value);
  return answer.value;
}

async function runNotices(ctx: AppContext): Promise<void> {
  ctx.log.write('Hola Tarea');
  try {
    await getPlacasAfter(ctx);
  } catch (error) {
    ctx.log.write(errorText(error));
  }
}

/**
 * Arms the evening notices once per process: the first call schedules the daily task, later calls only
 * log. Each evening's run sends the list once, whichever night screen armed it and however often.
 */
export function armFineNotices(ctx: AppContext): void {
  ctx.log.write('Ejecutando....');
  if (ctx.globals.fineNoticeTask) return;
  ctx.log.write('Ejecutando....');
  ctx.globals.fineNoticeTask = ctx.platform.scheduler.schedule(NOTICE_PATTERN, () => void runNotices(ctx));
}
