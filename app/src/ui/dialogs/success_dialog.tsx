import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import type { Dialog } from '../dialog';

function SuccessDialog() {
  return (
    <Box sx={{ p: 3, display: 'grid', justifyItems: 'center', gap: 1 }}>
      <CheckCircle sx={{ fontSize: 50, color: 'success.main' }} />
      <DialogTitle sx={{ p: 0 }}>¡Envió exitoso!</DialogTitle>
    </Box>
  );
}

/** "¡Envió exitoso!": shown after a support request or a receipt went out; a tap outside closes it. */
export const successDialog: Dialog<undefined, void> = {
  name: 'SuccessDialog',
  barrierDismissible: true,
  View: SuccessDialog,
};
