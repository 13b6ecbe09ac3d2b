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
import type { DeviceLog, SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** The ledger itself. */
const LEDGER = 'libroRecaudo';
/** The amounts held, one decimal text per stay, as the console has always kept them. */
const AMOUNTS = 'arrayList';
/** The stays an earlier version listed beside the amounts; read once, when the ledger does not exist yet. */
const COUNTED_STAYS = 'recaudoPlacas';
/** This device's name towards the backend, made once. */
const DEVICE_ID = 'idDispositivo';

/** Sixteen random bytes as hex; `getRandomValues` also works where `randomUUID` does not (plain HTTP). */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The one owner of the cash on this device. Every change is written to the settings before anything is sent,
 * so a reload, a killed app or a lost answer finds it again; "arrayList" follows the ledger.
 */
export class CashLedgerStore extends Observable {
  private data: LedgerData;
  private id: string | undefined;

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
    private readonly now: () => string,
  ) {
    super();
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

  async addEntry(entry: Omit<PendingEntry, 'kind' | 'seq' | 'pressedAt' | 'tried'>): Promise<PendingEntry> {
    const [data, added] = addEntry(this.data, { ...entry, pressedAt: this.now(), tried: false });
    await this.store(data);
    return added;
  }

  entryTried(seq: number): Promise<void> {
    return this.store(entryTried(this.data, seq));
  }

  entrySettled(seq: number): Promise<void> {
    return this.store(entrySettled(this.data, seq));
  }

  /** The liquidation of a stay, written before it is sent; a stay already billed here keeps its first one. */
  async bill(liquidation: Pick<Liquidation, 'idPlaca' | 'placa' | 'amount' | 'horaSalida'>): Promise<Liquidation> {
    const [data, added] = addLiquidation(this.data, { ...liquidation, pressedAt: this.now() });
    if (data !== this.data) await this.store(data);
    return added;
  }

  exitStamped(idPlaca: string): Promise<void> {
    return this.store(exitStamped(this.data, idPlaca));
  }

  acknowledged(idPlaca: string): Promise<void> {
    return this.store(liquidationAcknowledged(this.data, idPlaca));
  }

  refused(idPlaca: string): Promise<void> {
    return this.store(liquidationRefused(this.data, idPlaca));
  }

  async startHandover(
    handover: Omit<PendingHandover, 'kind' | 'seq' | 'pressedAt' | 'stays' | 'total' | 'idEntrega'>,
  ): Promise<PendingHandover | undefined> {
    const started = startHandover(this.data, { ...handover, pressedAt: this.now(), idEntrega: `${this.deviceId}-${String(this.data.nextSeq)}` });
    if (!started) return undefined;
    await this.store(started[0]);
    return started[1];
  }

  handoverSaved(idEntrega: string): Promise<void> {
    return this.store(handoverSaved(this.data, idEntrega));
  }

  handoverRefused(idEntrega: string): Promise<void> {
    return this.store(handoverRefused(this.data, idEntrega));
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
    await this.settings.setString(LEDGER, JSON.stringify(data));
    if (amountsChanged) await this.settings.setStringList(AMOUNTS, amountTexts(data));
  }
}
