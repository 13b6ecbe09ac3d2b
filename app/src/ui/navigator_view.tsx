import Dialog from '@mui/material/Dialog';
import { Fragment } from 'react';
import type { ScreenArgs } from '../router/screen_args';
import type { DialogRoute, Navigator, Route } from './navigator';
import { useObservable } from './screen_state';

function DialogHost({ nav, route, visible }: { nav: Navigator<ScreenArgs>; route: DialogRoute; visible: boolean }) {
  const close = (result?: unknown) => nav.remove(route, result);
  return (
    <Dialog
      open
      hideBackdrop={!visible}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') nav.back();
        else if (route.barrierDismissible) close();
      }}
      slotProps={{ paper: { 'aria-label': route.name } }}
    >
      <route.View close={close} />
    </Dialog>
  );
}

/** Draws the stack: the topmost screen, the dialogs above it; screens below stay mounted but hidden. */
export function NavigatorView({ nav }: { nav: Navigator<ScreenArgs> }) {
  useObservable(nav);
  const routes = nav.stack;
  const topScreen = routes.findLastIndex((route) => route.kind === 'screen');
  return (
    <>
      {routes.map((route: Route, index) => (
        <Fragment key={route.id}>
          {route.kind === 'screen' ? (
            <div
              hidden={index !== topScreen}
              data-route={route.name}
              style={{ position: 'fixed', inset: 0, overflow: 'auto' }}
            >
              {route.render()}
            </div>
          ) : (
            index > topScreen && <DialogHost nav={nav} route={route} visible={index === routes.length - 1} />
          )}
        </Fragment>
      ))}
    </>
  );
}
