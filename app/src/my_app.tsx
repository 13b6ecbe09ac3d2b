import CssBaseline from '@mui/material/CssBaseline';
// The toolkit's plain theme provider: Material's own also carries the colour-scheme switching (CSS variables,
// the stored scheme), which the console's two fixed themes never use.
import { ThemeProvider } from '@mui/system';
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
