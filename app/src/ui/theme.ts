import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** Android's guideline for anything a finger presses, in CSS px. */
export const TOUCH_TARGET = 48;

/**
 * Texts show as written: the toolkit's default would put every button (and overline) in capitals.
 * Every control is at least a touch target square; its keyboard focus is a ring drawn outside it in the
 * theme's focus colour, which stands out against the surface around it (3:1 at least).
 */
function shared(focus: string): ThemeOptions {
  const ring = { outline: `3px solid ${focus}`, outlineOffset: 2 };
  // Drawn inside the control where its container clips what lies outside (cards, a dialog's list).
  const innerRing = { outline: `3px solid ${focus}`, outlineOffset: -3 };
  return {
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none' }, overline: { textTransform: 'none' } },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': ring } } },
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
      MuiFab: { styleOverrides: { root: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET, '&.Mui-focusVisible': innerRing } } },
      MuiCardActionArea: { styleOverrides: { root: { '&.Mui-focusVisible': innerRing } } },
      // The switch clips its thumb's surroundings: the ring goes round the whole switch.
      MuiSwitch: { styleOverrides: { root: { borderRadius: 24, '&:has(.Mui-focusVisible)': ring } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      // Dialogs keep 16 px from the screen's edges (the toolkit's 32 leaves no room for a week of 48 px days).
      MuiDialog: { styleOverrides: { paper: { margin: 16, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)' } } },
      // The answers of a dialog (a destructive confirmation among them) stand well apart, and wrap when long.
      MuiDialogActions: {
        styleOverrides: {
          root: { flexWrap: 'wrap', gap: 16, padding: 16, '& > :not(style) ~ :not(style)': { marginLeft: 0 } },
        },
      },
      // Toolkit placeholders are faded to 42 % and fail contrast; they take the secondary text colour instead.
      MuiInputBase: {
        styleOverrides: {
          input: ({ theme }: { theme: Theme }) => ({ '&::placeholder': { opacity: 1, color: theme.palette.text.secondary } }),
        },
      },
    },
  };
}

/**
 * The console is dark; only the login is light, drawn before this library loads (its styles are in
 * screens/login_screen.css, with the same focus ring and targets). Dark text on the light blue primary, and no
 * lighter overlay on raised surfaces, so main actions, dialog answers and error texts read at 4.5:1 or more.
 */
const darkShared = shared('#ffb300');

export const darkTheme = createTheme({
  ...darkShared,
  palette: {
    mode: 'dark',
    primary: { main: '#7aa7ff', dark: '#6496f0', contrastText: '#0d1b2a' },
    secondary: { main: '#ffb300' },
    error: { main: '#ff8a80' },
    background: { default: '#0d1b2a', paper: '#15263a' },
  },
  components: {
    ...darkShared.components,
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
  },
});
