import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/system';
import type { ScreenArgs } from '../router/screen_args';
import type { DialogRoute, Navigator } from './navigator';
import { BELOW_NOTICE } from './snackbar';
import { darkTheme } from './theme';

/** One dialog of the stack, in the console's dark theme, drawn over the screen below it; only the topmost shows its backdrop. */
export default function DialogHost({ nav, route, visible }: { nav: Navigator<ScreenArgs>; route: DialogRoute; visible: boolean }) {
  const close = (result?: unknown) => nav.remove(route, result);
  return (
    <ThemeProvider theme={darkTheme}>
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
    </ThemeProvider>
  );
}
