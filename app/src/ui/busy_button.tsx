import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode } from 'react';
import type { Busy } from './busy';
import { useObservable } from './screen_state';

interface BusyButtonProps {
  busy: Busy;
  onClick: () => void;
  children: ReactNode;
}

/**
 * A form's main button: disabled, with a spinner, while its work runs. The spinner is the press's feedback,
 * so there is no ripple, and it only turns (no growing arc): on a slow phone the frames of those animations
 * delay every answer the work waits for.
 */
export const BusyButton = memo(function BusyButton({ busy, onClick, children }: BusyButtonProps) {
  useObservable(busy);
  return (
    <Button
      variant="contained"
      size="large"
      disabled={busy.on}
      startIcon={busy.on ? <CircularProgress size={18} color="inherit" disableShrink aria-hidden /> : undefined}
      disableRipple
      sx={{ '&.Mui-focusVisible': { outline: '2px solid', outlineOffset: 2 } }}
      onClick={onClick}
    >
      {children}
    </Button>
  );
});
