import { createTheme, type ThemeOptions } from '@mui/material/styles';

/** Texts show as written: the toolkit's default would put every button (and overline) in capitals. */
const shared: ThemeOptions = {
  shape: { borderRadius: 12 },
  typography: { button: { textTransform: 'none' }, overline: { textTransform: 'none' } },
};

/** The console is dark; only the login uses the light theme. */
export const darkTheme = createTheme({
  ...shared,
  palette: {
    mode: 'dark',
    primary: { main: '#4f8cff' },
    secondary: { main: '#ffb300' },
    background: { default: '#0d1b2a', paper: '#15263a' },
  },
});

export const lightTheme = createTheme({
  ...shared,
  palette: {
    mode: 'light',
    primary: { main: '#0d2a4a' },
    secondary: { main: '#e65100' },
  },
});
