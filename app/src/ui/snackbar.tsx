import Box from '@mui/material/Box';
import { Observable } from '../utils/observable';
import { useObservable } from './screen_state';

const SHOWN_MS = 6000;

/** Short messages at the bottom of the screen: a request that got no answer, an SMS that could not go out. */
export class Notices extends Observable {
  private current: string | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  get message(): string | undefined {
    return this.current;
  }

  /** Replaces any notice showing; each stays six seconds, or until tapped. */
  show(text: string): void {
    clearTimeout(this.hideTimer);
    this.setState(() => (this.current = text));
    this.hideTimer = setTimeout(() => this.dismiss(), SHOWN_MS);
  }

  dismiss(): void {
    clearTimeout(this.hideTimer);
    this.setState(() => (this.current = undefined));
  }
}

/** Drawn with the app's own box rather than MUI's Snackbar, which would add its transitions to the start-up code. */
export function NoticesView({ notices }: { notices: Notices }) {
  useObservable(notices);
  if (notices.message === undefined) return null;
  return (
    <Box
      role="status"
      onClick={() => notices.dismiss()}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 96,
        zIndex: 'snackbar',
        px: 2,
        py: 1.5,
        borderRadius: 1,
        boxShadow: 6,
        bgcolor: 'grey.100',
        color: 'grey.900',
        typography: 'body2',
      }}
    >
      {notices.message}
    </Box>
  );
}
