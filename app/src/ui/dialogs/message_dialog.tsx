import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Dialog, DialogViewProps } from '../dialog';

const ICONS = {
  check: <CheckCircle sx={{ fontSize: 50, color: 'success.main' }} />,
  error: <ErrorIcon sx={{ fontSize: 50, color: '#ffb300' }} />,
  warning: <Warning sx={{ fontSize: 50, color: '#fb8c00' }} />,
  delete: <Delete sx={{ fontSize: 50, color: 'error.main' }} />,
};

export interface MessageArgs {
  title: string;
  text?: string;
  icon?: keyof typeof ICONS;
  /** Labels of the buttons, left to right; each closes the dialog with its label, unless it has an action. */
  buttons?: readonly string[];
  /** Buttons that run their action and leave the dialog open: a screen they push returns to it. */
  actions?: Readonly<Record<string, () => void>>;
}

function MessageDialogView({ args, close }: DialogViewProps<MessageArgs, string, undefined>) {
  const { title, text, icon, buttons = [], actions = {} } = args;
  return (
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
          {buttons.map((label) => (
            <Button key={label} onClick={() => (actions[label] ?? (() => close(label)))()}>
              {label}
            </Button>
          ))}
        </DialogActions>
      )}
    </>
  );
}

/** A dialog with an optional icon, a title, an optional text and a row of buttons; resolves with the label pressed. */
export function messageDialog(name: string, options: { barrierDismissible?: boolean } = {}): Dialog<MessageArgs, string> {
  return { name, barrierDismissible: options.barrierDismissible ?? true, View: MessageDialogView };
}
