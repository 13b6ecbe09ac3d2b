import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogSpec } from '../navigator';

export interface DialogButton {
  label: string;
  /** Runs with the dialog's own close, for buttons that only close it. */
  onPress: (close: () => void) => void;
}

export interface MessageDialogOptions {
  name: string;
  title: string;
  text?: string;
  icon?: 'check' | 'error';
  /** Whether a tap outside closes it; true unless said otherwise. */
  barrierDismissible?: boolean;
  buttons?: readonly DialogButton[];
}

const ICONS = {
  check: <CheckCircle sx={{ fontSize: 50, color: 'success.main' }} />,
  error: <ErrorIcon sx={{ fontSize: 50, color: '#ffb300' }} />,
};

/** A dialog with an optional icon, a title, an optional text and a row of buttons. */
export function messageDialog(options: MessageDialogOptions): DialogSpec<void> {
  const { name, title, text, icon, barrierDismissible = true, buttons = [] } = options;
  return {
    name,
    args: { title, buttons: buttons.map((button) => button.label) },
    barrierDismissible,
    View: ({ close }) => (
      <>
        {icon && <Box sx={{ display: 'grid', justifyItems: 'center', pt: 3 }}>{ICONS[icon]}</Box>}
        <DialogTitle sx={{ textAlign: icon ? 'center' : 'left' }}>{title}</DialogTitle>
        {text && (
          <DialogContent>
            <DialogContentText>{text}</DialogContentText>
          </DialogContent>
        )}
        {buttons.length > 0 && (
          <DialogActions>
            {buttons.map((button) => (
              <Button key={button.label} onClick={() => button.onPress(() => close())}>
                {button.label}
              </Button>
            ))}
          </DialogActions>
        )}
      </>
    ),
  };
}

/** "OK" that only closes its dialog. */
export const OK_CLOSES: DialogButton = { label: 'OK', onPress: (close) => close() };
