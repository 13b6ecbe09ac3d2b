import { useCallback, useEffect, useState } from 'react';
import type { ScreenArgs } from '../router/screen_args';
import type DialogHostComponent from './dialog_host';
import { DocumentTitles, ScreenTitleContext } from './document_title';
import type { Navigator, Route, ScreenRoute } from './navigator';
import { BELOW_NOTICE } from './snackbar';
import { useObservable } from './use_observable';
import { useFocusedFieldInView } from './focused_field_in_view';

type DialogHostView = typeof DialogHostComponent;

/**
 * The dialog stack (MUI's modal, focus trap, transitions) is not needed to draw the login: it loads apart, once
 * per page, and every navigator view draws its dialogs with that one copy from then on (a view never waits for
 * it again, nor suspends).
 */
let dialogHost: DialogHostView | undefined;
let dialogHostLoad: Promise<DialogHostView> | undefined;

/** How soon a dialog stack whose code could not be fetched (the network was away) is asked for again. */
const DIALOG_HOST_RETRY_MS = 3000;

/**
 * Loads the dialog stack (while the guard reads the first screen, so the first dialog does not wait for it). A
 * failed fetch is not kept: the next call fetches again.
 */
export function preloadDialogHost(): Promise<DialogHostView> {
  dialogHostLoad ??= import('./dialog_host').then(
    (module) => (dialogHost = module.default),
    (error: unknown) => {
      dialogHostLoad = undefined;
      throw error;
    },
  );
  return dialogHostLoad;
}

/** The dialog host once loaded; a dialog pushed before that shows as soon as it is, its code asked for until it comes. */
function useDialogHost(wanted: boolean): DialogHostView | undefined {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || dialogHost !== undefined) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    preloadDialogHost().then(
      () => setAttempt((n) => n + 1),
      () => (retry = setTimeout(() => setAttempt((n) => n + 1), DIALOG_HOST_RETRY_MS)),
    );
    return () => clearTimeout(retry);
  }, [wanted, attempt]);
  return dialogHost;
}

/** A field the keyboard focuses scrolls clear of the sticky title bar (56 to 64 px, more with large text). */
const SCROLL_CLEARANCE = 'calc(64px + 2rem)';

function ScreenHost({ route, visible, titles }: { route: ScreenRoute; visible: boolean; titles: DocumentTitles }) {
  const setTitle = useCallback((title: string | undefined) => titles.set(route.id, title), [titles, route.id]);
  return (
    <main
      hidden={!visible}
      data-route={route.name}
      style={{ position: 'fixed', inset: 0, top: BELOW_NOTICE, overflow: 'auto', scrollPaddingTop: SCROLL_CLEARANCE, scrollPaddingBottom: 16 }}
    >
      <ScreenTitleContext value={setTitle}>{route.render()}</ScreenTitleContext>
    </main>
  );
}

/**
 * A thin bar at the top while a screen's code is on its way (a slow network before the app's files are kept on
 * the phone): it fades in only after a glance (index.html), so a quick opening shows nothing.
 */
function OpeningProgress({ openings }: { openings: Navigator<ScreenArgs>['openings'] }) {
  useObservable(openings);
  if (!openings.active) return null;
  return <div className="opening-progress" role="progressbar" aria-label="Cargando…" style={{ top: BELOW_NOTICE }} />;
}

/**
 * Draws the stack: the topmost screen, the dialogs above it; screens below stay mounted but hidden, except those
 * that draw nothing while covered, which keep no view (no host element, no component tree) until shown again.
 */
export function NavigatorView({ nav }: { nav: Navigator<ScreenArgs> }) {
  useObservable(nav);
  const [titles] = useState(() => new DocumentTitles(document));
  useFocusedFieldInView();
  const routes = nav.stack;
  const topScreen = routes.findLastIndex((route) => route.kind === 'screen');
  const topScreenId = routes[topScreen]?.id;
  const DialogHost = useDialogHost(routes.length > topScreen + 1);
  // Runs after the screens' own title effects, so a screen just pushed has named itself already.
  useEffect(() => titles.show(topScreenId), [titles, topScreenId]);
  return (
    <>
      {routes.map((route: Route, index) => {
        // Keyed by route, with no wrapper: a route drawn as nothing then costs no element of React's at all.
        if (route.kind === 'screen') {
          const shown = index === topScreen || route.state.keepsViewCovered !== false;
          return shown ? <ScreenHost key={route.id} route={route} visible={index === topScreen} titles={titles} /> : null;
        }
        return index > topScreen && DialogHost ? <DialogHost key={route.id} nav={nav} route={route} visible={index === routes.length - 1} /> : null;
      })}
      <OpeningProgress openings={nav.openings} />
    </>
  );
}
