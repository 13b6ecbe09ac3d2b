import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, devices } from '@playwright/test';
import { type Login, logIn, longestTaskBetween, openTile, recordLongTasks } from './parked_list.js';
import { agreedPlate, lineText, plateFromLines, type ReadLine, textLine } from '../../app/src/models/plate_reading.js';
import { type PlatePhoto, platePhotoScenes, renderPlatePhoto } from '../plates/plate_photos.js';
import { median } from './list_query.js';
import { readCropsWithTesseract } from './plate_tesseract.js';

/** What the plate reader's worker answered for one photo, and how long it took from the page's side. */
interface Read {
  plate: string | undefined;
  /** The lines of the plate's rows, one list per read of the photo; none when no plate was found. */
  reads: ReadLine[][];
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
  /** tesseract.js 7 on the same crops, alone and as a second opinion that can only take a plate away. */
  tesseract: { alone: { normal: PlateTally; hard: PlateTally }; vetoing: { normal: PlateTally; hard: PlateTally }; warmReadMs: number[]; downloadGzipBytes: number };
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
        const { ask } = (window as unknown as { plateBench: { ask: (m: object) => Promise<{ kind: string; plate?: string; reads?: ReadLine[][]; crop?: Blob; error?: string }> } }).plateBench;
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const start = performance.now();
        const answer = await ask({ kind: 'read', photo: new Blob([bytes], { type: 'image/jpeg' }) });
        if (answer.kind !== 'read') throw new Error(answer.error ?? answer.kind);
        const ms = performance.now() - start;
        const crops = ((window as unknown as { plateCrops?: unknown[] }).plateCrops ??= []);
        crops.push(answer.crop);
        return { plate: answer.plate, reads: answer.reads ?? [], ms };
      }, photo.jpeg.toString('base64')),
    );
  }
  const tesseract = await readCropsWithTesseract(page, 'plateCrops');
  const longestTaskMs = await page.evaluate(() => Math.max(0, ...(window as unknown as { plateBench: { longTasks: number[] } }).plateBench.longTasks));
  const peak = await rendererPeakMb(browser);
  await context.close();
  const read = photos.map((photo, index) => ({ photo, read: reads[index] ?? { plate: undefined, reads: [], ms: 0 } }));
  const firstSetRead = read.slice(0, firstSet);
  const tally = (set: readonly { photo: PlatePhoto; read: { plate: string | undefined } }[], hard: boolean): PlateTally => {
    const ofKind = set.filter(({ photo }) => photo.scene.hard === hard);
    return {
      photos: ofKind.length,
      exact: ofKind.filter(({ photo, read }) => read.plate === photo.scene.plate).length,
      wrong: ofKind.filter(({ photo, read }) => read.plate !== undefined && read.plate !== photo.scene.plate).length,
    };
  };
  const bothTallies = (set: readonly { photo: PlatePhoto; read: { plate: string | undefined } }[]) => ({ normal: tally(set, false), hard: tally(set, true) });
  const tesseractRead = photos.map((photo, index) => ({ photo, read: { plate: plateFromLines((tesseract.lines[index] ?? []).map(textLine))?.plate } }));
  // A plate only where the first engine read one and the second did not read another.
  const vetoed = read.map(({ photo, read: answer }, index) => ({
    photo,
    read: { plate: answer.plate === undefined ? undefined : agreedPlate([answer.plate, tesseractRead[index]?.read.plate]) },
  }));
  const failures = Object.fromEntries(FAILURE_STAGES.map((stage) => [stage, { normal: 0, hard: 0 }])) as PlateReadingFigures['failures'];
  for (const { photo, read: answer } of read) {
    if (answer.plate === photo.scene.plate) continue;
    failures[failureStage(photo, answer)][photo.scene.hard ? 'hard' : 'normal'] += 1;
  }
  return {
    normal: tally(read, false),
    hard: tally(read, true),
    firstSet: bothTallies(firstSetRead),
    tesseract: { alone: bothTallies(tesseractRead), vetoing: bothTallies(vetoed), warmReadMs: tesseract.readMs.slice(1), downloadGzipBytes: tesseract.downloadGzipBytes },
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
  if (answer.reads.every((lines) => lines.some((line) => lineText(line).includes('?')))) return 'a doubtful character';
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
  await openTile(page, 'Ingreso parqueadero');
  const warning = page.getByText('Tarifas sin configurar');
  await warning.waitFor({ timeout: 3000 }).then(
    () => page.keyboard.press('Escape'),
    () => undefined,
  );
  await page.getByRole('heading', { name: 'Entrada de vehículo' }).waitFor();
  await recordLongTasks(page);
  // Through the debugger, not a script tag: the console's content security policy refuses inline scripts.
  await page.evaluate(() => {
    document.addEventListener('change', (event) => ((window as unknown as { __plateChosenAt: number }).__plateChosenAt = event.timeStamp), true);
  });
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

/** Per seed: the ordinary photos from the seed, the hard ones from the seed + 1; the first seed is the set the reader was first measured on. */
const PLATE_PHOTOS = { normal: 120, hard: 30, seeds: [20261225, 20261227, 20261229] };

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The reader's figures as `npm run bench` prints them: accuracy, latency, download, memory, where it fails, and in the app. */
export async function reportPlateReading(browser: Browser, consoleUrl: string, login: Login, runs: number, cpuSlowdown: number): Promise<void> {
  const photoPage = await browser.newPage();
  const photos = [];
  for (const seed of PLATE_PHOTOS.seeds) {
    for (const scene of [...platePhotoScenes(seed, PLATE_PHOTOS.normal, false), ...platePhotoScenes(seed + 1, PLATE_PHOTOS.hard, true)]) {
      photos.push(await renderPlatePhoto(photoPage, scene));
    }
  }
  await photoPage.close();
  const firstSet = PLATE_PHOTOS.normal + PLATE_PHOTOS.hard;
  const plates = await measurePlateReading(browser, consoleUrl, join(import.meta.dirname, '../../app/dist'), photos, firstSet);
  const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}% (${String(part)} of ${String(whole)})`;
  const warm = median(plates.warmReadMs);
  const accuracy = (label: string, normal: PlateTally, hard: PlateTally) => {
    const wrong = normal.wrong + hard.wrong;
    const all = normal.photos + hard.photos;
    return [
      { figure: `exact plate, ordinary photos, ${label}`, value: share(normal.exact, normal.photos), budget: '97%', within: normal.exact >= 0.97 * normal.photos },
      { figure: `exact plate, hard photos, ${label}`, value: share(hard.exact, hard.photos), budget: '80%', within: hard.exact >= 0.8 * hard.photos },
      { figure: `wrong plate suggested, ${label}`, value: share(wrong, all), budget: '1%', within: wrong <= 0.01 * all },
    ];
  };
  console.log(
    `\nPlate reader: ${String(photos.length)} synthetic 1600x1200 plate photos (seeds ${PLATE_PHOTOS.seeds.join(', ')}), the console's worker, PP-OCRv4 recogniser on onnxruntime-web (WebAssembly, one thread), each row read at three widths`,
  );
  console.table([
    ...accuracy(`seed ${String(PLATE_PHOTOS.seeds[0])}`, plates.firstSet.normal, plates.firstSet.hard),
    ...accuracy('all seeds', plates.normal, plates.hard),
    { figure: 'engine load in the worker (cold)', value: ms(plates.loadMs), budget: '-', within: '-' },
    { figure: 'first read after the load', value: ms(plates.coldReadMs), budget: '-', within: '-' },
    { figure: 'warm read (median)', value: ms(warm), budget: '500 ms', within: warm <= 500 },
    { figure: 'warm read (slowest)', value: ms(Math.max(...plates.warmReadMs)), budget: '-', within: '-' },
    { figure: "longest task on the page's thread while reading", value: ms(plates.longestTaskMs), budget: '100 ms', within: plates.longestTaskMs <= 100 },
    { figure: 'engine download (gzip), once', value: `${(plates.downloadGzipBytes / 1e6).toFixed(1)} MB`, budget: '-', within: '-' },
    { figure: 'renderer peak memory (page and worker)', value: plates.rendererPeakMb === undefined ? '-' : `${plates.rendererPeakMb.toFixed(0)} MB`, budget: '-', within: '-' },
  ]);
  console.log(`\nThe second engine: tesseract.js 7 (eng, LSTM, whitelist A-Z 0-9), on the same crops in its own worker, all seeds`);
  console.table([
    ...accuracy('tesseract.js alone', plates.tesseract.alone.normal, plates.tesseract.alone.hard),
    ...accuracy('PP-OCR, tesseract.js vetoing', plates.tesseract.vetoing.normal, plates.tesseract.vetoing.hard),
    { figure: 'tesseract.js warm read of a crop (median)', value: ms(median(plates.tesseract.warmReadMs)), budget: '-', within: '-' },
    { figure: 'tesseract.js download (gzip), once', value: `${(plates.tesseract.downloadGzipBytes / 1e6).toFixed(1)} MB`, budget: '-', within: '-' },
  ]);
  console.log('Photos not read exactly (all seeds), by the stage where the reading went astray');
  console.table(Object.entries(plates.failures).map(([stage, counts]) => ({ stage, ordinary: counts.normal, hard: counts.hard })));
  console.log(`not read exactly: ${plates.misses.join('; ')}`);
  // Photos the reader reads (a miss would never fill the field), the first of them cold.
  const readable = photos.filter((photo) => !photo.scene.hard && !plates.misses.some((miss) => miss.startsWith(photo.scene.plate))).slice(0, runs);
  const inApp = await measurePlateInApp(browser, consoleUrl, login, readable, cpuSlowdown);
  console.log(`\n"Leer placa" on the entry screen: ${String(readable.length)} photos, page CPU ${cpuSlowdown}x slower (the worker at full speed)`);
  console.table([
    { figure: 'photo chosen to plate in the field (first after the screen opened)', value: ms(inApp.chosenToSuggestedMs[0] ?? 0), budget: '-', within: '-' },
    { figure: 'photo chosen to plate in the field (median)', value: ms(median(inApp.chosenToSuggestedMs)), budget: '-', within: '-' },
    { figure: "longest task on the page's thread meanwhile (worst)", value: ms(Math.max(...inApp.longestTaskMs)), budget: '100 ms', within: Math.max(...inApp.longestTaskMs) <= 100 },
  ]);
  // The first photo after the screen opened is the one with the longest tasks; a busy machine stretches any of them.
  console.log(`photos: ${inApp.chosenToSuggestedMs.map(ms).join(', ')}; longest task in each: ${inApp.longestTaskMs.map(ms).join(', ')}`);
}
