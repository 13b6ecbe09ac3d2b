/*
 * Covers the vehicle picture at two levels. The first group opens the picture screen with a fake
 * loader whose answer the test gives by hand, so the moments before, during and after loading can
 * be checked. The second runs the native loader with a fake HTTP function and counts the blob
 * addresses it makes. Both follow one ownership rule: an address that was handed out is released
 * once its picture is no longer needed, and a failed load leaves none behind.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativePictureLoader } from '../src/platform/native/native_pictures';
import { PICTURE_NOT_LOADED } from '../src/screens/imagen_pantalla';
import { createTestApp, settle } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

const PHOTO_URL = 'http://backend.test/tornel/api_velmora_cs/fotos/3f1c.jpg';

/**
 * Returns while the loader is still waiting; each test decides when and how it answers.
 */
async function openPicture(urlImage: string) {
  const app = createTestApp();
  // The picture opens over another screen, as from the night list, so "Atrás" leaves it.
  await app.ctx.nav.push('GuiaScreen');
  await app.ctx.nav.push('ImagenPantalla', { urlImage, placa: 'NOC456' });
  const ui = await renderUi(app);
  // A function, not a stored element, because the image appears and disappears as the screen
  // changes.
  const picture = () => document.querySelector('img');
  return { app, ui, picture, loader: app.platform.pictures };
}

describe('picture screen', () => {
  it('shows the picture the loader brings for the address, named as the evidence it is, and frees it when the screen closes', async () => {
    const { app, ui, picture, loader } = await openPicture(PHOTO_URL);
    // The address is requested once on opening, and no image element exists until the loader has
    // answered.
    expect([loader.asked, picture()]).toEqual([[PHOTO_URL], null]);

    loader.answer('blob:https://localhost/1');
    await settle(app);
    expect(picture()?.getAttribute('src')).toBe('blob:https://localhost/1');
    expect(screen.getByRole('img', { name: 'Foto del vehículo NOC456' })).toBe(picture());
    expect(ui.shows(PICTURE_NOT_LOADED)).toBe(false);

    await ui.press('Atrás');
    expect(loader.released).toEqual(['blob:https://localhost/1']);
  });

  // The two failures arise at different moments: the loader may reject, or it may deliver an
  // address that the image element then cannot display. The guard reads the same message for both;
  // only the log tells the reasons apart.
  it.each([
    { case: 'the loader cannot fetch it', loaded: new Error('la imagen respondió 404'), reason: 'la imagen respondió 404' },
    { case: 'the picture element cannot show what came', loaded: PHOTO_URL, reason: 'el navegador no pudo mostrarla' },
  ])('says so on screen and in the device log when $case', async ({ loaded, reason }) => {
    const { app, picture, loader } = await openPicture(PHOTO_URL);

    loader.answer(loaded);
    await settle(app);
    // In the browser the address itself goes to the img element, whose error event is the failure.
    if (typeof loaded === 'string') fireEvent.error(picture() as HTMLImageElement);
    // The image's error event changes the screen state after the first settle, so a second one is
    // needed before looking for the alert.
    await settle(app);

    expect(screen.getByRole('alert').textContent).toBe(PICTURE_NOT_LOADED);
    expect(picture()).toBeNull();
    expect(app.platform.log.recent()).toContain(`No se pudo cargar la imagen ${PHOTO_URL}: ${reason}`);
  });

  it('says so at once for a registration without a photo address, asking for nothing', async () => {
    const { ui, loader } = await openPicture('');
    expect(ui.shows(PICTURE_NOT_LOADED)).toBe(true);
    expect(loader.asked).toEqual([]);
  });

  it('frees a picture that arrives after the screen was left', async () => {
    const { app, ui, loader } = await openPicture(PHOTO_URL);
    // Leaving comes before the answer here, so no picture is on screen to be freed on closing. The
    // late address must still be released, or its blob would stay in memory.
    await ui.press('Atrás');

    loader.answer('blob:https://localhost/late');
    await settle(app);

    expect(loader.released).toEqual(['blob:https://localhost/late']);
  });
});

describe('pictures through native HTTP', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0x7f, 0xd9]);
  // `btoa` accepts only characters below 256, which is what one character per byte gives.
  const base64 = btoa(String.fromCharCode(...JPEG));
  // Holds each blob address that has been created and not yet revoked, so its size shows what is
  // still kept.
  const blobs = new Map<string, Blob>();

  // The replaced `URL` is global, so it has to be restored before another test runs.
  afterEach(() => {
    vi.unstubAllGlobals();
    blobs.clear();
  });

  // Builds a native loader over a fake request function. The answer is a good picture by default,
  // and the given members are spread last to override it; `sent` records the options of each
  // request.
  function loader(answer: Partial<HttpResponse>) {
    const sent: HttpOptions[] = [];
    let next = 0;
    // jsdom has no blob addresses: these keep what each one holds.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, {
      // The two functions are put on a subclass, so `new URL` goes on working and the real class
      // is left unchanged.
      createObjectURL: (blob: Blob) => {
        const src = `blob:https://localhost/${++next}`;
        blobs.set(src, blob);
        return src;
      },
      revokeObjectURL: (src: string) => blobs.delete(src),
    }));
    const pictures = new NativePictureLoader((options) => {
      sent.push(options);
      return Promise.resolve({ status: 200, data: base64, headers: {}, url: options.url, ...answer });
    });
    return { pictures, sent };
  }

  it('fetches the address as a blob and shows the very bytes from a blob address until released', async () => {
    const { pictures, sent } = loader({ headers: { 'Content-Type': 'image/png' } });

    const picture = await pictures.load(PHOTO_URL);

    expect(sent).toEqual([{ method: 'GET', url: PHOTO_URL, responseType: 'blob' }]);
    const blob = blobs.get(picture.src);
    // The blob takes its type from the Content-Type header of the answer, not from the .jpg ending
    // of the address.
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(JPEG);
    picture.release();
    expect(blobs.has(picture.src)).toBe(false);
  });

  // The status is judged before the content: the 404 also has no usable picture, but its error
  // names the status. The third row keeps the default status 200 and fails on its data alone.
  it.each([
    { case: 'a 404', answer: { status: 404, data: 'Not Found' }, error: 'la imagen respondió 404' },
    { case: 'a 500', answer: { status: 500, data: '' }, error: 'la imagen respondió 500' },
    { case: 'an answer without the picture', answer: { data: { error: 'x' } }, error: 'la respuesta no trae la imagen' },
  ])('rejects $case and keeps no blob', async ({ answer, error }) => {
    const { pictures } = loader(answer);
    await expect(pictures.load(PHOTO_URL)).rejects.toThrow(error);
    // A rejected load gives the caller nothing to release, so no address may have been created and
    // left behind.
    expect(blobs.size).toBe(0);
  });
});
