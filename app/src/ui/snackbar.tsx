import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { Observable } from '../utils/observable';
import { useObservable } from './use_observable';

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

/** The height the notice takes at the top; screens and dialogs start below it (see navigator_view). */
export const NOTICE_INSET = '--notice-inset';
/** Below the failure notice while one shows (it sets the inset), so the notice covers nothing. */
export const BELOW_NOTICE = `var(${NOTICE_INSET}, 0px)`;

/**
 * Drawn with the app's own box rather than MUI's Snackbar, which would add its transitions to the start-up code.
 * It sits at the top, above dialogs, and the screens and dialogs move down by its height while it shows, so it
 * never lies over a control (a receipt's buttons, a field the keyboard pushed up).
 */
export function NoticesView({ notices }: { notices: Notices }) {
  useObservable(notices);
  const box = useRef<HTMLDivElement>(null);
  const message = notices.message;
  useLayoutEffect(() => {
    const element = box.current;
    const root = document.documentElement.style;
    if (!element) return;
    const inset = () => root.setProperty(NOTICE_INSET, `${String(element.getBoundingClientRect().height)}px`);
    inset();
    // Its height changes only when the width does (the text wraps again).
    window.addEventListener('resize', inset);
    return () => {
      window.removeEventListener('resize', inset);
      root.removeProperty(NOTICE_INSET);
    };
  }, [message]);
  if (message === undefined) return null;
  return (
    <Box
      ref={box}
      role="status"
      onClick={() => notices.dismiss()}
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 'snackbar',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pb: 1.5,
        boxShadow: 6,
        bgcolor: 'grey.100',
        color: 'grey.900',
        typography: 'body2',
      }}
    >
      {message}
    </Box>
  );
}
