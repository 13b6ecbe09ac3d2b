import type { TextClipboard } from '../ports';

/**
 * The Clipboard API: the Android WebView, HTTPS and localhost have it; a page over plain HTTP at a network
 * address does not, and copying fails there (sharing the file still works).
 */
export const browserClipboard = {
  async copy(text) {
    if (typeof navigator === 'undefined' || !('clipboard' in navigator)) throw new Error('esta página no tiene acceso al portapapeles');
    await navigator.clipboard.writeText(text);
  },
} satisfies TextClipboard;
