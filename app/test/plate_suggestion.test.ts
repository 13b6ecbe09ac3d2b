/*
 * Follows a photo of a plate through the entry screen and the night screen, with fakes for the
 * camera, the reader, the server, the log and the storage. A picture is queued, the screen asks
 * for it, and the reading stays open until the test answers it. What the field, the suggestion and
 * the sent requests then hold is compared. `settle` has to run between these steps, as each one
 * goes on asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { READ_FAILED } from '../src/screens/plate_suggestion';
import { ParkingScreenState } from '../src/screens/parking_screen';
import { json } from './fakes/fake_http';
import { fillForm, openNight, picture, registrations } from './fixtures/night';
import { createTestApp, screenState, settle, type TestApp, withTariffs } from './fixtures/test_app';

/**
 * Opens the entry screen ready for use. The server's answers are registered before the push, so
 * that requests made while the screen opens find them.
 */
async function openEntry(): Promise<{ app: TestApp; parking: ParkingScreenState }> {
  const app = createTestApp();
  app.ctx.globals.nitUnidad = '900123';
  withTariffs(app, { park_carro: '2000' });
  app.platform.http
    .on('listarPlacas.php', json([]))
    .on('inmuebles/habitantesUnidad', json([{ nro_inmueble: '202' }]))
    .on('guardarPlaca.php', json({ success: 'true' }))
    .on('consultaTarifaParking.php', json([]));
  await app.ctx.nav.push('ParkingScreen');
  await settle(app);
  return { app, parking: screenState(app, ParkingScreenState) };
}

/**
 * Never decoded here: the fake reader hands it over and the tests look for it in `lectura.crop`.
 */
const crop = new Blob(['recorte'], { type: 'image/jpeg' });

/** "Leer placa" with the camera's photo, answered by the reader. */
async function readPlate(app: TestApp, parking: ParkingScreenState, plate: string | undefined): Promise<void> {
  // Queued before the button is pressed, because the picker takes its picture from this list.
  app.platform.imagePicker.next.push(picture('foto-placa'));
  parking.leerPlaca();
  // Lets the photo reach the reader, so that there is a reading to answer.
  await settle(app);
  app.platform.plateReader.answer({ plate, crop });
  await settle(app);
}

/**
 * The plate in each form-encoded body, in sending order; an empty list proves that nothing was
 * registered.
 */
const sentPlates = (app: TestApp) => app.platform.http.sent('guardarPlaca.php').map((request) => new URLSearchParams(request.body).get('placa'));

