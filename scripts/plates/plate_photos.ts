import type { Page } from '@playwright/test';
import { randomSource } from '../bench/random.js';

/** Drawn with Debian's DIN-like face (fonts-opendin), the closest free face to the plates' lettering. */
export const PLATE_FONT = 'OSP-DIN';

/** One synthetic photo of a Colombian plate: everything the drawing needs, decided in advance from a seed. */
export interface PlatePhotoScene {
  plate: string;
  kind: 'carro' | 'moto';
  hard: boolean;
  width: number;
  height: number;
  /** The plate's width as a share of the photo's. */
  scale: number;
  /** Where the plate's centre lies, as shares of the photo. */
  centerX: number;
  centerY: number;
  /** Tilt in degrees. */
  tilt: number;
  /** Horizontal shear standing in for a photo taken from the side. */
  shear: number;
  /** Gaussian blur radius, pixels of the photo. */
  blur: number;
  /** Brightness multiplier: below 1 is night. */
  light: number;
  /** Opacity of a white glare spot over the plate, 0 for none. */
  glare: number;
  jpegQuality: number;
  bodyColour: string;
}

export interface PlatePhoto {
  scene: PlatePhotoScene;
  jpeg: Buffer;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const BODY_COLOURS = ['#2b2f36', '#8a1c1c', '#d9d9d9', '#1d3f7a', '#f2f2f2', '#3c5a3c', '#5a5a5a'];

/** Seeded scenes: the same seed gives the same photos on every machine; a hard one is smaller, darker, more tilted. */
export function platePhotoScenes(seed: number, count: number, hard: boolean, size = { width: 1600, height: 1200 }): PlatePhotoScene[] {
  const random = randomSource(seed);
  const between = (low: number, high: number) => low + (high - low) * random();
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const letter = () => pick(LETTERS);
  const digit = () => String(Math.floor(random() * 10));
  return Array.from({ length: count }, (): PlatePhotoScene => {
    const kind = random() < 0.7 ? 'carro' : 'moto';
    const plate = `${letter()}${letter()}${letter()}${digit()}${digit()}${kind === 'carro' ? digit() : letter()}`;
    return {
      plate,
      kind,
      hard,
      ...size,
      scale: hard ? between(0.15, 0.25) : between(0.25, 0.6),
      centerX: between(0.35, 0.65),
      centerY: between(0.45, 0.7),
      tilt: between(-10, 10),
      shear: hard ? between(-0.25, 0.25) : between(-0.1, 0.1),
      blur: hard ? between(1, 2.5) : between(0, 0.8),
      light: hard ? between(0.35, 0.6) : between(0.8, 1.1),
      glare: hard && random() < 0.5 ? between(0.3, 0.55) : 0,
      jpegQuality: between(0.6, 0.9),
      bodyColour: pick(BODY_COLOURS),
    };
  });
}

/** Draws the photo in the browser's canvas (the system's fonts) and encodes it as the camera would, JPEG. */
export async function renderPlatePhoto(page: Page, scene: PlatePhotoScene): Promise<PlatePhoto> {
  const base64 = await page.evaluate(
    async ({ s, font }) => {
      await document.fonts.load(`100px "${font}"`);
      const canvas = new OffscreenCanvas(s.width, s.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.filter = `brightness(${String(s.light)})`;
      const sky = ctx.createLinearGradient(0, 0, 0, s.height);
      sky.addColorStop(0, '#6f7f8f');
      sky.addColorStop(1, '#3a3a3a');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, s.width, s.height);
      const plateW = s.width * s.scale;
      const plateH = s.kind === 'carro' ? plateW / 1.94 : plateW / 1.38;
      const cx = s.width * s.centerX;
      const cy = s.height * s.centerY;
      ctx.fillStyle = s.bodyColour;
      ctx.beginPath();
      ctx.roundRect(cx - plateW * 1.6, cy - plateH * 2.2, plateW * 3.2, plateH * 3.6, plateH * 0.4);
      ctx.fill();
      ctx.fillStyle = '#111111';
      ctx.fillRect(cx - plateW * 1.6, cy + plateH * 1.1, plateW * 3.2, plateH * 0.35);
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate((s.tilt * Math.PI) / 180);
      ctx.transform(1, 0, s.shear, 1, 0, 0);
      ctx.filter = `brightness(${String(s.light)}) blur(${String(s.blur)}px)`;
      ctx.fillStyle = '#111111';
      ctx.beginPath();
      ctx.roundRect(-plateW / 2, -plateH / 2, plateW, plateH, plateH * 0.08);
      ctx.fill();
      ctx.fillStyle = '#f3c316';
      ctx.beginPath();
      ctx.roundRect(-plateW / 2 + plateH * 0.04, -plateH / 2 + plateH * 0.04, plateW - plateH * 0.08, plateH * 0.92, plateH * 0.06);
      ctx.fill();
      ctx.fillStyle = '#111111';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      if (s.kind === 'carro') {
        ctx.font = `${String(plateH * 0.58)}px "${font}"`;
        ctx.fillText(`${s.plate.slice(0, 3)} ${s.plate.slice(3)}`, 0, -plateH * 0.06, plateW * 0.9);
        ctx.font = `${String(plateH * 0.13)}px "${font}"`;
        ctx.fillText('BOGOTA D.C.', 0, plateH * 0.36);
      } else {
        ctx.font = `${String(plateH * 0.36)}px "${font}"`;
        ctx.fillText(s.plate.slice(0, 3), 0, -plateH * 0.22, plateW * 0.85);
        ctx.fillText(s.plate.slice(3), 0, plateH * 0.2, plateW * 0.85);
      }
      if (s.glare > 0) {
        const spot = ctx.createRadialGradient(plateW * 0.15, -plateH * 0.1, 0, plateW * 0.15, -plateH * 0.1, plateW * 0.3);
        spot.addColorStop(0, `rgba(255,255,255,${String(s.glare)})`);
        spot.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = spot;
        ctx.fillRect(-plateW / 2, -plateH / 2, plateW, plateH);
      }
      ctx.restore();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: s.jpegQuality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { s: scene, font: PLATE_FONT },
  );
  return { scene, jpeg: Buffer.from(base64, 'base64') };
}
