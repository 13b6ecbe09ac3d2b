import { handoverMessages } from '../models/collection';
import type { Liquidation, PendingEntry, PendingHandover } from '../models/cash_ledger';
import type { AnswerDigester, DeviceLog } from '../platform/ports';
import type { CashLedgerStore } from '../stores/cash_ledger_store';
import { type Failure, isServerError, refusalReason } from './answer';
import type { BackendClient } from './backend_client';
import { guardarRecaudo } from './handovers';
import { type MessageSender, type SendOutcome, withCountryCode, withFailureReason } from './message_sender';
import { actualizarLiquidacion, actualizarPlaca, guardarPlaca, listarPlacas } from './stays';

/** How an operation stands after a pass: settled either way, or still waiting for an answer. */
export type EntryOutcome = { kind: 'entered' } | { kind: 'refused'; message: string } | { kind: 'pending' };
export type HandoverOutcome =
  | { kind: 'saved'; total: number; sms: SendOutcome | 'no-number'; smsFailure?: string | undefined }
  | { kind: 'refused'; message: string }
  | { kind: 'pending' };

export interface LedgerSyncDeps {
  backend: BackendClient;
  digester: AnswerDigester;
  ledger: CashLedgerStore;
  messages: MessageSender;
  log: DeviceLog;
  /** Tells the guard, wherever the console is, what happened to an operation sent in the background. */
  tell: (text: string) => void;
}

type Step = 'settled' | 'stalled';

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 60_000;

/** The guard's words for a saved handover, saying plainly when the administration was not told. */
export function handoverSavedText(outcome: Extract<HandoverOutcome, { kind: 'saved' }>): string {
  const saved = `Entrega de recaudo de ${outcome.total} guardada.`;
  if (outcome.sms === 'sent') return saved;
  if (outcome.sms === 'no-number') return `${saved} No se avisó a la administración por SMS: no se conoce su número.`;
  return withFailureReason(`${saved} El SMS a la administración no se envió: avísele usted del recaudo.`, outcome.smsFailure);
}

/** An outcome a waiting screen reads once: kept no longer than that. */
function take<K, V>(outcomes: Map<K, V>, key: K): V | undefined {
  const outcome = outcomes.get(key);
  outcomes.delete(key);
  return outcome;
}

/**
 * A refusal the backend means: it answered and will answer the same again. No answer, a server error, a
 * timeout or a rate limit say nothing about the request, which then waits in the ledger and goes again.
 */
export function isDefinitiveRefusal(failure: Failure): boolean {
  if (failure.kind !== 'refused' || failure.raw === undefined || isServerError(failure)) return false;
  return failure.raw.status !== 408 && failure.raw.status !== 429;
}

/**
 * Sends what the ledger holds, in the order it was pressed, one pass at a time; an operation without an answer
 * stops the pass (what follows waits behind it) and the pass is tried again after a growing pause. Every request
 * is safe to repeat: an entry is looked for before it goes again, a liquidation and a handover carry this
 * device's name and id, which the services acknowledge again instead of storing twice.
 */
export class LedgerSync {
  private running: Promise<void> | undefined;
  private rerun = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private readonly entryOutcomes = new Map<number, EntryOutcome>();
  private readonly handoverOutcomes = new Map<string, HandoverOutcome>();
  /** Operations a screen is waiting on: that screen tells their outcome, the others are told here. */
  private readonly awaited = new Set<number>();
  /** Why a stay this device billed was refused, for a liquidation screen still showing it. */
  readonly refusals = new Map<string, string>();

  constructor(private readonly deps: LedgerSyncDeps) {}

