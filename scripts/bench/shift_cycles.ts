// A shift's worth of list visits: the menu, a list tile, the rows, the back arrow (which pushes a new menu, as
// the console does), again and again. What the page holds after each stretch should not grow with the visits.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Browser, type CDPSession, devices } from '@playwright/test';
import { type Login, logIn, openTile } from './parked_list.js';

export interface CycleSample {
  cycles: number;
  /** JavaScript heap in use after a full collection. */
  heapMb: number;
  /** Nodes alive in the page (attached or not), after the same collection. */
  domNodes: number;
  /**
   * Screens drawn in the page (each in its host element), shown or hidden; a covered menu keeps no host, so
   * the menus the shift stacks on the navigator are not counted here.
   */
  routes: number;
}

export interface ShiftFigures {
  samples: CycleSample[];
  /** Heap growth per cycle from the first sample after the warm-up to the last. */
  heapKbPerCycle: number;
  domNodesPerCycle: number;
  routesPerCycle: number;
}

/** The page's heap as DevTools takes it (a .heapsnapshot file), after a full collection. */
async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, chunks.join(''));
}

/**
 * `cycles` visits of the list behind `tile`, sampled every `every` visits (the first sample after `every`).
 * With `snapshotDir`, the heap is also written there at the first and the last sample, to compare the two
 * in DevTools (what the later one holds more, and what retains it).
 */
export async function measureShiftCycles(
  browser: Browser,
  consoleUrl: string,
  login: Login,
  { tile, route, cycles, every, snapshotDir }: { tile: string; route: string; cycles: number; every: number; snapshotDir?: string | undefined },
): Promise<ShiftFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  await logIn(page, consoleUrl, login);
  const cdp = await context.newCDPSession(page);
  const sample = async (done: number): Promise<CycleSample> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const routes = await page.locator('[data-route]').count();
    return { cycles: done, heapMb: usedSize / 1e6, domNodes: nodes, routes };
  };
  const samples: CycleSample[] = [];
  const menu = page.getByRole('heading', { name: 'Centro de servicios', exact: true });
  for (let done = 1; done <= cycles; done++) {
    await openTile(page, tile);
    const list = page.locator(`[data-route="${route}"]:not([hidden])`);
    await list.getByRole('listitem').first().waitFor({ timeout: 120_000 });
    await list.getByRole('button', { name: 'Atrás' }).click();
    await menu.waitFor();
    if (done % every !== 0) continue;
    samples.push(await sample(done));
    if (snapshotDir !== undefined && (done === every || done === cycles)) await writeHeapSnapshot(cdp, join(snapshotDir, `shift-${String(done)}.heapsnapshot`));
  }
  await context.close();
  const first = samples[0];
  const last = samples.at(-1);
  if (first === undefined || last === undefined || last === first) throw new Error('too few cycles for two samples');
  const per = (figure: (sample: CycleSample) => number) => (figure(last) - figure(first)) / (last.cycles - first.cycles);
  return {
    samples,
    heapKbPerCycle: per((s) => s.heapMb * 1000),
    domNodesPerCycle: per((s) => s.domNodes),
    routesPerCycle: per((s) => s.routes),
  };
}
