/*
 * Runs the camera picker against a fake native bridge, so picking a photo needs no device. Each
 * case scripts what `Camera.getPhoto` answers, calls `pick`, and then checks the call the bridge
 * recorded and the web paths the reader was asked for. The bridge and `reads` are shared, so both
 * are cleared before each case, and a fault left on the bridge fails the case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageSource } from '../src/platform/ports';
import { installFakeNativeBridge } from './fakes/fake_native_bridge';

/**
 * Must stay above the dynamic import: a static import of the picker would be evaluated before this
 * line, with no fake bridge in place yet.
 */
const bridge = installFakeNativeBridge();
const { CameraImagePicker } = await import('../src/platform/native/camera_picker');

const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/co.velmora.consola/cache/JPEG_20261222_221500.jpg';

let reads: string[];

function picker() {
  // The second argument stands in for reading the file, recording the path and answering fixed
  // bytes.
  return new CameraImagePicker(undefined, (webPath) => {
    reads.push(webPath);
    return Promise.resolve(new Blob(['jpeg bytes'], { type: 'image/jpeg' }));
  });
}

beforeEach(() => {
  bridge.reset();
  reads = [];
});
afterEach(() => expect(bridge.faults).toEqual([]));

describe('camera and gallery through the Camera plugin', () => {
  it.each<{ source: ImageSource; native: string }>([
    { source: 'camera', native: 'CAMERA' },
    { source: 'gallery', native: 'PHOTOS' },
  ])('$source: asks for the full picture as a file and hands back its bytes', async ({ source, native }) => {
    // `webPath` and `path` differ on purpose, so the check on `reads` proves which one is read.
    bridge.answer('Camera', 'getPhoto', { webPath: WEB_PATH, path: 'file:///data/user/0/co.velmora.consola/cache/x.jpg', format: 'jpeg' });
    const image = await picker().pick(source);

    expect(await image?.text()).toBe('jpeg bytes');
    expect(reads).toEqual([WEB_PATH]);
    expect(bridge.calls).toEqual([
      {
        plugin: 'Camera',
        method: 'getPhoto',
        options: { source: native, resultType: 'uri', quality: 100, correctOrientation: true, allowEditing: false, saveToGallery: false },
      },
    ]);
  });

  it('answers nothing when the guard backs out of the camera', async () => {
    // This message alone becomes `undefined`; the three messages in the last cases must still
    // reject.
    bridge.answer('Camera', 'getPhoto', new Error('User cancelled photos app'));
    await expect(picker().pick('camera')).resolves.toBeUndefined();
    expect(reads).toEqual([]);
  });

  it.each(['No camera available', 'Unable to process image', 'Out of memory'])('lets "%s" reach the caller', async (message) => {
    bridge.answer('Camera', 'getPhoto', new Error(message));
    await expect(picker().pick('camera')).rejects.toThrow(message);
  });
});
