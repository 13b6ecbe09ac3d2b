/*
 * Checks the photo step of the night parking form: choosing a picture, compressing it, uploading
 * it, and registering the vehicle with the address the upload answered. The tests prepare the
 * fakes first (the picker's next picture, an HTTP answer or a held request), then act through the
 * rendered buttons or directly on `night`, and look at its fields, the sent requests, the log and
 * the screen. The rule behind most of them is that a vehicle is registered with the address of the
 * photo on screen or not at all.
 */
import { describe, expect, it } from 'vitest';
import { json } from './fakes/fake_http';
import { fillForm, openNight, picture, registrations } from './fixtures/night';
import { settle, perform } from './fixtures/test_app';
import { renderUi } from './fixtures/ui';

describe('photo choice', () => {
  it.each([
    { entry: 'Tomar una Foto', source: 'camera' },
    { entry: 'Seleccionar una Foto', source: 'gallery' },
  ])('"$entry" asks the $source, shows the picture and closes the choice', async ({ entry, source }) => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);
    const photo = picture('foto-1');
    // The picture is queued before any press, because the fake picker hands out what is waiting in
    // `next`.
    app.platform.imagePicker.next.push(photo);

    await ui.press('Tomar foto');
    // The names are the stack of open screens: the choice lies over the form here and must be gone
    // once a picture is taken.
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen', 'PhotoChoiceDialog']);
    expect(ui.buttons()).toEqual(expect.arrayContaining(['Tomar una Foto', 'Seleccionar una Foto']));
    await ui.press(entry);

    expect(app.platform.imagePicker.sources).toEqual([source]);
    // Compares identity: the form keeps the very picture that was picked, not a compressed copy.
    expect(night.imagen).toBe(photo);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    expect(ui.shows('No hay imagen')).toBe(false);
  });

  it('a cancelled picker keeps the earlier photo and its address, and uploads nothing', async () => {
    const { app, night } = await openNight();
    await fillForm(app, night);
    const ui = await renderUi(app);

    // An undefined entry stands for a picker closed without a choice.
    app.platform.imagePicker.next.push(undefined);
    await ui.press('Tomar foto');
    await ui.press('Tomar una Foto');

    expect([night.imagen, night.urlImagen]).toEqual([expect.any(Blob), 'http://fotos.test/1.jpg']);
    // The one request is the upload made while fillForm() filled the form; a second would mean the
    // cancelled choice had uploaded something.
    expect(app.platform.http.sent('guardarImg.php')).toHaveLength(1);
    expect(app.ctx.nav.names).toEqual(['ParkingNigthScreen']);
    expect(app.platform.log.recent().at(-1)).toBe('No seleccionaste una imagen');
  });
});

