import { liquidacionTotal } from '../models/collection';
import type { DeviceLog, SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** The amounts collected since the last handover, one decimal text per liquidation. */
const AMOUNTS = 'arrayList';
/** The stays whose amount is in the collection, so none is counted twice. */
const COUNTED_STAYS = 'recaudoPlacas';

/** What a handover takes: the collection as it was when the handover dialog opened. */
export interface CollectionSnapshot {
  readonly amounts: readonly string[];
  readonly stays: readonly string[];
  readonly total: number;
}

const startsWith = (list: readonly string[], prefix: readonly string[]): boolean =>
  prefix.every((item, index) => list[index] === item);

/**
 * The cash collected on this device. A stay's amount enters once, when the backend acknowledged its
 * liquidation; a handover removes exactly the amounts it handed over, so amounts added meanwhile stay.
 */
export class CollectionStore extends Observable {
  private amountList: string[];
  private stayList: string[];

  constructor(
    private readonly settings: SettingsStore,
    private readonly log: DeviceLog,
  ) {
    super();
    this.amountList = settings.getStringList(AMOUNTS) ?? [];
    this.stayList = settings.getStringList(COUNTED_STAYS) ?? [];
  }

  get amounts(): readonly string[] {
    return this.amountList;
  }

  get total(): number {
    return liquidacionTotal(this.amountList);
  }

  has(idPlaca: string): boolean {
    return this.stayList.includes(idPlaca);
  }

  /** Counts the stay's amount; false (and nothing changes) when that stay is counted already. */
  async add(idPlaca: string, amount: number): Promise<boolean> {
    if (this.has(idPlaca)) return false;
    await this.store([...this.amountList, String(amount)], [...this.stayList, idPlaca]);
    return true;
  }

  snapshot(): CollectionSnapshot {
    return { amounts: [...this.amountList], stays: [...this.stayList], total: this.total };
  }

  /** Removes what the snapshot holds. Entries are only ever appended between handovers, so they are its prefix. */
  async handOver(snapshot: CollectionSnapshot): Promise<void> {
    if (!startsWith(this.amountList, snapshot.amounts) || !startsWith(this.stayList, snapshot.stays)) {
      this.log.write('El recaudo cambió desde que se abrió la entrega: no se descuenta nada');
      return;
    }
    await this.store(this.amountList.slice(snapshot.amounts.length), this.stayList.slice(snapshot.stays.length));
  }

  private async store(amounts: string[], stays: string[]): Promise<void> {
    this.setState(() => {
      this.amountList = amounts;
      this.stayList = stays;
    });
    await this.settings.setStringList(AMOUNTS, amounts);
    await this.settings.setStringList(COUNTED_STAYS, stays);
  }
}