  /** Runs a pass (or one more after the running one) and resolves when it ended. */
  sync(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    this.rerun = false;
    clearTimeout(this.retryTimer);
    this.running = this.passes().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Writes the entry, sends it with whatever waits before it, and says how it stands. */
  async enter(entry: Omit<PendingEntry, 'kind' | 'seq' | 'pressedAt' | 'tried'>): Promise<EntryOutcome> {
    const pending = await this.deps.ledger.addEntry(entry);
    this.awaited.add(pending.seq);
    await this.sync();
    this.awaited.delete(pending.seq);
    return take(this.entryOutcomes, pending.seq) ?? { kind: 'pending' };
  }

  /** Writes the liquidation (a stay billed here already keeps its first one) and sends it. */
  async bill(liquidation: Pick<Liquidation, 'idPlaca' | 'placa' | 'amount' | 'horaSalida'>): Promise<Liquidation> {
    const billed = await this.deps.ledger.bill(liquidation);
    void this.sync();
    return billed;
  }

  /** Hands over every stay counted now (or sends again the handover already on its way). */
  async handOver(handover: Omit<PendingHandover, 'kind' | 'seq' | 'pressedAt' | 'stays' | 'total' | 'idEntrega'>): Promise<HandoverOutcome> {
    const started = await this.deps.ledger.startHandover(handover);
    if (!started) return { kind: 'pending' };
    this.awaited.add(started.seq);
    await this.sync();
    this.awaited.delete(started.seq);
    return take(this.handoverOutcomes, started.idEntrega) ?? { kind: 'pending' };
  }

  private async passes(): Promise<void> {
    // A pass asked for while one ran (an operation added, a retry pressed) runs after it, stalled or not.
    let step: Step;
    do step = await this.deps.ledger.sendingAlone(() => this.pass());
    while (this.takeRerun());
    if (step === 'stalled') this.scheduleRetry();
    else this.retryMs = FIRST_RETRY_MS;
  }

  /** Whether something asked for a pass while the last one ran (an operation added meanwhile). */
  private takeRerun(): boolean {
    const again = this.rerun;
    this.rerun = false;
    return again;
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.sync(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
  }

  private async pass(): Promise<Step> {
    for (let operation = this.deps.ledger.pending[0]; operation; operation = this.deps.ledger.pending[0]) {
      const step =
        operation.kind === 'ingreso'
          ? await this.sendEntry(operation)
          : operation.kind === 'liquidacion'
            ? await this.sendLiquidation(operation)
            : await this.sendHandover(operation);
      if (step === 'stalled') return 'stalled';
    }
    return 'settled';
  }

  private async sendEntry(entry: PendingEntry): Promise<Step> {
    const { ledger, backend, digester, log } = this.deps;
    if (entry.tried) {
      // The last attempt got no answer: a fresh list tells whether it was stored before it goes again.
      const inside = await listarPlacas(backend, digester, entry.nit, { placa: entry.placa });
      if (!inside.ok) return 'stalled';
      if (inside.value.some((stay) => stay.placa === entry.placa)) {
        log.write(`El ingreso de ${entry.placa} ya estaba registrado`);
        return this.settleEntry(entry, { kind: 'entered' });
      }
    }
    await ledger.entryTried(entry.seq);
    const answer = await guardarPlaca(backend, entry);
    if (answer.ok) return this.settleEntry(entry, { kind: 'entered' });
    log.write(answer.kind === 'refused' ? 'Surgio un Problema' : 'error en catch');
    if (!isDefinitiveRefusal(answer)) return 'stalled';
    const message = refusalReason(answer) ?? `El servidor no aceptó el ingreso de ${entry.placa}`;
    return this.settleEntry(entry, { kind: 'refused', message });
  }

  private async settleEntry(entry: PendingEntry, outcome: EntryOutcome): Promise<Step> {
    if (this.awaited.has(entry.seq)) this.entryOutcomes.set(entry.seq, outcome);
    await this.deps.ledger.entrySettled(entry.seq);
    if (!this.awaited.has(entry.seq)) {
      this.deps.tell(
        outcome.kind === 'entered'
          ? `Ingreso de ${entry.placa} registrado (presionado ${entry.pressedAt}).`
          : `No se registró el ingreso de ${entry.placa}: ${outcome.kind === 'refused' ? outcome.message : ''}`,
      );
    }
    return 'settled';
  }

  /** The exit time first, then "Facturado": one operation, sent until both are acknowledged. */
  private async sendLiquidation(liquidation: Liquidation): Promise<Step> {
    const { ledger, backend, log, tell } = this.deps;
    if (!liquidation.exitStamped) {
      const exit = await actualizarPlaca(backend, liquidation.idPlaca, liquidation.horaSalida);
      if (exit.ok) log.write('Actualizado');
      else {
        log.write(exit.kind === 'refused' ? 'algo salio mal' : exit.reason);
        // A stay whose exit another console stamped keeps that time; the liquidation still decides who bills it.
        if (!isDefinitiveRefusal(exit)) return 'stalled';
      }
      await ledger.exitStamped(liquidation.idPlaca);
    }
    const answer = await actualizarLiquidacion(backend, liquidation.idPlaca, liquidation.amount, ledger.deviceId);
    if (answer.ok) {
      log.write('Actualizado!');
      await ledger.acknowledged(liquidation.idPlaca);
      return 'settled';
    }
    if (answer.raw) {
      log.write('algo salio mal');
      log.write(answer.raw.body);
    } else log.write(answer.reason);
    if (!isDefinitiveRefusal(answer)) return 'stalled';
    const message = `No se cobra ${liquidation.placa}: ${refusalReason(answer) ?? 'el servidor no aceptó la liquidación'}. No entra en el recaudo de este dispositivo.`;
    this.refusals.set(liquidation.idPlaca, message);
    await ledger.refused(liquidation.idPlaca);
    tell(message);
    return 'settled';
  }

  private async sendHandover(handover: PendingHandover): Promise<Step> {
    const { ledger, backend, log, tell } = this.deps;
    const answer = await guardarRecaudo(backend, { ...handover, recaudo: handover.total });
    if (answer.raw) log.write(`${answer.raw.status} ${answer.raw.body}`);
    if (!answer.ok) {
      log.write(answer.kind === 'refused' ? 'Surgio un Problema' : 'error en catch');
      if (!isDefinitiveRefusal(answer)) return 'stalled';
      const message = `No se guardó la entrega del recaudo: ${refusalReason(answer) ?? 'el servidor la rechazó'}. El recaudo sigue en este dispositivo.`;
      if (this.awaited.has(handover.seq)) this.handoverOutcomes.set(handover.idEntrega, { kind: 'refused', message });
      await ledger.handoverRefused(handover.idEntrega);
      if (!this.awaited.has(handover.seq)) tell(message);
      return 'settled';
    }
    await ledger.handoverSaved(handover.idEntrega);
    const sms = await this.notifyAdministration(handover);
    const outcome: HandoverOutcome = { kind: 'saved', total: handover.total, sms, smsFailure: sms === 'failed' ? this.deps.messages.lastFailure : undefined };
    if (this.awaited.has(handover.seq)) this.handoverOutcomes.set(handover.idEntrega, outcome);
    else tell(handoverSavedText(outcome));
    return 'settled';
  }

  /**
   * The two SMS to the administration, the second only once the first was sent, one log line each; none without
   * its number (no unit information), rather than a made-up one.
   */
  private async notifyAdministration(handover: PendingHandover): Promise<SendOutcome | 'no-number'> {
    const { messages, log } = this.deps;
    if (handover.celAdmon === undefined) {
      log.write('Sin número de la administración: no se envía el SMS del recaudo');
      return 'no-number';
    }
    const phone = withCountryCode(handover.celAdmon);
    for (const text of handoverMessages(handover.total, handover.unitName, handover.fecha)) {
      const outcome = await messages.sms(phone, text);
      log.write(outcome === 'sent' ? 'Mensaje enviado' : 'Failed');
      if (outcome !== 'sent') return outcome;
    }
    return 'sent';
  }
}
