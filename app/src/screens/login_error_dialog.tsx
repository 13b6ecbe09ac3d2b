import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import type { Dialog } from '../ui/dialog';

function LoginErrorView() {
  return (
    <Box sx={{ p: 3, display: 'grid', justifyItems: 'center', gap: 1 }}>
      <ErrorIcon sx={{ fontSize: 50, color: '#ffb300' }} />
      <DialogTitle sx={{ p: 0 }}>Credenciales incorrectas</DialogTitle>
    </Box>
  );
}

/** Drawn with the component library, so it loads apart from the login, which is drawn before the library. */
export const loginErrorDialog: Dialog<undefined, void> = { name: 'LoginErrorDialog', barrierDismissible: true, View: LoginErrorView };
