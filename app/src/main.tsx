import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContext } from './app_setup';
import { loadConfig } from './config';
import { MyApp } from './my_app';
import { createPlatform } from './platform';
import { startOfflineShell } from './platform/offline_shell';
import { AppRoutes } from './router/app_routes';
import { serviceBaseUrl } from './services/backend_client';
import { preloadDialogHost } from './ui/navigator_view';

async function fetchOwnFile(path: string): Promise<string | undefined> {
  const response = await fetch(path, { cache: 'no-store' });
  return response.ok ? response.text() : undefined;
}

async function main(): Promise<void> {
  const reachability = startOfflineShell();
  const config = await loadConfig(fetchOwnFile);
  const platform = await createPlatform(config, reachability);
  // The browser says offline (a machine on loopback alone does): one request to the services decides.
  if (reachability.offline) void platform.http.send({ method: 'GET', url: serviceBaseUrl(config, 'parkingApi') }).catch(() => undefined);
  const context = createAppContext(platform, config);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  createRoot(root).render(
    <StrictMode>
      <MyApp nav={context.nav} notices={context.notices} />
    </StrictMode>,
  );
  // Once the screen after the start screen shows (the login, or the menu) and the browser is idle: before that it
  // would only hold back that screen's own files, while the browser waits for config.json.
  const { nav } = context;
  const stopWatching = nav.subscribe(() => {
    const shown = nav.topScreen?.name;
    if (shown === undefined || shown === 'SplashScreen') return;
    stopWatching();
    requestIdleCallback(
      () => {
        // Only a head start: a dialog asks for the stack again if this fetch fails.
        preloadDialogHost().catch(() => undefined);
        // The login is drawn without the component library: the menu's code (the library with it) comes while the guard types.
        if (shown === 'LoginScreen') nav.preload('ListView1Screen');
      },
      { timeout: 3000 },
    );
  });
  await nav.pushNamed(AppRoutes.initialRoute);
}

main().catch((error: unknown) => {
  // Nothing else can draw at this point: say it plainly instead of leaving a blank screen.
  const message = document.createElement('p');
  message.style.cssText = 'color:#fff;font-family:sans-serif;padding:24px';
  message.textContent = `No se pudo iniciar la consola: ${error instanceof Error ? error.message : String(error)}`;
  document.body.replaceChildren(message);
});
