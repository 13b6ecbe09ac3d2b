import { useEffect } from 'react';

/** A field that takes typed text: what the phone opens its keyboard for. */
const TYPED = 'input:not([type=checkbox], [type=radio], [type=button], [type=submit]), textarea, [contenteditable=true]';

/**
 * The phone's keyboard opens after a field takes the focus and shrinks the window under it: the focused field
 * scrolls back into what is left, below the sticky title bar (each screen's scroll padding keeps it clear).
 */
export function useFocusedFieldInView(): void {
  useEffect(() => {
    const reveal = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.matches(TYPED)) {
        (focused.closest('.MuiInputBase-root, .plain-field-box') ?? focused).scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    };
    window.addEventListener('resize', reveal);
    return () => window.removeEventListener('resize', reveal);
  }, []);
}
