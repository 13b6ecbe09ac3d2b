import { formatFecha } from '../models/date_formats';
import { type NoticeMessage, noticeMessage, type NoticeRow } from '../models/fine_notice';
import { errorText, type JsonObject } from '../models/json';
import { gatewayAddress, namesGateway } from '../models/unit_info';
import { sendTextAddress } from '../services/message_sender';
import { listarPlacasNAyer } from '../services/night_parking';
import { envProduccionNit } from '../services/unit_info';
import { whileHolding } from '../platform/device_locks';
import type { Evening, NoticeStatus } from '../stores/fine_notice_store';
import type { Clock, DeviceLog, Platform, ScheduledTask } from '../platform/ports';
import type { BackendClient } from '../services/backend_client';
import type { MessageSender } from '../services/message_sender';
import type { AppStores } from '../stores';
import type { Notices } from '../ui/snackbar';
import type { Globals } from '../utils/globals';

/** What the task uses of the console (the app context holds it all): it runs beside the screens, on none. */
export interface NoticeContext {
  platform: Platform;
  globals: Globals;
  stores: AppStores;
  backend: BackendClient;
  messages: MessageSender;
  notices: Notices;
  log: DeviceLog;
  clock: Clock;
}

/** Every evening at 22:23:00 device time. */
export const NOTICE_PATTERN = '00 23 22 * * *';
const RUN_HOUR = 22;
const RUN_MINUTE = 23;
/** The one window of the device that runs the task holds this lock. */
const TASK_LOCK = 'velmora-avisos-multa';
/** Held while a notice goes out, by the task or by "Reenviar" in any window: one send of a notice at a time. */
const SEND_LOCK = 'velmora-envio-aviso';
/** A pass sends every notice not sent yet; failures wait 1, 2, 4, 8, then 16 minutes, and the sixth pass is the last. */
export const MAX_PASSES = 6;
const FIRST_PAUSE_MS = 60_000;
const LONGEST_PAUSE_MS = 16 * 60_000;

export const retryPause = (passes: number): number => Math.min(FIRST_PAUSE_MS * 2 ** (passes - 1), LONGEST_PAUSE_MS);

/** 22:23:00 of the given moment's day. */
function runTimeOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), RUN_HOUR, RUN_MINUTE, 0);
}

/** One send request; fails with "Error: " and the cause. */
export async function enviarMensaje(ctx: NoticeContext, instance: string, base: string, body: NoticeMessage): Promise<JsonObject> {
  ctx.log.write(sendTextAddress(base, instance));
  const answer = await ctx.messages.whatsapp(base, instance, body);
  if (!answer.ok) throw new Error(`Error: ${answer.reason}`);
  ctx.log.write(JSON.stringify(answer.value));
  return answer.value;
}

/** Sends one notice; a failure is logged and answered false. */
async function sendNotice(ctx: NoticeContext, instance: string, base: string, row: NoticeRow): Promise<boolean> {
  ctx.log.write(base);
  const body = noticeMessage(row);
  ctx.log.write(JSON.stringify(body));
  try {
    await enviarMensaje(ctx, instance, base, body);
    return true;
  } catch (error) {
    ctx.log.write(`Error al enviar mensaje: ${errorText(error)}`);
    return false;
  }
}

/** The rows to tell residents about (the backend picks the previous day's); fails with the line it logged. */
export async function getPlacasAfter(ctx: NoticeContext, nit: string): Promise<NoticeRow[]> {
  const answer = await listarPlacasNAyer(ctx.backend, nit);
  if (!answer.ok) {
    const cause = answer.kind === 'refused' ? `Error al cargar los datos. Código de estado: ${answer.raw?.status ?? ''}` : answer.reason;
    const line = `Error al cargar los datos: ${cause}`;
    ctx.log.write(line);
    throw new Error(line);
  }
  ctx.log.write(JSON.stringify(answer.value));
  return answer.value;
}

