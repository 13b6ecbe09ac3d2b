import type { AppConfig } from './config';
import type { Platform } from './platform/ports';
import { AppRoutes, type ScreenArgs, screenLoader } from './router/app_routes';
import { BackendClient } from './services/backend_client';
import type { AppContext } from './ui/app_context';
import { Navigator } from './ui/navigator';
import { cargarDatosDesdeSharedPrefs, Globals } from './utils/globals';

/** Wires the globals, the backend client and the navigator around a platform; used by the app and by tests. */
export function createAppContext(platform: Platform, config: AppConfig): AppContext {
  const globals = new Globals(config.apiKeyWhatsapp);
  cargarDatosDesdeSharedPrefs(globals, platform.settings);
  const nav = new Navigator<ScreenArgs>(
    screenLoader(() => context),
    AppRoutes.getAppRoutes(),
    platform.log,
    () => platform.lifecycle.exitApp(),
  );
  const context: AppContext = {
    platform,
    config,
    globals,
    backend: new BackendClient(platform.http, config),
    nav,
    log: platform.log,
    clock: platform.clock,
  };
  platform.lifecycle.onBack(() => nav.back());
  return context;
}
