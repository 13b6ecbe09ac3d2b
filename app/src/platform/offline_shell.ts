import { isNativeShell } from './native_shell';
import { Reachability } from './reachability';

export const OFFLINE_NOTICE = 'Sin conexión: no se consultan ni guardan datos';
/** The room the offline strip takes at the top while it shows; screens, dialogs and notices start below it. */
export const OFFLINE_INSET = '--offline-inset';
/** The strip's gap above and below, as drawn in index.html. */
const STRIP_GAP_PX = 6;

/**
 * A strip at the top of every screen while the services cannot be reached (styled in index.html): the
 * browser's events say so, and so does every request to the services (see Reachability). The screens move
 * down by its height, so it hides no title or button; its height follows its text (the width, the text size).
 */
function watchConnection(): Reachability {
  const reachability = new Reachability(navigator.onLine);
  const notice = document.createElement('div');
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = OFFLINE_NOTICE;
  const root = document.documentElement.style;
  const room = new ResizeObserver(() => root.setProperty(OFFLINE_INSET, `${String(notice.getBoundingClientRect().bottom + STRIP_GAP_PX)}px`));
  const show = () => {
    if (!reachability.offline) {
      room.disconnect();
      notice.remove();
      root.removeProperty(OFFLINE_INSET);
    } else if (!notice.isConnected) {
      document.body.append(notice);
      room.observe(notice);
    }
  };
  reachability.subscribe(show);
  window.addEventListener('online', () => reachability.report(true));
  window.addEventListener('offline', () => reachability.report(false));
  show();
  return reachability;
}

/**
 * Offline start of the installed web app: the service worker built with the console keeps its shell. Registered
 * once the page has loaded, so it never competes with the start-up; the Android shell carries its files itself.
 */
export function startOfflineShell(): Reachability {
  const reachability = watchConnection();
  if (isNativeShell() || !('serviceWorker' in navigator)) return reachability;
  const worker = navigator.serviceWorker;
  if (worker.controller === null) {
    // This start read config.json before any worker was there: read it once more through the new worker, so
    // the next start finds a copy even when it has no network.
    worker.addEventListener('controllerchange', () => void fetch('config.json', { cache: 'no-store' }).catch(() => undefined), { once: true });
  }
  // Called before the page's load event (from the entry module); without the worker the console still works online.
  window.addEventListener('load', () => void worker.register('./sw.js', { scope: './' }).catch(() => undefined), { once: true });
  return reachability;
}
