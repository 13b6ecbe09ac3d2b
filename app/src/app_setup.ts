import type { AppConfig } from './config';
import { FineNoticeJob } from './jobs/fine_notices';
import type { Platform } from './platform/ports';
import { AppRoutes, screenLoader } from './router/app_routes';
import type { ScreenArgs } from './router/screen_args';
import { BackendClient } from './services/backend_client';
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
  // The values that survive a restart: the grace time and tariff into the globals; the collection has its store.
  stores.tariffs.loadInto(globals);
  const notices = new Notices();
  const nav = new Navigator<ScreenArgs>(
    screenLoader(() => context),
    AppRoutes.getAppRoutes(),
    platform.log,
    () => platform.lifecycle.exitApp(),
    () => notices.show(SCREEN_NOT_OPENED),
  );
  const context: AppContext = {
    platform,
    config,
    globals,
    stores,
    backend: new BackendClient(platform.http, config),
    messages: new MessageSender(platform.sms, platform.smsPermission, platform.log, { http: platform.http, apiKey: config.apiKeyWhatsapp }),
    nav,
    notices,
    log: platform.log,
    clock: platform.clock,
    fineNotices: new FineNoticeJob(() => context),
  };
  platform.lifecycle.onBack(() => nav.back());
  // A device whose evening task was armed takes it up again after a restart or a reload.
  context.fineNotices.resume(stores.session.nit);
  return context;
}
