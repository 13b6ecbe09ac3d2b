import { type NoticeRow, noticeRow } from '../models/fine_notice';
import { asArray, asObject, type JsonObject } from '../models/json';
import { whileHolding } from '../platform/device_locks';
import type { DeviceLocks, SettingsStore } from '../platform/ports';
import { Observable } from '../utils/observable';

/** The evening notices of this device, as one JSON text. */
const AVISOS_MULTA = 'avisosMulta';
/** Held while one window reads, changes and writes the record, so that no window writes over another's change. */
const WRITE_LOCK = 'velmora-avisos-multa-registro';

export type NoticeStatus = 'pendiente' | 'enviado' | 'fallido';

export interface EveningNotice {
  readonly row: NoticeRow;
  readonly status: NoticeStatus;
}

/** One evening's run: the rows the backend gave, how each send stands, how many passes were made. */
export interface Evening {
  /** The device's date of the evening, "yyyy/MM/dd". */
  readonly date: string;
  /** The notice list could not be loaded (yet): no row is known. */
  readonly listFailed: boolean;
  readonly passes: number;
  readonly notices: readonly EveningNotice[];
}

/** What the device keeps about the fine notices of one unit. */
export interface FineNoticeRecord {
  readonly nit: string;
  /** When the first successful night registration armed the task (ISO time); "" while never armed. */
  readonly armedAt: string;
  /** The date of the last evening whose run completed; "" before the first. */
  readonly lastRun: string;
  readonly evening: Evening | undefined;
}

const EMPTY: FineNoticeRecord = { nit: '', armedAt: '', lastRun: '', evening: undefined };
const STATUSES: readonly string[] = ['pendiente', 'enviado', 'fallido'] satisfies NoticeStatus[];

const text = (o: JsonObject, key: string): string => (typeof o[key] === 'string' ? o[key] : '');

function decodeEvening(json: unknown): Evening | undefined {
  if (json === undefined || json === null) return undefined;
  const o = asObject(json);
  return {
    date: text(o, 'date'),
    listFailed: o.listFailed === true,
    passes: typeof o.passes === 'number' ? o.passes : 0,
    notices: asArray(o.notices).map((item) => {
      const notice = asObject(item);
      const status = STATUSES.includes(text(notice, 'status')) ? (notice.status as NoticeStatus) : 'pendiente';
      return { row: noticeRow(notice.row), status };
    }),
  };
}

/** A stored text that does not read is taken for nothing stored: the worst case is an evening sent again. */
function decodeRecord(stored: string | undefined): FineNoticeRecord {
  if (stored === undefined) return EMPTY;
  try {
    const o = asObject(JSON.parse(stored));
    return { nit: text(o, 'nit'), armedAt: text(o, 'armedAt'), lastRun: text(o, 'lastRun'), evening: decodeEvening(o.evening) };
  } catch {
    return EMPTY;
  }
}

/**
 * The fine notices' record of this device: whether the task is armed, the last evening that completed, and how
 * each notice of the current evening stands. Every window of the console shares it; `refresh` reads what another
 * one wrote, and every change starts from what is stored now, under a lock.
 */
export class FineNoticeStore extends Observable {
  private current: FineNoticeRecord;

  constructor(
    private readonly settings: SettingsStore,
    private readonly locks: DeviceLocks,
  ) {
    super();
    this.current = decodeRecord(settings.getString(AVISOS_MULTA));
  }

  /** The record of this unit; another unit's record reads as empty. */
  recordOf(nit: string): FineNoticeRecord {
    return this.current.nit === nit && nit !== '' ? this.current : { ...EMPTY, nit };
  }

  async refresh(): Promise<void> {
    await this.settings.reload(AVISOS_MULTA);
    const fresh = decodeRecord(this.settings.getString(AVISOS_MULTA));
    if (JSON.stringify(fresh) !== JSON.stringify(this.current)) this.setState(() => (this.current = fresh));
  }

  /** Armed from `at` on, unless it already was for this unit (the earliest arming counts). */
  arm(nit: string, at: Date): Promise<void> {
    return this.change(nit, (record) => (record.armedAt !== '' ? record : { ...record, armedAt: at.toISOString() }));
  }

  setEvening(nit: string, evening: Evening): Promise<void> {
    return this.change(nit, (record) => ({ ...record, evening }));
  }

  /** One more pass over the evening of `date`, its notices as they stand. */
  countPass(nit: string, date: string, passes: number): Promise<void> {
    return this.change(nit, (record) => (record.evening?.date === date ? { ...record, evening: { ...record.evening, passes } } : record));
  }

  markNotice(nit: string, date: string, index: number, status: NoticeStatus): Promise<void> {
    return this.change(nit, (record) => {
      const { evening } = record;
      if (evening?.date !== date) return record;
      const notices = evening.notices.map((notice, i) => (i === index ? { ...notice, status } : notice));
      return { ...record, evening: { ...evening, notices } };
    });
  }

  complete(nit: string, date: string): Promise<void> {
    return this.change(nit, (record) => ({ ...record, lastRun: date }));
  }

  private change(nit: string, operation: (record: FineNoticeRecord) => FineNoticeRecord): Promise<void> {
    return whileHolding(this.locks, WRITE_LOCK, async () => {
      await this.refresh();
      const before = this.recordOf(nit);
      const record = operation(before);
      if (record === before) return;
      this.setState(() => (this.current = record));
      await this.settings.setString(AVISOS_MULTA, JSON.stringify(record));
    });
  }
}
