import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode } from 'react';
import type { Busy } from './busy';
import { useObservable } from './use_observable';

interface BusyButtonProps {
  busy: Busy;
  onClick: () => void;
  children: ReactNode;
  /** A form's main action is contained; a secondary one (a retry) outlined. */
  variant?: 'contained' | 'outlined';
  /** Off for reasons of its own, besides while the work runs. */
  disabled?: boolean;
  fullWidth?: boolean;
}

/**
 * A form's main button: disabled at once while its work runs, with a spinner once the work takes a while.
 * On a slow phone every animation frame delays the answers the work waits for, so the button greys out
 * without a fade or a ripple, and the spinner only turns (no growing arc).
 */
export const BusyButton = memo(function BusyButton({ busy, onClick, children, variant = 'contained', disabled = false, fullWidth }: BusyButtonProps) {
  useObservable(busy);
  return (
    <Button
      variant={variant}
      size="large"
      disabled={disabled || busy.on}
      fullWidth={fullWidth}
      startIcon={busy.showsProgress ? <CircularProgress size={18} color="inherit" disableShrink aria-hidden /> : undefined}
      disableRipple
      sx={{ '&.Mui-disabled': { transition: 'none' } }}
      onClick={onClick}
    >
      {children}
    </Button>
  );
});
