import {
  addEntry,
  addLiquidation,
  amountTexts,
  countedLiquidations,
  decodeLedger,
  EMPTY_LEDGER,
  entrySettled,
  entryTried,
  exitStamped,
  handoverRefused,
  handoverSaved,
  heldTotal,
  type LedgerData,
  type LedgerOperation,
  ledgerFromAmounts,
  type Liquidation,
  liquidationAcknowledged,
  liquidationOf,
  liquidationRefused,
  type PendingEntry,
  type PendingHandover,
  pendingOperations,
  startHandover,
} from '../models/cash_ledger';
import { errorText, parseJson } from '../models/json';
import { whileHolding } from '../platform/device_locks';
import type { DeviceLocks, DeviceLog, SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** The ledger itself. */
const LEDGER = 'libroRecaudo';
/** The amounts held, one decimal text per stay, as the console has always kept them. */
const AMOUNTS = 'arrayList';
/** The stays an earlier version listed beside the amounts; read once, when the ledger does not exist yet. */
const COUNTED_STAYS = 'recaudoPlacas';
/** This device's name towards the backend, made once. */
const DEVICE_ID = 'idDispositivo';
/** Held while one window reads, changes and writes the ledger, so that no window writes over another's change. */
const WRITE_LOCK = 'velmora-libro-recaudo';
/** Held while one window sends what the ledger holds, so that two windows never send the same operation at once. */
const SEND_LOCK = 'velmora-envio-recaudo';

/** Sixteen random bytes as hex; `getRandomValues` also works where `randomUUID` does not (plain HTTP). */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The one owner of the cash on this device. Every change is written to the settings before anything is sent,
 * so a reload, a killed app or a lost answer finds it again; "arrayList" follows the ledger. Every window of the
 * console shares the stored ledger: a change starts from what is stored now, under a lock, never from what this
 * window read earlier.
 */
export class CashLedgerStore extends Observable {
  private data: LedgerData;
  /** The stored text `data` was read from or written as: another window changed the ledger when it differs. */
  private storedText: string | undefined;
  private id: string | undefined;

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
    private readonly now: () => string,
    private readonly locks: DeviceLocks,
  ) {
    super();
    this.storedText = settings.getString(LEDGER);
    this.data = this.load();
    this.id = settings.getString(DEVICE_ID);
  }

  /** This device's name towards the backend: made and stored the first time it is needed. */
  get deviceId(): string {
    if (this.id === undefined) {
      this.id = newDeviceId();
      void this.settings.setString(DEVICE_ID, this.id);
    }
    return this.id;
  }

  /** The amount texts held for the next handover. */
  get amounts(): readonly string[] {
    return amountTexts(this.data);
  }

  get total(): number {
    return heldTotal(this.data);
  }

  get counted(): Liquidation[] {
    return countedLiquidations(this.data);
  }

  get pending(): LedgerOperation[] {
    return pendingOperations(this.data);
  }

  get handover(): PendingHandover | undefined {
    return this.data.handover;
  }

  liquidation(idPlaca: string): Liquidation | undefined {
    return liquidationOf(this.data, idPlaca);
  }

  addEntry(entry: Omit<PendingEntry, 'kind' | 'seq' | 'pressedAt' | 'tried'>): Promise<PendingEntry> {
    return this.change((data) => addEntry(data, { ...entry, pressedAt: this.now(), tried: false }));
  }

  entryTried(seq: number): Promise<void> {
    return this.update((data) => entryTried(data, seq));
  }

  entrySettled(seq: number): Promise<void> {
    return this.update((data) => entrySettled(data, seq));
  }

  /** The liquidation of a stay, written before it is sent; a stay already billed here keeps its first one. */
  bill(liquidation: Pick<Liquidation, 'idPlaca' | 'placa' | 'amount' | 'horaSalida'>): Promise<Liquidation> {
    return this.change((data) => addLiquidation(data, { ...liquidation, pressedAt: this.now() }));
  }

  exitStamped(idPlaca: string): Promise<void> {
    return this.update((data) => exitStamped(data, idPlaca));
  }

  acknowledged(idPlaca: string): Promise<void> {
    return this.update((data) => liquidationAcknowledged(data, idPlaca));
  }

  refused(idPlaca: string): Promise<void> {
    return this.update((data) => liquidationRefused(data, idPlaca));
  }

  /** Starts the handover of every stay counted now; the one already on its way (from any window) when there is one. */
  startHandover(
    handover: Omit<PendingHandover, 'kind' | 'seq' | 'pressedAt' | 'stays' | 'total' | 'idEntrega'>,
  ): Promise<PendingHandover | undefined> {
    return this.change(
      (data) =>
        startHandover(data, { ...handover, pressedAt: this.now(), idEntrega: `${this.deviceId}-${String(data.nextSeq)}` }) ?? [data, data.handover],
    );
  }

  handoverSaved(idEntrega: string): Promise<void> {
    return this.update((data) => handoverSaved(data, idEntrega));
  }

  handoverRefused(idEntrega: string): Promise<void> {
    return this.update((data) => handoverRefused(data, idEntrega));
  }

  /** Runs a sending pass alone among the windows, over the ledger as stored when the pass begins. */
  sendingAlone<T>(pass: () => Promise<T>): Promise<T> {
    return whileHolding(this.locks, SEND_LOCK, async () => {
      await this.refresh();
      return pass();
    });
  }

  /** Reads the stored ledger again, for what another window wrote since. */
  async refresh(): Promise<void> {
    await this.settings.reload(LEDGER);
    await this.settings.reload(AMOUNTS);
    const stored = this.settings.getString(LEDGER);
    if (stored === this.storedText) return;
    this.storedText = stored;
    const fresh = this.load();
    this.setState(() => (this.data = fresh));
  }

  private update(operation: (data: LedgerData) => LedgerData): Promise<void> {
    return this.change((data) => [operation(data), undefined] as const);
  }

  private change<R>(operation: (data: LedgerData) => readonly [LedgerData, R]): Promise<R> {
    return whileHolding(this.locks, WRITE_LOCK, async () => {
      await this.refresh();
      const [data, result] = operation(this.data);
      if (data !== this.data) await this.store(data);
      return result;
    });
  }

  private load(): LedgerData {
    const stored = this.settings.getString(LEDGER);
    if (stored !== undefined) {
      try {
        return decodeLedger(parseJson(stored));
      } catch (error) {
        // Never start from nothing over money: the amounts list is still there to count from.
        this.log.write(`El libro de recaudo guardado no se pudo leer (${errorText(error)}); se parte de "arrayList"`);
      }
    }
    const amounts = this.settings.getStringList(AMOUNTS) ?? [];
    if (amounts.length === 0) return EMPTY_LEDGER;
    return ledgerFromAmounts(amounts, this.settings.getStringList(COUNTED_STAYS) ?? [], this.now());
  }

  private async store(data: LedgerData): Promise<void> {
    const amountsChanged = amountTexts(data).join() !== amountTexts(this.data).join();
    this.setState(() => (this.data = data));
    this.storedText = JSON.stringify(data);
    await this.settings.setString(LEDGER, this.storedText);
    if (amountsChanged) await this.settings.setStringList(AMOUNTS, amountTexts(data));
  }
}