/**
 * The evening fine notices of this device: one task per device, whatever the windows, reloads or visits of
 * the night screen. The window holding the device lock schedules the task; the store keeps each evening's
 * notices and the date of the last completed run, so a reload neither sends an evening again nor loses it.
 * A pass sends each notice not yet sent; failures are retried with a growing pause until the evening ends.
 */
export class FineNoticeJob {
  private nit = '';
  private release: (() => void) | undefined;
  private task: ScheduledTask | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  /** Bumped by `stop`, so a pass still waiting for an answer ends there. */
  private generation = 0;
  /** What the session's closing stops (Globals.forgetUnit). */
  private readonly handle: ScheduledTask = { stop: () => this.stop() };

  /** The context is read when used: the job is made while the context is being put together. */
  constructor(private readonly context: () => NoticeContext) {}

  private get ctx(): NoticeContext {
    return this.context();
  }

  /** After a successful night registration. */
  async arm(nit: string): Promise<void> {
    this.ctx.log.write('Ejecutando....');
    const armed = this.ctx.stores.fineNotices.arm(nit, this.ctx.clock.now());
    this.start(nit);
    await armed;
  }

  /** At start-up: a device whose task was armed for the stored unit takes it up again. */
  resume(nit: string | undefined): void {
    if (nit !== undefined && this.ctx.stores.fineNotices.recordOf(nit).armedAt !== '') this.start(nit);
  }

  /** The session closed: no task, no retry, the lock free for another window. */
  stop(): void {
    this.generation += 1;
    this.release?.();
    this.task?.stop();
    clearTimeout(this.retry);
    this.release = this.task = this.retry = undefined;
    if (this.ctx.globals.fineNoticeTask === this.handle) this.ctx.globals.fineNoticeTask = undefined;
  }

  /** "Reenviar": one failed notice of the unit's evening, now, from whichever window the guard is in. */
  resend(nit: string, date: string, index: number): Promise<void> {
    // Only a failed notice, once: it is pending (and its button gone) while it goes, so a second press sends nothing.
    return this.sendOne(nit, date, index, (status) => status === 'fallido', undefined);
  }

  /**
   * Sends notice `index` of the evening if, as stored now, `due` says so, and records how it went. The send lock
   * makes the task's pass in one window and "Reenviar" in another take turns, each reading the status first.
   * `base` is the gateway a pass already asked for; without it, it is asked for here.
   */
  private sendOne(nit: string, date: string, index: number, due: (status: NoticeStatus) => boolean, base: string | undefined): Promise<void> {
    const store = this.ctx.stores.fineNotices;
    return whileHolding(this.ctx.platform.locks, SEND_LOCK, async () => {
      await store.refresh();
      const { evening } = store.recordOf(nit);
      const notice = evening?.date === date ? evening.notices[index] : undefined;
      if (notice === undefined || !due(notice.status)) return;
      await store.markNotice(nit, date, index, 'pendiente');
      const sent = await sendNotice(this.ctx, nit, base ?? (await this.gateway(nit)), notice.row);
      await store.markNotice(nit, date, index, sent ? 'enviado' : 'fallido');
    });
  }

  private start(nit: string): void {
    if (this.release !== undefined && this.nit === nit) return;
    this.stop();
    this.nit = nit;
    this.ctx.log.write('Ejecutando....');
    this.ctx.globals.fineNoticeTask = this.handle;
    const generation = this.generation;
    this.release = this.ctx.platform.locks.hold(TASK_LOCK, () => {
      if (generation !== this.generation) return;
      this.task = this.ctx.platform.scheduler.schedule(NOTICE_PATTERN, () => void this.runEvening());
      void this.catchUp();
    });
  }

  /** A window that takes the task over after 22:23 (a reload, a closed tab) finishes an evening it was armed for. */
  private async catchUp(): Promise<void> {
    await this.ctx.stores.fineNotices.refresh();
    const { armedAt } = this.ctx.stores.fineNotices.recordOf(this.nit);
    const now = this.ctx.clock.now();
    const runTime = runTimeOf(now);
    // The pass itself finds an evening already completed, and says so.
    if (armedAt !== '' && new Date(armedAt) < runTime && now >= runTime) await this.runEvening();
  }

