import { createTheme } from '@mui/material/styles';

// Button texts show as written, never upper-cased.
const typography = { button: { textTransform: 'none' as const } };

/** The console is dark; only the login uses the light theme. */
export const darkTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#4f8cff' },
    secondary: { main: '#ffb300' },
    background: { default: '#0d1b2a', paper: '#15263a' },
  },
  shape: { borderRadius: 12 },
  typography,
});

export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#0d2a4a' },
    secondary: { main: '#e65100' },
  },
  shape: { borderRadius: 12 },
  typography,
});
