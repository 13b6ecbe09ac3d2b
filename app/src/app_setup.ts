import type { AppConfig } from './config';
import { FineNoticeJob } from './jobs/fine_notices';
import type { Platform } from './platform/ports';
import { AppRoutes, screenLoader } from './router/app_routes';
import type { ScreenArgs } from './router/screen_args';
import { BackendClient } from './services/backend_client';
import { LedgerSync } from './services/ledger_sync';
import { MessageSender } from './services/message_sender';
import { createStores } from './stores';
import type { AppContext } from './ui/app_context';
import { Navigator } from './ui/navigator';
import { Notices } from './ui/snackbar';
import { Globals } from './utils/globals';

/** A screen whose code could not be fetched: the console's own files, not a backend service. */
const SCREEN_NOT_OPENED = 'No se pudo abrir la pantalla: revise la conexión e intente de nuevo.';

/** Wires the globals, the stores, the backend client and the navigator around a platform; used by the app and by tests. */
export function createAppContext(platform: Platform, config: AppConfig): AppContext {
  const globals = new Globals(config.apiKeyWhatsapp);
  const stores = createStores(platform);
  // A start without connection bills at the unit's tariffs last read; the cash has its ledger.
  stores.tariffs.restore(stores.session.nit);
  const notices = new Notices();
  const nav = new Navigator<ScreenArgs>(
    screenLoader(() => context),
    AppRoutes.getAppRoutes(),
    platform.log,
    () => platform.lifecycle.exitApp(),
    () => notices.show(SCREEN_NOT_OPENED),
  );
  const backend = new BackendClient(platform.http, config);
  const messages = new MessageSender(platform.sms, platform.smsPermission, platform.log, { http: platform.http, apiKey: config.apiKeyWhatsapp });
  const ledgerSync = new LedgerSync({
    backend,
    digester: platform.digester,
    ledger: stores.ledger,
    messages,
    log: platform.log,
    tell: (text) => notices.show(text),
  });
  const context: AppContext = {
    platform,
    config,
    globals,
    stores,
    backend,
    messages,
    ledgerSync,
    nav,
    notices,
    log: platform.log,
    clock: platform.clock,
    fineNotices: new FineNoticeJob(() => context),
  };
  platform.lifecycle.onBack(() => nav.back());
  // What a reload or a killed app left waiting goes out once the console has started, and again whenever it comes back.
  setTimeout(() => void ledgerSync.sync(), 0);
  platform.lifecycle.onResumed(() => void ledgerSync.sync());
  // A device whose evening task was armed takes it up again after a restart or a reload.
  context.fineNotices.resume(stores.session.nit);
  return context;
}
