import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ScreenArgs } from './router/screen_args';
import type { Navigator } from './ui/navigator';
import { NavigatorView } from './ui/navigator_view';
import { type Notices, NoticesView } from './ui/snackbar';
import { darkTheme } from './ui/theme';

/** The application: the dark theme over the navigator's stack and the short notices. */
export function MyApp({ nav, notices }: { nav: Navigator<ScreenArgs>; notices: Notices }) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline />
      <NavigatorView nav={nav} />
      <NoticesView notices={notices} />
    </ThemeProvider>
  );
}
