import { format } from 'node:util';
import '@testing-library/jest-dom/vitest';

// jsdom lays nothing out: give every element a phone screen's box, so virtualized lists draw their first rows.
// (Tests of adapters that need Node's own fetch run without a DOM.)
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: { configurable: true, get: () => 800 },
    clientWidth: { configurable: true, get: () => 390 },
  });
}

// jsdom has no resize observer: this one reports an element's box as soon as it is observed, as the browser
// does after its first layout.
if (typeof window !== 'undefined' && typeof window.ResizeObserver === 'undefined') {
  window.ResizeObserver = class {
    constructor(private readonly changed: ResizeObserverCallback) {}
    observe(target: Element): void {
      this.changed([{ target } as ResizeObserverEntry], this);
    }
    unobserve(): void {}
    disconnect(): void {}
  };
}

// React writes its warnings (an update outside act(), a key missing, a prop of the wrong type) to console.error,
// and the console writes nothing there itself: whatever reaches it fails the test that printed it, so a real
// warning is never lost among others.
if (typeof window !== 'undefined') {
  const printed: string[] = [];
  // Set by hand, not with a spy: a test that restores every mock must not bring the plain console back.
  const consoleError = console.error;
  beforeEach(() => {
    printed.length = 0;
    console.error = (...args: unknown[]) => {
      printed.push(format(...args));
    };
  });
  afterEach(() => {
    console.error = consoleError;
    const lines = printed.splice(0);
    if (lines.length > 0) throw new Error(`console.error during the test:\n${lines.join('\n')}`);
  });
}
