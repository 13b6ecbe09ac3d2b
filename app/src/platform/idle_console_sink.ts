/** The longest line the device log keeps (Android's log cuts a message at about 4 KB). */
export const CONSOLE_LINE_LIMIT = 4000;
/** How long one idle turn may write before it yields to the page. */
const SLICE_MS = 8;

/** A line as the console gets it: a whole answer body logged by a screen is cut, the log's ring keeps it whole. */
export function consoleLine(line: string): string {
  if (line.length <= CONSOLE_LINE_LIMIT) return line;
  return `${line.slice(0, CONSOLE_LINE_LIMIT)}… (${String(line.length - CONSOLE_LINE_LIMIT)} caracteres más)`;
}

/**
 * A log sink that writes to the console when the page is idle: a chain of requests writes many lines, and the
 * console (the WebView's bridge to the device log, an inspector when one is attached) must not delay the next
 * request or a keystroke. Lines keep their order; the ones still waiting are written when the page is hidden.
 */
export function idleConsoleSink(write: (line: string) => void = (line) => console.info(line)): (line: string) => void {
  const waiting: string[] = [];
  let scheduled = false;
  const schedule =
    typeof requestIdleCallback === 'function' ? () => requestIdleCallback(writeSlice, { timeout: 1000 }) : () => setTimeout(writeSlice, 50);
  function writeSlice() {
    const until = performance.now() + SLICE_MS;
    let line: string | undefined;
    while (performance.now() < until && (line = waiting.shift()) !== undefined) write(consoleLine(line));
    scheduled = waiting.length > 0;
    if (scheduled) schedule();
  }
  const writeAll = () => {
    for (const line of waiting.splice(0)) write(consoleLine(line));
  };
  // A phone may end a page in the background without a pagehide: going to the background writes too.
  addEventListener('pagehide', writeAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeAll();
  });
  return (line) => {
    waiting.push(line);
    if (scheduled) return;
    scheduled = true;
    schedule();
  };
}
