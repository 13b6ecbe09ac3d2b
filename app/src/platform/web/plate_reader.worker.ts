/// <reference lib="webworker" />
import { errorText } from '../../models/json';
import { cropPlate, type Pixels } from '../../models/plate_crop';
import { agreedPlate, plateFromLines, type ReadLine } from '../../models/plate_reading';
import { textRows } from '../../models/plate_rows';
import { decodeUpright } from './jpeg_compression';
import { PLATE_ENGINE_DIR, PLATE_ENGINE_FILES } from './plate_engine_files';
import type { PlateReaderRequest, PlateReaderResponse } from './plate_reader';
import { PlateRecogniser } from './plate_recogniser';
import wasm from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';

/** A photo is searched at this shorter side: a plate of 15% of the width is still 240 pixels wide. */
const SEARCH_SHORTER_SIDE = 1200;
/**
 * The plate's face is narrower than the print the recogniser learned on: each row is read as drawn and widened
 * twice; where one read is unsure another often is not, and a plate two reads disagree on is no plate.
 */
const ROW_STRETCHES = [1, 1.35, 1.5];

// This worker is served from assets/; the engine's files lie beside that folder.
const engineFile = (name: string) => new URL(`../${PLATE_ENGINE_DIR}/${name}`, self.location.href).href;

let recogniser: Promise<PlateRecogniser> | undefined;

function engine(): Promise<PlateRecogniser> {
  recogniser ??= PlateRecogniser.load({
    model: engineFile(PLATE_ENGINE_FILES.model),
    dictionary: engineFile(PLATE_ENGINE_FILES.dictionary),
    wasm: new URL(wasm, self.location.href).href,
  }).catch((error: unknown) => {
    recogniser = undefined; // the next screen that opens tries again
    throw error;
  });
  return recogniser;
}

async function photoPixels(photo: Blob): Promise<Pixels> {
  const bitmap = await decodeUpright(photo, SEARCH_SHORTER_SIDE);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('El navegador no pudo dibujar la imagen');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

function toJpeg(image: Pixels): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function read(photo: Blob): Promise<Omit<PlateReaderResponse & { kind: 'read' }, 'id'>> {
  const [recognise, pixels] = await Promise.all([engine(), photoPixels(photo)]);
  const crop = cropPlate(pixels);
  if (crop === undefined) return { kind: 'read', plate: undefined, crop: undefined, reads: [] };
  const rows = textRows(crop.image);
  const reads: ReadLine[][] = [];
  for (const stretch of ROW_STRETCHES) {
    const lines: ReadLine[] = [];
    for (const row of rows) lines.push(await recognise.readRow(row, stretch));
    reads.push(lines);
  }
  const plate = agreedPlate(reads.map((lines) => plateFromLines(lines)?.plate));
  return { kind: 'read', plate, crop: await toJpeg(crop.image), reads };
}

self.onmessage = async (event: MessageEvent<PlateReaderRequest>) => {
  const request = event.data;
  let response: PlateReaderResponse;
  try {
    response = request.kind === 'load' ? (await engine(), { id: request.id, kind: 'loaded' }) : { id: request.id, ...(await read(request.photo)) };
  } catch (error) {
    response = { id: request.id, kind: 'error', error: errorText(error) };
  }
  self.postMessage(response);
};
