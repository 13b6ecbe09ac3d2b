import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ScreenArgs } from './router/app_routes';
import type { Navigator } from './ui/navigator';
import { NavigatorView } from './ui/navigator_view';
import { darkTheme } from './ui/theme';

/** The application: the dark theme over the navigator's stack. */
export function MyApp({ nav }: { nav: Navigator<ScreenArgs> }) {
  return (
    <ThemeProvider theme={darkTheme}>
      <CssBaseline />
      <NavigatorView nav={nav} />
    </ThemeProvider>
  );
}