describe('upload', () => {
  it('compresses the picture upright to a 1024-pixel shorter side and sends it as the one part "archivo"', async () => {
    const { app, night } = await openNight();
    // Months count from 0, so this is 6 May 2024, 14:03:07. The file name below is that moment as
    // two-digit parts: 24 05 06 14 03 07 gives 240506140307.jpg.
    app.platform.clock.current = new Date(2024, 4, 6, 14, 3, 7);

    await fillForm(app, night, 'ABC123', '502', picture('foto-1'));

    expect(app.platform.imageCompressor.calls.map((c) => c.options)).toEqual([{ shorterSide: 1024, quality: 1, minShorterSide: 480 }]);
    const [request] = app.platform.http.sent('guardarImg.php');
    // Headers and body are expected to be undefined because the picture travels in `multipart`
    // alone.
    expect([request?.method, request?.url, request?.headers, request?.body]).toEqual([
      'POST',
      'http://backend.test/tornel/api_velmora_cs/guardarImg.php',
      undefined,
      undefined,
    ]);
    const files = request?.multipart?.files ?? [];
    expect(files.map(({ field, fileName, contentType }) => ({ field, fileName, contentType }))).toEqual([
      { field: 'archivo', fileName: '240506140307.jpg', contentType: 'application/octet-stream' },
    ]);
    // The text is the compressor's result for "foto-1", which proves that the compressed picture
    // is sent and not the original.
    expect(await files[0]?.data.text()).toBe('jpeg(foto-1)');
    expect([night.urlImagen, night.uploadStatus]).toEqual(['http://fotos.test/1.jpg', 'uploaded']);
    expect(app.platform.log.recent().at(-1)).toBe('Ruta: http://fotos.test/1.jpg');
  });

  // Also used by the last test, where the same reason follows "No se registró el vehículo:".
  const CONNECTION = 'No se pudo subir la foto: no hay conexión con el servidor.';
  // The rows show how an answer is sorted. A 500, a lost connection, a 429, a 507 and an
  // unreadable answer may pass, so "Reintentar" is offered; a 400 or a false "success" turns down
  // the picture itself, so another one is asked for. The server's message is shown when there is
  // one, otherwise the status code. The text "true" is not accepted as a boolean, so that answer
  // counts as a failure in spite of its status 200.
  it.each([
    { case: 'a 500', upload: json({}, 500), log: 'Error al subir la imagen. Código de estado: 500', told: 'No se pudo subir la foto: el servidor respondió con un error (500).', retry: true },
    { case: 'no connection', upload: new Error('Failed to fetch'), log: 'Error de red: Failed to fetch', told: CONNECTION, retry: true },
    {
      case: 'a 429 of the upload limit',
      upload: json({ success: false, message: 'Demasiadas fotos subidas desde este equipo: intente de nuevo en 4 min' }, 429),
      log: 'Error al subir la imagen. Código de estado: 429',
      told: 'No se pudo subir la foto: Demasiadas fotos subidas desde este equipo: intente de nuevo en 4 min.',
      retry: true,
    },
    {
      case: 'a 507 of a full server',
      upload: json({ success: false, message: 'El servidor no tiene espacio para más fotos' }, 507),
      log: 'Error al subir la imagen. Código de estado: 507',
      told: 'No se pudo subir la foto: El servidor no tiene espacio para más fotos.',
      retry: true,
    },
    {
      case: 'a 400: not a JPEG',
      upload: json({ success: false, message: 'El archivo no es una imagen JPEG' }, 400),
      log: 'Error al subir la imagen. Código de estado: 400',
      told: 'El servidor no aceptó la foto (Código de estado: 400). Tome otra o seleccione una de la galería.',
      retry: false,
    },
    {
      case: '"success" false',
      upload: json({ success: false, message: 'Disco lleno' }),
      log: 'Error al subir la imagen: Disco lleno',
      told: 'El servidor no aceptó la foto (Disco lleno). Tome otra o seleccione una de la galería.',
      retry: false,
    },
    {
      case: '"success" as the text "true"',
      upload: json({ success: 'true', message: 'http://x/1.jpg' }),
      log: 'Error al subir la imagen: expected "success" as a JSON boolean and "message" as a string',
      told: 'No se pudo subir la foto: el servidor respondió con un error (200).',
      retry: true,
    },
  ])('$case: no address, one log line, the preview stays and the guard is told why, without "Ingresar"', async ({ upload, log, told, retry }) => {
    const { app, night } = await openNight({ upload });
    const ui = await renderUi(app);

    await fillForm(app, night);

    // The address is emptied while the picture stays, so the guard still sees which photo failed.
    expect([night.urlImagen, night.uploadStatus, night.imagen]).toEqual(['', 'failed', expect.any(Blob)]);
    expect(app.platform.log.recent().at(-1)).toBe(log);
    expect(ui.shows(told)).toBe(true);
    expect([ui.buttons().includes('Ingresar'), ui.buttons().includes('Reintentar')]).toEqual([false, retry]);
  });

  it('"Reintentar" uploads the same picture again; once it is up, "Ingresar" sends its address', async () => {
    const { app, night } = await openNight();
    // The error answers just the first upload; the retry gets the normal reply and with it an
    // address.
    app.platform.http.once('guardarImg.php', new Error('Failed to fetch'));
    const ui = await renderUi(app);
    await fillForm(app, night, 'ABC123', '502', picture('foto-1'));
    expect(ui.shows(CONNECTION)).toBe(true);

    await ui.press('Reintentar');
    await ui.press('Ingresar');

    // The retry must send the same compressed picture without asking the picker again, hence two
    // equal texts.
    const uploaded = await Promise.all(app.platform.http.sent('guardarImg.php').map(async (r) => r.multipart?.files[0]?.data.text()));
    expect(uploaded).toEqual(['jpeg(foto-1)', 'jpeg(foto-1)']);
    // The array also fixes the number of registrations: one, carrying the address from the second
    // attempt.
    expect(registrations(app)).toMatchObject([{ url_image: 'http://fotos.test/1.jpg' }]);
  });

  it.each([
    { case: 'cannot read', failure: 'The source image cannot be decoded.' },
    { case: 'finds too small', failure: 'la imagen mide 10x10 píxeles y se necesitan al menos 480 en su lado menor' },
  ])('a picture the compressor $case is logged, not uploaded, and said to be the picture’s fault', async ({ failure }) => {
    const { app, night } = await openNight();
    // The compressor is made to fail before the form is filled, so the failure comes ahead of any
    // request.
    app.platform.imageCompressor.failure = new Error(failure);
    const ui = await renderUi(app);

    await fillForm(app, night);

    expect(app.platform.http.sent('guardarImg.php')).toEqual([]);
    expect(app.platform.log.recent().at(-1)).toBe(`Error al subir la imagen: ${failure}`);
    expect(ui.shows(`No se pudo usar la foto: ${failure}. Tome otra o seleccione una de la galería.`)).toBe(true);
    // No retry is offered here, unlike after a lost connection: the fault lies in the picture, and
    // the message asks for another.
    expect(ui.buttons()).not.toContain('Reintentar');
  });

  it('a failed upload of a second photo leaves no address, and nothing is registered: never with the first photo’s', async () => {
    const { app, night } = await openNight();
    await fillForm(app, night);
    // Set after the first photo has gone up, so the error meets the second one while `urlImagen`
    // already holds an address.
    app.platform.http.once('guardarImg.php', json({}, 500));

    app.platform.imagePicker.next.push(picture('foto-2'));
    await night.selImagen(1);
    await settle(app);
    // The earlier address has to go. If it stayed, the vehicle would be registered with a photo
    // that is no longer the one on screen.
    expect(night.urlImagen).toBe('');
    // Called directly because the form shows no "Ingresar" button after a failed upload; the
    // method itself must refuse too.
    night.ingresar();
    await settle(app);

    expect(registrations(app)).toEqual([]);
  });

  it('only the photo on screen takes its upload’s address, whichever answers last', async () => {
    const { app, night } = await openNight();
    // A held request stays open until the test answers it, so the order of the answers can be
    // chosen freely.
    const first = app.platform.http.hold('guardarImg.php');
    await fillForm(app, night, 'ABC123', '502', picture('foto-1'));
    const second = app.platform.http.hold('guardarImg.php');
    app.platform.imagePicker.next.push(picture('foto-2'));
    await night.selImagen(2);
    await settle(app);

    // The second photo is answered first and the first one last. An upload that simply stored its
    // address on arrival would end with 1.jpg under the second picture.
    second.resolve(json({ success: true, message: 'http://fotos.test/2.jpg' }));
    await settle(app);
    first.resolve(json({ success: true, message: 'http://fotos.test/1.jpg' }));
    await settle(app);

    expect(night.urlImagen).toBe('http://fotos.test/2.jpg');
    const uploaded = await Promise.all(app.platform.http.sent('guardarImg.php').map(async (r) => r.multipart?.files[0]?.data.text()));
    expect(uploaded).toEqual(['jpeg(foto-1)', 'jpeg(foto-2)']);
  });

  it('"Ingresar" during the upload shows progress and waits, then sends that photo’s address', async () => {
    const { app, night } = await openNight();
    const ui = await renderUi(app);
    const upload = app.platform.http.hold('guardarImg.php');
    await fillForm(app, night);
    expect(ui.shows('Subiendo la foto…')).toBe(true);

    await ui.press('Ingresar');
    // Nothing may be registered while the address is unknown; `enviando` is on, so the form counts
    // as sending during the wait.
    expect(app.platform.http.sent('guardarPlacaN.php')).toEqual([]);
    expect(night.enviando.on).toBe(true);
    await perform(app, () => upload.resolve(json({ success: true, message: 'http://fotos.test/9.jpg' })));

    // The single press made during the upload is enough: the registration follows by itself once
    // the address arrives.
    expect(registrations(app)).toMatchObject([{ placa: 'ABC123', url_image: 'http://fotos.test/9.jpg' }]);
  });

  it('"Ingresar" during an upload that then fails sends nothing and says why; the form stays', async () => {
    const { app, night } = await openNight();
    const upload = app.platform.http.hold('guardarImg.php');
    await fillForm(app, night);

    night.ingresar();
    await settle(app);
    // The failure arrives while a registration is already waiting for it, so it has to end that
    // wait without sending anything.
    upload.reject(new Error('offline'));
    await settle(app);

    expect(registrations(app)).toEqual([]);
    // The notice joins the fact that the vehicle was not registered with the reason of the failed
    // upload.
    expect(app.ctx.notices.message).toBe(`No se registró el vehículo: ${CONNECTION}`);
    // Plate and apartment are kept, so the guard can try again without typing them a second time.
    expect([night.placa.text, night.inmueble.text]).toEqual(['ABC123', '502']);
  });
});
