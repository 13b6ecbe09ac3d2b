import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, devices, type Page } from '@playwright/test';
import { cameraJpeg } from '../camera_photo.js';
import { drawnAt, keystrokeToRedraw, type Login, logIn, longestTaskBetween, openTile, recordLongTasks, type RequestSpan, requestSpans, watchRows } from './parked_list.js';

export interface NightFigures {
  /** Size of the phone photo chosen (4000x3000, EXIF orientation 6). */
  photoBytes: number;
  /** The photo chosen in the file input to its upload request sent with the finished body, one figure per run. */
  chosenToUploadMs: number[];
  /** Longest main-thread task meanwhile, one figure per run. */
  photoLongestTaskMs: number[];
  /** Answer of the night list fully received to its first rows drawn. */
  listAnswerToDrawnMs: number;
  /** Longest main-thread task between the answer and the rows drawn. */
  listLongestTaskMs: number;
  /** Keystroke in the plate search to its results drawn, one figure per key. */
  keystrokeToResultsMs: number[];
}

declare global {
  interface Window {
    __chosenAt?: number;
  }
}

const LIST_ROWS = '[data-route="ListParkingNigth"] [role="listitem"]';

async function openNightScreen(page: Page, consoleUrl: string, login: Login): Promise<void> {
  await logIn(page, consoleUrl, login);
  await openTile(page, 'Parqueo nocturno');
  // The benchmark's unit has no tariffs: its warning is dismissed, as a guard may.
  const warning = page.getByText('Tarifas sin configurar');
  await warning.waitFor({ timeout: 3000 }).then(
    () => page.keyboard.press('Escape'),
    () => undefined,
  );
  await page.getByRole('heading', { name: 'Velmora | CONTROL NOCTURNO' }).waitFor();
}

/** The moment a photo is chosen in the file input, on the page's clock. */
async function recordPhotoChoice(page: Page): Promise<void> {
  await page.evaluate(() => document.addEventListener('change', (event) => (window.__chosenAt = event.timeStamp), true));
}

/** The last request of the page whose address matches. */
async function lastRequest(page: Page, pattern: RegExp): Promise<RequestSpan> {
  const span = (await requestSpans(page, pattern)).filter((request) => !request.inWorker).at(-1);
  if (span === undefined) throw new Error(`no request matched ${pattern.source}`);
  return span;
}

/** A file on disk, as the phone's gallery hands it over: the browser reads it itself, not the page's script. */
async function choosePhoto(page: Page, photo: string): Promise<{ chosenToUploadMs: number; longestTaskMs: number }> {
  await page.getByRole('button', { name: 'Tomar foto' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar una Foto' }).click();
  const uploaded = page.waitForResponse(/guardarImg\.php/, { timeout: 120_000 });
  await (await chooser).setFiles(photo);
  await uploaded;
  const chosenAt = await page.evaluate(() => window.__chosenAt ?? Number.NaN);
  const { start } = await lastRequest(page, /guardarImg\.php/);
  return { chosenToUploadMs: start - chosenAt, longestTaskMs: await longestTaskBetween(page, chosenAt, start) };
}

/**
 * The night screen with the CPU slowed down: a 12-megapixel phone photo from choosing it to its upload
 * leaving (runs times), then the unit's night list drawn and searched.
 */
export async function measureNight(
  browser: Browser,
  consoleUrl: string,
  login: Login,
  cpuSlowdown: number,
  runs: number,
): Promise<NightFigures> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  const page = await context.newPage();
  await openNightScreen(page, consoleUrl, login);
  const photo = await cameraJpeg(page, { width: 4000, height: 3000, grain: 40, orientation: 6 });
  const photoDir = mkdtempSync(join(tmpdir(), 'velmora-bench-photo-'));
  const photoFile = join(photoDir, 'IMG_20261222_220512.jpg');
  writeFileSync(photoFile, photo);
  await recordLongTasks(page);
  await recordPhotoChoice(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const chosenToUploadMs: number[] = [];
  const photoLongestTaskMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const figures = await choosePhoto(page, photoFile);
    chosenToUploadMs.push(figures.chosenToUploadMs);
    photoLongestTaskMs.push(figures.longestTaskMs);
  }

  await watchRows(page, LIST_ROWS);
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  const listDrawn = await drawnAt(page);
  const answer = await lastRequest(page, /listarPlacasN\.php/);
  const listLongestTaskMs = await longestTaskBetween(page, answer.end, listDrawn);
  const keystrokeToResultsMs = await keystrokeToRedraw(
    page,
    '[data-route="ListParkingNigth"] input',
    '[data-route="ListParkingNigth"] [role="list"]',
    ['A', 'B', 'Backspace', 'Backspace', 'Z', 'Backspace'],
  );

  await context.close();
  rmSync(photoDir, { recursive: true, force: true });
  return {
    photoBytes: photo.length,
    chosenToUploadMs,
    photoLongestTaskMs,
    listAnswerToDrawnMs: listDrawn - answer.end,
    listLongestTaskMs,
    keystrokeToResultsMs,
  };
}
