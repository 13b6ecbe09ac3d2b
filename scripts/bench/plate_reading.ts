import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, devices } from '@playwright/test';
import { type Login, logIn, longestTaskBetween, recordLongTasks } from './parked_list.js';
import { plateFromLines } from '../../app/src/models/plate_reading.js';
import type { PlatePhoto } from '../plates/plate_photos.js';

/** What the plate reader's worker answered for one photo, and how long it took from the page's side. */
interface Read {
  plate: string | undefined;
  /** The lines of the plate's rows, one list per read of the photo; none when no plate was found. */
  reads: string[][];
  ms: number;
}

/** A set of photos read: how many, how many read exactly, how many read as another plate. */
export interface PlateTally {
  photos: number;
  exact: number;
  wrong: number;
}

export interface PlateReadingFigures {
  normal: PlateTally;
  hard: PlateTally;
  /** The same counts for the first `firstSet` photos alone (the first seed's). */
  firstSet: { normal: PlateTally; hard: PlateTally };
  /** Photos not read exactly, by the stage of the reading where each went astray, ordinary and hard. */
  failures: Record<FailureStage, { normal: number; hard: number }>;
  loadMs: number;
  coldReadMs: number;
  warmReadMs: number[];
  longestTaskMs: number;
  downloadGzipBytes: number;
  rendererPeakMb: number | undefined;
  /** Each photo not read exactly: its plate and what came back. */
  misses: string[];
}

/** The engine's files as the worker fetches them: its script, onnxruntime's WebAssembly, the model and dictionary. */
function engineFiles(dist: string): string[] {
  const assets = readdirSync(join(dist, 'assets'))
    .filter((name) => name.startsWith('plate_reader.worker-') || name.endsWith('.wasm'))
    .map((name) => join(dist, 'assets', name));
  return [...assets, ...readdirSync(join(dist, 'ocr')).map((name) => join(dist, 'ocr', name))];
}

function workerScript(dist: string): string {
  const name = readdirSync(join(dist, 'assets')).find((file) => file.startsWith('plate_reader.worker-'));
  if (name === undefined) throw new Error('the build has no plate reader worker');
  return `assets/${name}`;
}

/**
 * The page's side of the worker, as a plain script (a function passed to the page would carry the helpers
 * the TypeScript runner adds to named functions): `plateBench.ask` posts one request and waits for its answer.
 */
function harness(script: string): string {
  return `
    const worker = new Worker(new URL(${JSON.stringify(script)}, location.href), { type: 'module' });
    let nextId = 1;
    const longTasks = [];
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); })
      .observe({ type: 'longtask', buffered: true });
    window.plateBench = {
      longTasks,
      ask: (message) => new Promise((resolve) => {
        const id = nextId++;
        const listen = (event) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', listen);
          resolve(event.data);
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ ...message, id });
      }),
    };`;
}