  /** The task, and each retry of the evening; a run already going on is joined, not doubled. */
  private runEvening(date = formatFecha(this.ctx.clock.now())): Promise<void> {
    this.running ??= this.pass(date, this.generation).finally(() => (this.running = undefined));
    return this.running;
  }

  private async pass(date: string, generation: number): Promise<void> {
    const store = this.ctx.stores.fineNotices;
    await store.refresh();
    const record = store.recordOf(this.nit);
    if (record.lastRun === date) {
      this.ctx.log.write(`Los avisos del ${date} ya se enviaron`);
      return;
    }
    this.ctx.log.write('Hola Tarea');
    const earlier = record.evening?.date === date ? record.evening : undefined;
    const passes = (earlier?.passes ?? 0) + 1;
    let evening: Evening;
    if (earlier === undefined || earlier.listFailed) {
      try {
        const rows = await getPlacasAfter(this.ctx, this.nit);
        evening = { date, listFailed: false, passes, notices: rows.map((row) => ({ row, status: 'pendiente' })) };
      } catch {
        evening = { date, listFailed: true, passes, notices: [] };
      }
      if (generation !== this.generation) return;
      await store.setEvening(this.nit, evening);
    } else {
      evening = earlier;
      await store.countPass(this.nit, date, passes);
    }
    if (!evening.listFailed) await this.sendPending(evening, generation);
    if (generation !== this.generation) return;
    await this.afterPass(date, passes);
  }

  private async sendPending(evening: Evening, generation: number): Promise<void> {
    const base = await this.gateway(this.nit);
    this.ctx.log.write('Punto de validación');
    for (const index of evening.notices.keys()) {
      if (generation !== this.generation) return;
      await this.sendOne(this.nit, evening.date, index, (status) => status !== 'enviado', base);
    }
  }

  /** Complete when nothing is left to send, after the last pass, or once the evening is over; else a retry. */
  private async afterPass(date: string, passes: number): Promise<void> {
    const store = this.ctx.stores.fineNotices;
    const evening = store.recordOf(this.nit).evening;
    const unsent = evening?.listFailed === true ? undefined : evening?.notices.filter((n) => n.status !== 'enviado').length;
    const eveningOver = formatFecha(this.ctx.clock.now()) !== date;
    if (unsent === 0 || passes >= MAX_PASSES || eveningOver) {
      await store.complete(this.nit, date);
      if (unsent !== 0) this.ctx.notices.show(this.giveUpText(unsent));
      return;
    }
    const pause = retryPause(passes);
    this.ctx.log.write(`Avisos de multa pendientes: nuevo intento en ${String(pause / 60_000)} min`);
    if (passes === 1) this.ctx.notices.show(this.retryText(unsent));
    this.retry = setTimeout(() => void this.runEvening(date), pause);
  }

  private retryText(unsent: number | undefined): string {
    return unsent === undefined
      ? 'No se pudo cargar la lista de avisos de multa de esta noche. Se intentará de nuevo.'
      : `No se pudieron enviar ${String(unsent)} avisos de multa. Se intentará de nuevo.`;
  }

  private giveUpText(unsent: number | undefined): string {
    return unsent === undefined
      ? 'No se pudo cargar la lista de avisos de multa de esta noche: no se envió ningún aviso.'
      : `${String(unsent)} avisos de multa no se pudieron enviar: use "Reenviar" en la pantalla de control nocturno.`;
  }

  /** The messaging gateway's address; after a reload the console has none until the unit API is asked. */
  private async gateway(nit: string): Promise<string> {
    const { globals } = this.ctx;
    if (globals.urlWhatsapp !== '') return globals.urlWhatsapp;
    const answer = await envProduccionNit(this.ctx.backend, globals.correoUsuario, nit);
    if (!answer.ok || !namesGateway(answer.value)) {
      this.ctx.log.write(answer.ok ? 'IP o puerto no válidos' : answer.reason);
      return '';
    }
    globals.urlWhatsapp = gatewayAddress(answer.value).urlWhatsapp;
    return globals.urlWhatsapp;
  }
}
