import type { PictureLoader } from '../ports';

/**
 * In the browser the img element fetches the address itself (a picture needs no CORS answer); a picture
 * that cannot be loaded shows as the element's error event.
 */
export const addressPictures = {
  load: (url) => Promise.resolve({ src: url, release: () => undefined }),
} satisfies PictureLoader;