describe('the plate read from a photo', () => {
  it('opening the entry screen loads the engine in the background; the photo comes from the camera', async () => {
    const { app, parking } = await openEntry();
    // Checked before any photo is taken: opening the screen is enough to start the load.
    expect(app.platform.plateReader.warmUps).toBe(1);
    await readPlate(app, parking, 'ABC123');
    expect(app.platform.imagePicker.sources).toEqual(['camera']);
    expect(await app.platform.plateReader.photos[0]?.text()).toBe('foto-placa');
  });

  it('fills the field as a suggestion and sends nothing until the guard presses "Ingresar"', async () => {
    const { app, parking } = await openEntry();
    await readPlate(app, parking, 'ABC12D');

    expect([parking.placa.text, parking.lectura.highlighted, parking.lectura.crop]).toEqual(['ABC12D', true, crop]);
    // The vehicle type follows from the plate: ABC12D ends in a letter, so it is a motorcycle.
    expect(parking.tipoVehiculo).toBe('moto');
    expect(sentPlates(app)).toEqual([]);

    parking.elegirApto('202');
    parking.ingresar();
    await settle(app);
    expect(sentPlates(app)).toEqual(['ABC12D']);
    // Accepted means sent exactly as suggested; the three counts are written with each outcome.
    expect(app.platform.log.recent()).toContain('Lectura de placa aceptada ABC12D (aceptadas 1, corregidas 0, sin lectura 0)');
    // Registering clears the suggestion and its picture, so neither is carried over to the next
    // vehicle.
    expect([parking.lectura.suggested, parking.lectura.crop]).toEqual([undefined, undefined]);
  });

  it('counts a suggestion the guard corrected, and keeps the counts on the device', async () => {
    const { app, parking } = await openEntry();
    await readPlate(app, parking, 'ABC123');
    // One letter differs from the suggestion. Typing ends the highlight, but the suggested plate
    // is still remembered, as the log line below names both.
    parking.placa.input('ABD123');
    expect(parking.lectura.highlighted).toBe(false);
    parking.elegirApto('202');
    parking.ingresar();
    await settle(app);

    expect(sentPlates(app)).toEqual(['ABD123']);
    expect(app.platform.log.recent()).toContain('Lectura de placa corregida ABC123 -> ABD123 (aceptadas 0, corregidas 1, sin lectura 0)');
    // The counts are stored as JSON text inside JSON, so one parse gives a string and not an
    // object. If the entry is missing, the fallback makes the comparison fail instead of the
    // parse.
    expect(JSON.parse(app.platform.persisted.get('lecturasPlaca') ?? '""')).toBe('{"aceptada":0,"corregida":1,"sinLectura":0}');
  });

  // The fake takes a result or an `Error`. A reading without a plate still has a picture to type
  // from; a reader that fails has none.
  it.each([
    { case: 'no plate in the reading keeps the crop', answer: { plate: undefined, crop }, cropShown: crop },
    { case: 'a reader that fails', answer: new Error('la imagen no se pudo decodificar'), cropShown: undefined },
  ])('a failed reading says so and leaves the field to the guard: $case', async ({ answer, cropShown }) => {
    const { app, parking } = await openEntry();
    app.platform.imagePicker.next.push(picture('foto-placa'));
    parking.leerPlaca();
    await settle(app);
    app.platform.plateReader.answer(answer);
    await settle(app);

    expect([parking.lectura.failed, parking.lectura.crop, parking.placa.text]).toEqual([true, cropShown, '']);
    expect(READ_FAILED).toBe('No se pudo leer la placa: escríbala');
  });

  it('only the latest photo lands in the field', async () => {
    const { app, parking } = await openEntry();
    // Both photos are asked for before either is answered, so two readings are open at once.
    app.platform.imagePicker.next.push(picture('primera'), picture('segunda'));
    parking.leerPlaca();
    parking.leerPlaca();
    await settle(app);
    app.platform.plateReader.answer({ plate: 'OLD111', crop });
    app.platform.plateReader.answer({ plate: 'NEW222', crop });
    await settle(app);
    expect(parking.placa.text).toBe('NEW222');
  });

  it.each(['unavailable', 'failed'] as const)('an engine %s hides the action and loads nothing', async (state) => {
    const app = createTestApp();
    // Set before the screen opens, since opening is what would start the warm-up.
    app.platform.plateReader.state = state;
    app.platform.http.on('listarPlacas.php', json([])).on('inmuebles/habitantesUnidad', json([])).on('consultaTarifaParking.php', json([]));
    await app.ctx.nav.push('ParkingScreen');
    await settle(app);
    const parking = screenState(app, ParkingScreenState);
    expect([parking.lectura.offered, app.platform.plateReader.warmUps]).toEqual([false, 0]);
  });

  it('on the night screen the evidence photo is read too, and registered with the plate read', async () => {
    const { app, night } = await openNight();
    night.inmueble.input('502');
    app.platform.imagePicker.next.push(picture('evidencia'));
    // Choosing the evidence photo is all it takes: no separate reading is asked for.
    await night.selImagen(2);
    await settle(app);
    app.platform.plateReader.answer({ plate: 'KMN452', crop });
    await settle(app);

    expect(await app.platform.plateReader.photos[0]?.text()).toBe('evidencia');
    // KMN452 ends in a digit, which makes it a car.
    expect([night.placa.text, night.lectura.highlighted, night.tipoVehiculo]).toEqual(['KMN452', true, 'carro']);
    night.ingresar();
    await settle(app);
    // Exactly one registration; its other fields are not compared.
    expect(registrations(app)).toMatchObject([{ placa: 'KMN452' }]);
  });

  it('a photo never replaces a plate the guard typed', async () => {
    const { app, night } = await openNight();
    await fillForm(app, night, 'XYZ789');
    // The answer comes when the field is already filled. It is dropped whole: no suggestion, no
    // picture, and no failure message either.
    app.platform.plateReader.answer({ plate: 'KMN452', crop });
    await settle(app);
    expect([night.placa.text, night.lectura.suggested, night.lectura.crop, night.lectura.failed]).toEqual(['XYZ789', undefined, undefined, false]);
  });
});