/** Peak resident memory of the browser's renderer processes (the page and its workers), from /proc. */
async function rendererPeakMb(browser: Browser): Promise<number | undefined> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const peaks = processInfo
      .filter((process) => process.type === 'renderer')
      .map((process) => {
        const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${String(process.id)}/status`, 'utf8'));
        return match ? Number(match[1]) / 1024 : 0;
      });
    return peaks.length === 0 ? undefined : Math.max(...peaks);
  } catch {
    return undefined;
  } finally {
    await session.detach();
  }
}

/**
 * Every photo through the built console's own worker, in a page of the console's origin: the first read after
 * the engine's load is the cold one, the rest warm. Long tasks are those of the page while the worker reads.
 */
export async function measurePlateReading(browser: Browser, consoleUrl: string, dist: string, photos: readonly PlatePhoto[], firstSet: number): Promise<PlateReadingFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(new URL('config.json', consoleUrl).href);
  await page.addScriptTag({ content: harness(workerScript(dist)) });
  const loadMs = await page.evaluate(async () => {
    const { ask } = (window as unknown as { plateBench: { ask: (m: object) => Promise<{ kind: string; error?: string }> } }).plateBench;
    const start = performance.now();
    const answer = await ask({ kind: 'load' });
    if (answer.kind !== 'loaded') throw new Error(answer.error ?? answer.kind);
    return performance.now() - start;
  });
  const reads: Read[] = [];
  for (const photo of photos) {
    reads.push(
      await page.evaluate(async (base64) => {
        const { ask } = (window as unknown as { plateBench: { ask: (m: object) => Promise<{ kind: string; plate?: string; reads?: string[][]; error?: string }> } }).plateBench;
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const start = performance.now();
        const answer = await ask({ kind: 'read', photo: new Blob([bytes], { type: 'image/jpeg' }) });
        if (answer.kind !== 'read') throw new Error(answer.error ?? answer.kind);
        return { plate: answer.plate, reads: answer.reads ?? [], ms: performance.now() - start };
      }, photo.jpeg.toString('base64')),
    );
  }
  const longestTaskMs = await page.evaluate(() => Math.max(0, ...(window as unknown as { plateBench: { longTasks: number[] } }).plateBench.longTasks));
  const peak = await rendererPeakMb(browser);
  await context.close();
  const read = photos.map((photo, index) => ({ photo, read: reads[index] ?? { plate: undefined, reads: [], ms: 0 } }));
  const firstSetRead = read.slice(0, firstSet);
  const tally = (set: typeof read, hard: boolean): PlateTally => {
    const ofKind = set.filter(({ photo }) => photo.scene.hard === hard);
    return {
      photos: ofKind.length,
      exact: ofKind.filter(({ photo, read }) => read.plate === photo.scene.plate).length,
      wrong: ofKind.filter(({ photo, read }) => read.plate !== undefined && read.plate !== photo.scene.plate).length,
    };
  };
  const failures = Object.fromEntries(FAILURE_STAGES.map((stage) => [stage, { normal: 0, hard: 0 }])) as PlateReadingFigures['failures'];
  for (const { photo, read: answer } of read) {
    if (answer.plate === photo.scene.plate) continue;
    failures[failureStage(photo, answer)][photo.scene.hard ? 'hard' : 'normal'] += 1;
  }
  return {
    normal: tally(read, false),
    hard: tally(read, true),
    firstSet: { normal: tally(firstSetRead, false), hard: tally(firstSetRead, true) },
    failures,
    loadMs,
    coldReadMs: reads[0]?.ms ?? 0,
    warmReadMs: reads.slice(1).map((read) => read.ms),
    longestTaskMs,
    downloadGzipBytes: engineFiles(dist).reduce((sum, file) => sum + (statSync(file).size > 0 ? gzipSync(readFileSync(file)).length : 0), 0),
    rendererPeakMb: peak,
    misses: read.flatMap(({ photo, read: answer }) => (answer.plate === photo.scene.plate ? [] : [describeMiss(photo, answer.plate)])),
  };
}

const FAILURE_STAGES = ['no plate found', 'rows not the plate\'s', 'a doubtful character', 'lines fit no plate', 'reads disagree', 'a wrong plate'] as const;
type FailureStage = (typeof FAILURE_STAGES)[number];

/**
 * Where the reading of a photo not read exactly went astray: the crop (no yellow plate), the row split (not one
 * row on a car, two on a motorcycle), the recogniser (a character below its confidence), the format filter, the
 * two reads' vote, or a plate suggested that is not the photo's.
 */
function failureStage(photo: PlatePhoto, answer: Read): FailureStage {
  if (answer.plate !== undefined) return 'a wrong plate';
  const [first] = answer.reads;
  if (first === undefined) return 'no plate found';
  if (first.length !== (photo.scene.kind === 'carro' ? 1 : 2)) return "rows not the plate's";
  if (answer.reads.every((lines) => lines.some((line) => line.includes('?')))) return 'a doubtful character';
  const plates = answer.reads.map((lines) => plateFromLines(lines)?.plate).filter((plate) => plate !== undefined);
  return plates.length === 0 ? 'lines fit no plate' : 'reads disagree';
}

/** A photo not read exactly: its plate, its type and what was read. */
function describeMiss(photo: PlatePhoto, read: string | undefined): string {
  return `${photo.scene.plate} (${photo.scene.kind}${photo.scene.hard ? ', hard' : ''}) read ${read ?? 'nothing'}`;
}

export interface InAppFigures {
  /** The photo chosen in "Leer placa"'s file input to the plate shown in the field, one figure per photo. */
  chosenToSuggestedMs: number[];
  /** Longest task on the page's thread meanwhile, one figure per photo. */
  longestTaskMs: number[];
}

/**
 * The day entry screen with the page's CPU slowed down (the worker runs at full speed: Chromium throttles
 * pages only): each photo chosen with "Leer placa" until its plate shows in the field.
 */
export async function measurePlateInApp(browser: Browser, consoleUrl: string, login: Login, photos: readonly PlatePhoto[], cpuSlowdown: number): Promise<InAppFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'], serviceWorkers: 'block' });
  const page = await context.newPage();
  await logIn(page, consoleUrl, login);
  await page.getByRole('listitem', { name: 'Ingreso parqueadero' }).click();
  const warning = page.getByText('Tarifas sin configurar');
  await warning.waitFor({ timeout: 3000 }).then(
    () => page.keyboard.press('Escape'),
    () => undefined,
  );
  await page.getByRole('heading', { name: 'Entrada de vehículo' }).waitFor();
  await recordLongTasks(page);
  await page.addScriptTag({ content: "document.addEventListener('change', (event) => (window.__plateChosenAt = event.timeStamp), true);" });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const figures: InAppFigures = { chosenToSuggestedMs: [], longestTaskMs: [] };
  for (const photo of photos) {
    await page.getByLabel('Placa del vehículo').fill('');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Leer placa' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo.jpeg });
    await page.getByText('Placa leída de la foto: revísela antes de ingresar.').waitFor({ timeout: 60_000 });
    const [chosenAt, shownAt] = await page.evaluate(() => [(window as unknown as { __plateChosenAt: number }).__plateChosenAt, performance.now()]);
    figures.chosenToSuggestedMs.push(shownAt - chosenAt);
    figures.longestTaskMs.push(await longestTaskBetween(page, chosenAt, shownAt));
  }
  await context.close();
  return figures;
}
