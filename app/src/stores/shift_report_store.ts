import { DEFAULT_THRESHOLD_HOURS, parseThresholdHours } from '../models/stay_time';
import type { SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** Hours inside after which the parked list marks a stay, as the supervisor set it. */
const UMBRAL_PERMANENCIA = 'umbralPermanencia';
/** The stays whose receipt this device sent, newest last. */
const RECIBOS_ENVIADOS = 'recibosEnviados';
/** Enough for weeks of a busy gate; older receipts fall off first. */
const RECEIPTS_KEPT = 5000;

/** What the end-of-shift reports keep on the device: the threshold of a long stay and the receipts sent. */
export class ShiftReportStore extends Observable {
  private receipts: Set<string>;
  private inside: readonly string[] | undefined;
  /** Lists of the stays inside asked so far, and the one whose answer the entries come from. */
  private insideAsked = 0;
  private insideNoted = 0;

  constructor(private readonly settings: SettingsStore) {
    super();
    this.receipts = new Set(settings.getStringList(RECIBOS_ENVIADOS) ?? []);
  }

  get thresholdHours(): number {
    return parseThresholdHours(this.settings.getString(UMBRAL_PERMANENCIA) ?? '') ?? DEFAULT_THRESHOLD_HOURS;
  }

  async setThresholdHours(hours: number): Promise<void> {
    this.setState();
    await this.settings.setString(UMBRAL_PERMANENCIA, String(hours));
  }

  /** The entry times of the vehicles inside as last listed (the menu, the parked list); undefined before the first list. */
  get insideEntries(): readonly string[] | undefined {
    return this.inside;
  }

  /** A list of the stays inside is asked now: the ticket its answer is noted with. */
  askInside(): number {
    return ++this.insideAsked;
  }

  /**
   * The entries a list answered. Answers may arrive in any order (the menu asks at each showing, the parked
   * list at each load): one asked before the entries already noted is older than them and is dropped.
   */
  noteInside(ticket: number, entries: readonly string[]): void {
    if (ticket < this.insideNoted) return;
    this.insideNoted = ticket;
    this.setState(() => (this.inside = entries));
  }

  /** The stays whose receipt this device sent, oldest first. */
  get receiptsSent(): readonly string[] {
    return [...this.receipts];
  }

  async recordReceipt(idPlaca: string): Promise<void> {
    const kept = [...this.receipts].filter((id) => id !== idPlaca).slice(-(RECEIPTS_KEPT - 1));
    this.receipts = new Set([...kept, idPlaca]);
    await this.settings.setStringList(RECIBOS_ENVIADOS, [...this.receipts]);
  }
}
