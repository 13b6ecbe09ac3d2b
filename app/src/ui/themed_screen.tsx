// The toolkit's plain theme provider: Material's own also carries the colour-scheme switching (CSS variables,
// the stored scheme), which the console's two fixed themes never use.
import { ThemeProvider } from '@mui/system';
import type { ScreenModule, ScreenState } from './screen_state';
import { darkTheme } from './theme';

/** A screen drawn with the component library, in the console's dark theme. */
export function themed<A, S extends ScreenState>(screen: ScreenModule<A, S>): ScreenModule<A, S> {
  return { create: (ctx, args) => screen.create(ctx, args), render: (state) => <ThemeProvider theme={darkTheme}>{screen.render(state)}</ThemeProvider> };
}
