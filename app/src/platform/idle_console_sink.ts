/**
 * A log sink that writes to the console when the page is idle: a chain of requests writes many lines, and the
 * console (the WebView's bridge to the device log, an inspector when one is attached) must not delay the next
 * request. Lines keep their order; the ones still waiting are written when the page is hidden or closed.
 */
export function idleConsoleSink(write: (line: string) => void = (line) => console.info(line)): (line: string) => void {
  const waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    for (const line of waiting.splice(0)) write(line);
  };
  const schedule =
    typeof requestIdleCallback === 'function' ? () => requestIdleCallback(flush, { timeout: 1000 }) : () => setTimeout(flush, 50);
  addEventListener('pagehide', flush);
  return (line) => {
    waiting.push(line);
    if (scheduled) return;
    scheduled = true;
    schedule();
  };
}
