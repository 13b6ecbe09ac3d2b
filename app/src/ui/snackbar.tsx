import { useLayoutEffect, useRef } from 'react';
import { OFFLINE_INSET } from '../platform/offline_shell';
import { Observable } from '../utils/observable';
import { CloseIcon } from './plain_icons';
import { useObservable } from './use_observable';

/**
 * Short messages at the top of the screen: a request that got no answer, an SMS that could not go out. A notice
 * stays until the guard closes it or the next one replaces it: a guard who looked away still learns what failed.
 */
export class Notices extends Observable {
  private current: string | undefined;

  get message(): string | undefined {
    return this.current;
  }

  show(text: string): void {
    this.setState(() => (this.current = text));
  }

  dismiss(): void {
    this.setState(() => (this.current = undefined));
  }
}

/** The height the notice takes at the top; screens and dialogs start below it (see navigator_view). */
export const NOTICE_INSET = '--notice-inset';
/** Below the offline strip and the failure notice while they show (each sets its inset), so they cover nothing. */
export const BELOW_NOTICE = `calc(var(${OFFLINE_INSET}, 0px) + var(${NOTICE_INSET}, 0px))`;

/**
 * Drawn with plain elements and the page's own styles (`.notice` in index.html): it shows from the start, the
 * login included, before the component library has loaded. It sits at the top, above dialogs, and the screens
 * and dialogs move down by its height while it shows, so it never lies over a control (a receipt's buttons, a
 * field the keyboard pushed up).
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
    <div ref={box} role="status" className="notice">
      <div className="notice-text">{message}</div>
      <button type="button" className="plain-icon-button" aria-label="Cerrar aviso" onClick={() => notices.dismiss()}>
        <CloseIcon />
      </button>
    </div>
  );
}
