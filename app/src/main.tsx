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
  // Once the first screen is drawn and the browser is idle: not in the way of the login's own files.
  requestIdleCallback(() => void preloadDialogHost(), { timeout: 3000 });
  await context.nav.pushNamed(AppRoutes.initialRoute);
}

main().catch((error: unknown) => {
  // Nothing else can draw at this point: say it plainly instead of leaving a blank screen.
  const message = document.createElement('p');
  message.style.cssText = 'color:#fff;font-family:sans-serif;padding:24px';
  message.textContent = `No se pudo iniciar la consola: ${error instanceof Error ? error.message : String(error)}`;
  document.body.replaceChildren(message);
});
