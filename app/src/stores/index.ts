/*
 * Wires the app's stores to one platform and hands them out as a single object. They share its
 * settings storage, while loaded state and listeners belong to each instance.
 */
import type { Platform } from '../platform/ports';
import { formatFechaHora } from '../models/date_formats';
import { CashLedgerStore } from './cash_ledger_store';
import { FineNoticeStore } from './fine_notice_store';
import { PinAttemptsStore } from './pin_attempts_store';
import { PlateReadingStore } from './plate_reading_store';
import { ScreenSwitchStore } from './screen_switch_store';
import { SessionStore } from './session_store';
import { ShiftReportStore } from './shift_report_store';
import { TariffStore } from './tariff_store';

/** One owner per stored concern; nothing else reads or writes the settings keys. */
export interface AppStores {
  session: SessionStore;
  /**
   * Holds no record until `restore` or `accept` supplies one.
   */
  tariffs: TariffStore;
  ledger: CashLedgerStore;
  screenSwitch: ScreenSwitchStore;
  pinAttempts: PinAttemptsStore;
  fineNotices: FineNoticeStore;
  plateReadings: PlateReadingStore;
  shiftReports: ShiftReportStore;
}

/**
 * Settings must be readable by now, since the fine notice and shift report constructors load from
 * them. Keep one set per window: a second one's `recordReceipt` would write back its own list,
 * dropping receipts the first added since.
 */
export function createStores(platform: Platform): AppStores {
  // The ledger gets a function, so the time is read at each call, not once here.
  return {
    session: new SessionStore(platform.settings, platform.credentials, platform.log),
    tariffs: new TariffStore(platform.settings, platform.log),
    ledger: new CashLedgerStore(platform.settings, platform.log, () => formatFechaHora(platform.clock.now()), platform.locks),
    screenSwitch: new ScreenSwitchStore(platform.settings),
    pinAttempts: new PinAttemptsStore(platform.settings),
    fineNotices: new FineNoticeStore(platform.settings, platform.locks),
    plateReadings: new PlateReadingStore(platform.settings, platform.log),
    shiftReports: new ShiftReportStore(platform.settings),
  };
}
