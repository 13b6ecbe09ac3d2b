import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out: give every element a phone screen's box, so virtualized lists draw their first rows.
// (Tests of adapters that need Node's own fetch run without a DOM.)
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: { configurable: true, get: () => 800 },
    clientWidth: { configurable: true, get: () => 390 },
  });
}

// The console loads its dialog stack once the first screen is drawn; screen tests start after that.
if (typeof document !== 'undefined') {
  const { preloadDialogHost } = await import('../src/ui/navigator_view');
  await preloadDialogHost();
}
