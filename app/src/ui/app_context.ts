import type { AppConfig } from '../config';
import type { FineNoticeJob } from '../jobs/fine_notices';
import type { Clock, DeviceLog, Platform } from '../platform/ports';
import type { ScreenArgs } from '../router/screen_args';
import type { BackendClient } from '../services/backend_client';
import type { LedgerSync } from '../services/ledger_sync';
import type { MessageSender } from '../services/message_sender';
import type { AppStores } from '../stores';
import type { Globals } from '../utils/globals';
import type { Navigator } from './navigator';
import type { Notices } from './snackbar';

/** Everything a screen state may use: no adapters, no window, no fetch. */
export interface AppContext {
  platform: Platform;
  config: AppConfig;
  globals: Globals;
  stores: AppStores;
  backend: BackendClient;
  messages: MessageSender;
  /** Sends what the cash ledger holds. */
  ledgerSync: LedgerSync;
  nav: Navigator<ScreenArgs>;
  notices: Notices;
  log: DeviceLog;
  clock: Clock;
  /** The evening fine notices: one task for the device. */
  fineNotices: FineNoticeJob;
}
