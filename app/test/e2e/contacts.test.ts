/*
 * Codes and deletes contacts through the screens and checks each outcome in two places besides the
 * page: the resident service, which holds the directory, and the intercom, which receives its own
 * copy. The tests read both straight over HTTP, not through the console. The identifier the
 * directory assigns ties the two together, so a test looks it up by phone number after coding and
 * then expects it in the intercom's requests. The newest intercom request is taken as the effect
 * of the step just done, which holds only while nothing else writes to the intercom. The last test
 * relies on the earlier ones having removed their contacts.
 */
import { expect, type Page, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { E2E } from '../../playwright.config';
import { demoUnit, fillContact, logInAsDemo, type NewContact, openTile } from './journeys';

// The directory is shared by the journeys of this file: each removes what it coded.
test.describe.configure({ mode: 'serial' });

/**
 * The fields the tests use from a directory entry. The id is a number here but a string on the
 * intercom, so comparisons convert it with String() first.
 */
interface Resident {
  id: number;
  nombre: string;
  nro_inmueble: string;
  celular: string;
}

/**
 * One change sent to the intercom: operacion 'i' inserts and 'b' removes. The values in datos go
 * by position: 1 is the name, 2 the unit number, 3 the phone and 4 the priority, while 0 and 5 are
 * empty in these tests. A removal carries six empty strings and is identified by id and nit alone.
 */
interface IntercomRequest {
  operacion: string;
  id: string;
  datos: string[];
  nit: string;
}

/**
 * Reads the unit's residents afresh on each call, so a result taken before a change must not be
 * reused after it.
 */
async function directory(): Promise<Resident[]> {
  const response = await fetch(`${E2E.residentServiceUrl}inmuebles/habitantesUnidad/${demoUnit.nit}/0/0`);
  return (await response.json()) as Resident[];
}

/**
 * The log of what the intercom was told, newest last, which is why callers take at(-1). Removals
 * stay in it as entries of their own.
 */
async function intercomRequests(): Promise<IntercomRequest[]> {
  const response = await fetch(`${E2E.intercomUrl}requests`);
  return (await response.json()) as IntercomRequest[];
}

/**
 * What the intercom holds for the unit now, as opposed to the log of requests: a removed contact
 * disappears from here.
 */
async function intercomDirectory(): Promise<IntercomRequest[]> {
  const response = await fetch(`${E2E.intercomUrl}directory?nit=${demoUnit.nit}`);
  return (await response.json()) as IntercomRequest[];
}

/** Codes the contact from the menu and comes back to it; answers the identifier the directory gave it. */
async function codeContact(page: Page, contact: NewContact): Promise<string> {
  await openTile(page, 'Codificar contactos');
  await fillContact(page, contact);
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Contacto Codificado', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the menu lets the caller open the next tile straight away.
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  const coded = (await directory()).find((resident) => resident.celular === contact.celular);
  // Also guards the return value: an undefined match fails here, so the string "undefined" is
  // never handed back as an identifier.
  expect(coded).toMatchObject({ nombre: contact.nombre, nro_inmueble: contact.inmueble });
  return String(coded?.id);
}

/**
 * Returns right after pressing OK, without waiting for the deletion, so the caller has to wait for
 * its visible effect before reading the directory.
 */
async function confirmDeletion(page: Page, nombre: string): Promise<void> {
  await page.getByRole('button', { name: `Eliminar ${nombre}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('¿Desea eliminar el contacto?', { exact: true })).toBeVisible();
  // The array form checks that there are exactly these two buttons, in this order.
  await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'OK']);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('a contact coded into the directory and the intercom is deleted from the list', async ({ page }) => {
  const ana = { nombre: 'Ana Maria Lopez', celular: '3209990001', inmueble: '7' };
  await logInAsDemo(page);

  // Coding: the form, its messages, the create and the intercom insert with the zero-filled unit number
  await openTile(page, 'Codificar contactos');
  await expect(page.getByRole('heading', { name: 'Codificar Contactos' })).toBeVisible();
  // The title bar: a header inside the screen's main landmark, so no banner of its own.
  await expect(page.locator('main:visible header')).toContainText('Velmora | CENTRO DE SERVICIOS');
  await expect(page.getByLabel('Prioridad')).toHaveValue('1');
  await expect(page.getByLabel('Torre')).toHaveValue('0');
  // The accented é alone is enough to be refused, so the names coded successfully below are
  // written without accents.
  await page.getByLabel('Nombre', { exact: true }).fill('José');
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
  await expect(page.getByText('Solo se permiten letras, números y espacios')).toBeVisible();
  // Two choices are still open at this point, and each shows its own message.
  await expect(page.getByText('Debe seleccionar una opcion')).toHaveCount(2);
  await fillContact(page, ana);
  await page.screenshot({ path: 'test-results/screens/codificar-contactos.png' });
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
  await expect(page.getByRole('dialog').getByText('Contacto Codificado', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/contacto-codificado.png' });
  await page.getByRole('button', { name: 'OK' }).click();

  // The directory keeps the unit number as chosen, '7', while the intercom gets it padded to four
  // digits, '0007'.
  const coded = (await directory()).find((resident) => resident.celular === ana.celular);
  expect(coded).toMatchObject({ nombre: ana.nombre, nro_inmueble: '7' });
  const id = String(coded?.id);
  // Read once, without polling: the insert is expected to have reached the intercom by the time
  // the dialog has been closed. The removals further down are polled instead.
  expect((await intercomRequests()).at(-1)).toMatchObject({
    operacion: 'i',
    id,
    datos: ['', ana.nombre, '0007', ana.celular, '1', ''],
    nit: demoUnit.nit,
  });

  // The same phone again is a duplicate: the typed values go, the tower and the choices stay
  await openTile(page, 'Codificar contactos');
  // Only the name changes, so a different name on the same phone must not pass as a new contact.
  await fillContact(page, { ...ana, nombre: 'Otra Persona' });
  // Differs from the initial 0, so the later check can tell a tower that was kept from one that
  // was reset.
  await page.getByLabel('Torre').fill('2');
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
  await expect(page.getByRole('dialog').getByText('Ya existe el contacto', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('');
  // The priority ends up empty here and does not go back to the 1 that a newly opened form shows.
  await expect(page.getByLabel('Prioridad')).toHaveValue('');
  await expect(page.getByLabel('Torre')).toHaveValue('2');
  await expect(page.getByRole('combobox', { name: 'Seleccione el rol' })).toHaveText('Inquilino');
  await page.goBack();

  // Removal from the list, on the resident service
  await openTile(page, 'Borrar contactos');
  await expect(page.getByRole('listitem', { name: ana.nombre })).toContainText('7');
  await page.screenshot({ path: 'test-results/screens/borrar-contactos.png' });
  await confirmDeletion(page, ana.nombre);
  await expect(page.getByRole('listitem', { name: ana.nombre })).toBeHidden();
  expect((await directory()).map((resident) => resident.celular)).not.toContain(ana.celular);
  // A resident that was not deleted is still listed, so the contact's absence is not just an empty
  // or unloaded list.
  await expect(page.getByRole('listitem', { name: demoUnit.residents[0]?.nombre })).toBeVisible();
  // ... and from the intercom, so the two stay in step
  await expect.poll(async () => (await intercomRequests()).at(-1)).toMatchObject({ operacion: 'b', id, nit: demoUnit.nit });
  expect((await intercomDirectory()).map((entry) => entry.id)).not.toContain(id);
});

test('a contact found in the search is deleted through the parking API and removed from the intercom', async ({ page }) => {
  const luis = { nombre: 'Luis Perez Torres', celular: '3209990002', inmueble: '12' };
  await logInAsDemo(page);
  const id = await codeContact(page, luis);
  // Same padding as for a one-digit unit: '12' goes out as '0012'.
  expect((await intercomRequests()).at(-1)).toMatchObject({ operacion: 'i', id, datos: ['', luis.nombre, '0012', luis.celular, '1', ''] });

  await openTile(page, 'Borrar contactos');
  await page.getByRole('button', { name: 'Buscar' }).click();
  // Upper case and only part of the name, so the search must ignore case and match inside the
  // name.
  await page.getByLabel('Buscar contacto').fill('PEREZ');
  // The item's text is the name followed directly by the unit number, with no blank between them.
  // The one-element array also means a single hit.
  await expect(page.getByRole('listitem')).toHaveText([`${luis.nombre}12`]);
  await page.screenshot({ path: 'test-results/screens/buscar-contacto.png' });

  await confirmDeletion(page, luis.nombre);

  // A fresh list over the dialog, without the contact; the intercom was told to remove it
  await expect(page.getByRole('listitem', { name: demoUnit.residents[0]?.nombre })).toBeVisible();
  // Checked only after a seeded resident is visible, since toBeHidden would pass at once on a list
  // that has not loaded.
  await expect(page.getByRole('listitem', { name: luis.nombre })).toBeHidden();
  // Polled because the intercom may hear of the removal later than the list shows it; until then
  // the newest request is still the insert.
  await expect.poll(async () => (await intercomRequests()).at(-1)).toMatchObject({
    operacion: 'b',
    id,
    datos: ['', '', '', '', '', ''],
    nit: demoUnit.nit,
  });
  expect((await directory()).map((resident) => resident.celular)).not.toContain(luis.celular);

  // Back returns to the confirmation; the search then shows the unit's contacts as they are now
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('¿Desea eliminar el contacto?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  // Equals the seeded residents exactly, so a contact left behind by another test would break this
  // count.
  await expect(page.getByRole('listitem')).toHaveCount(demoUnit.residents.length);
});

test('the switch turns both screens off by confirmation and back on only with the supervisor PIN', async ({ page }) => {
  await logInAsDemo(page);
  await openTile(page, 'Codificar contactos');

  const toggle = page.getByRole('switch', { name: 'Servicio habilitado' });
  await toggle.click();
  await expect(page.getByText('¿Está seguro que desea deshabilitar el servicio?')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['No', 'Sí']);
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(toggle).not.toBeChecked();

  // Off: the form is dimmed and takes no touch
  const name = page.getByLabel('Nombre', { exact: true });
  const box = await name.boundingBox();
  // Clicks raw coordinates just inside the field's top left corner. A locator click would first
  // wait for the field to be able to receive it, which a disabled form never allows.
  await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  await expect(name).not.toBeFocused();
  await page.screenshot({ path: 'test-results/screens/codificar-deshabilitado.png' });

  // The removal screen is off too
  await page.goBack();
  await openTile(page, 'Borrar contactos');
  const removalToggle = page.getByRole('switch', { name: 'Servicio habilitado' });
  // The service was switched off on the other screen, so this shows that both screens share one
  // state.
  await expect(removalToggle).not.toBeChecked();
  await removalToggle.click();

  await expect(page.getByRole('dialog').getByText('Ingrese el PIN', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('0000');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('PIN incorrecto')).toBeVisible();
  // The tap outside closes only the error; the PIN dialog underneath stays open for another try.
  await page.mouse.click(5, 5);
  await expect(page.getByText('Ingrese el PIN')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/pin-incorrecto.png' });
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Aceptar' }).click();

  await expect(removalToggle).toBeChecked();
  // Uses the screen once more, since the switch being on does not by itself show that the controls
  // respond again.
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByLabel('Buscar contacto')).toBeVisible();
});

test('the administration brings the intercom in step with the directory behind the supervisor PIN', async ({ page }) => {
  // Given an intercom that lacks the seeded residents and keeps a contact the directory no longer has
  const stale = { operacion: 'i', id: '9999', datos: ['', 'Contacto Antiguo', '0404', '3000009999', '1', ''], nit: demoUnit.nit };
  // Posted straight to the intercom, past the console, so the directory knows nothing of id 9999.
  await fetch(`${E2E.intercomUrl}actualizar`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(stale) });
  await logInAsDemo(page);
  await openTile(page, 'Borrar contactos');

  await page.getByRole('button', { name: 'Sincronizar citófono' }).click();
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Aceptar' }).click();

  const missing = page.getByRole('region', { name: 'En el directorio y no en el citófono' });
  const extra = page.getByRole('region', { name: 'En el citófono y no en el directorio' });
  // Expects every seeded resident to be absent from the intercom, which holds only while none has
  // been sent there before this test.
  await expect(missing.getByRole('listitem')).toHaveCount(demoUnit.residents.length);
  await expect(extra.getByRole('listitem')).toHaveText(['Contacto Antiguo · 0404Id 9999']);
  await page.screenshot({ path: 'test-results/screens/sincronizar-citofono.png' });

  await page.getByRole('button', { name: 'Enviar cambios al citófono' }).click();

  // Both directories are read once below, so the message that the work is done has to be awaited
  // first.
  await expect(page.getByText('El citófono está al día con el directorio.')).toBeVisible();
  // Neither service promises an order, so both lists are sorted. Ids become strings before sorting
  // so that both sides sort as text, where "10" comes before "9".
  const inStep = (await directory()).map((resident) => String(resident.id)).sort();
  // Whole-list equality catches residents not sent, duplicates and a leftover 9999 alike.
  expect((await intercomDirectory()).map((entry) => entry.id).sort()).toEqual(inStep);
  const seeded = (await intercomDirectory()).find((entry) => entry.datos[1] === demoUnit.residents[0]?.nombre);
  // The unit number is compared exactly as seeded, with no padding added here, and the numeric
  // priority is expected as text.
  expect(seeded?.datos).toEqual(['', demoUnit.residents[0]?.nombre, demoUnit.residents[0]?.nro_inmueble, demoUnit.residents[0]?.celular, String(demoUnit.residents[0]?.prioridad), '']);
});
