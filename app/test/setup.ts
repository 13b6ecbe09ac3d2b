import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out: give every element a phone screen's box, so virtualized lists draw their first rows.
Object.defineProperties(HTMLElement.prototype, {
  clientHeight: { configurable: true, get: () => 800 },
  clientWidth: { configurable: true, get: () => 390 },
});

// The app loads the snackbar's code when the first notice shows; loaded here up front, a notice draws within
// one settle of the test instead of after a module transform of unknown length.
await import('@mui/material/Snackbar');
