import Dialog from '@mui/material/Dialog';
import { Fragment, useCallback, useEffect, useState } from 'react';
import type { ScreenArgs } from '../router/screen_args';
import { DocumentTitles, ScreenTitleContext } from './document_title';
import type { DialogRoute, Navigator, Route, ScreenRoute } from './navigator';
import { useObservable } from './use_observable';
import { NOTICE_INSET } from './snackbar';
import { useFocusedFieldInView } from './focused_field_in_view';

/** Below the failure notice while one shows (it sets the inset), so the notice covers nothing. */
const BELOW_NOTICE = `var(${NOTICE_INSET}, 0px)`;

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

function DialogHost({ nav, route, visible }: { nav: Navigator<ScreenArgs>; route: DialogRoute; visible: boolean }) {
  const close = (result?: unknown) => nav.remove(route, result);
  return (
    <Dialog
      open
      hideBackdrop={!visible}
      sx={{ top: BELOW_NOTICE }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') nav.back();
        else if (route.barrierDismissible) close();
      }}
      // A dialog with a title is named by it (the toolkit links them); one without takes its label.
      slotProps={{ paper: { 'aria-label': route.label } }}
    >
      <route.View close={close} />
    </Dialog>
  );
}

/** Draws the stack: the topmost screen, the dialogs above it; screens below stay mounted but hidden. */
export function NavigatorView({ nav }: { nav: Navigator<ScreenArgs> }) {
  useObservable(nav);
  const [titles] = useState(() => new DocumentTitles(document));
  useFocusedFieldInView();
  const routes = nav.stack;
  const topScreen = routes.findLastIndex((route) => route.kind === 'screen');
  const topScreenId = routes[topScreen]?.id;
  // Runs after the screens' own title effects, so a screen just pushed has named itself already.
  useEffect(() => titles.show(topScreenId), [titles, topScreenId]);
  return (
    <>
      {routes.map((route: Route, index) => (
        <Fragment key={route.id}>
          {route.kind === 'screen' ? (
            <ScreenHost route={route} visible={index === topScreen} titles={titles} />
          ) : (
            index > topScreen && <DialogHost nav={nav} route={route} visible={index === routes.length - 1} />
          )}
        </Fragment>
      ))}
    </>
  );
}
