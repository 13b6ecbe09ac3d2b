import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const TESSERACT_DIST = dirname(require.resolve('tesseract.js/dist/tesseract.min.js'));
// The core is tesseract.js's own dependency, found from it.
const TESSERACT_CORE = dirname(createRequire(require.resolve('tesseract.js')).resolve('tesseract.js-core'));
/** The English model in its fast integer form, as tesseract.js loads it gzip-compressed. */
const TESSERACT_LANG = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
/** The core tesseract.js picks on a browser with SIMD: the LSTM engine alone. */
const TESSERACT_CORE_FILES = ['tesseract-core-simd-lstm.wasm.js'];

/** Where the page finds tesseract.js's files: served by the bench from node_modules, never from a CDN. */
const LOCAL_PREFIX = '/bench-tesseract/';

export interface TesseractReads {
  /** The lines tesseract.js read on each photo's crop, none where the console's reader found no plate. */
  lines: string[][];
  readMs: number[];
  downloadGzipBytes: number;
}

/** The page's side: one tesseract.js worker reading each crop as a block of lines, A-Z, 0-9 and blanks only. */
const PAGE_SCRIPT = `
  window.plateTesseract = async (crops, prefix) => {
    const worker = await Tesseract.createWorker('eng', 1, {
      workerPath: prefix + 'worker.min.js', corePath: prefix + 'core/', langPath: prefix + 'lang', cacheMethod: 'none', gzip: true,
    });
    await worker.setParameters({ tessedit_char_whitelist: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ', tessedit_pageseg_mode: '6' });
    const lines = [];
    const readMs = [];
    for (const crop of crops) {
      if (crop === undefined) { lines.push([]); continue; }
      // Dark characters on white, with a margin: the print tesseract's model learned on.
      const bitmap = await createImageBitmap(crop);
      const margin = 16;
      const canvas = new OffscreenCanvas(bitmap.width + 2 * margin, bitmap.height + 2 * margin);
      const context = canvas.getContext('2d');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.filter = 'grayscale(1) contrast(1.8) brightness(1.2)';
      context.drawImage(bitmap, margin, margin);
      const start = performance.now();
      const { data } = await worker.recognize(await canvas.convertToBlob({ type: 'image/png' }));
      readMs.push(performance.now() - start);
      lines.push(data.text.split('\\n').map((line) => line.trim()).filter((line) => line !== ''));
    }
    await worker.terminate();
    return { lines, readMs };
  };`;

function localFile(pathname: string): string | undefined {
  const name = pathname.slice(pathname.indexOf(LOCAL_PREFIX) + LOCAL_PREFIX.length);
  if (name === 'worker.min.js') return join(TESSERACT_DIST, name);
  if (name.startsWith('core/')) return join(TESSERACT_CORE, name.slice('core/'.length));
  if (name === 'lang/eng.traineddata.gz') return join(TESSERACT_LANG, 'eng.traineddata.gz');
  return undefined;
}

/** The files a phone would download for this engine, gzip-compressed as the console's site would send them. */
function downloadGzipBytes(): number {
  const core = readdirSync(TESSERACT_CORE).filter((name) => TESSERACT_CORE_FILES.includes(name)).map((name) => join(TESSERACT_CORE, name));
  const files = [join(TESSERACT_DIST, 'tesseract.min.js'), join(TESSERACT_DIST, 'worker.min.js'), ...core];
  // The model is already gzip-compressed.
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) + statSync(join(TESSERACT_LANG, 'eng.traineddata.gz')).size;
}

/**
 * tesseract.js 7 on the crops the console's reader cut out (its own worker in the same page), each crop read
 * as a block of lines: the second engine's figures, beside the first's on the same photos.
 */
export async function readCropsWithTesseract(page: Page, cropsGlobal: string): Promise<TesseractReads> {
  await page.context().route(
    (url) => url.pathname.includes(LOCAL_PREFIX),
    (route) => {
      const file = localFile(new URL(route.request().url()).pathname);
      return file === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ path: file });
    },
  );
  await page.addScriptTag({ path: join(TESSERACT_DIST, 'tesseract.min.js') });
  await page.addScriptTag({ content: PAGE_SCRIPT });
  const reads = await page.evaluate(
    ({ crops, prefix }) =>
      (window as unknown as { plateTesseract: (crops: unknown, prefix: string) => Promise<{ lines: string[][]; readMs: number[] }> }).plateTesseract(
        (window as unknown as Record<string, unknown>)[crops],
        new URL(prefix, location.href).href,
      ),
    { crops: cropsGlobal, prefix: LOCAL_PREFIX },
  );
  return { ...reads, downloadGzipBytes: downloadGzipBytes() };
}
