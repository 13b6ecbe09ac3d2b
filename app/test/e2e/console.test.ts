import { expect, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { demoUnit, logIn, logInAsDemo, smsReceived } from './journeys';

const TILES = [
  'Codificar contactos',
  'Borrar contactos',
  'Ingreso parqueadero',
  'Salida parqueadero',
  'Tu guía velmora',
  'Creacion de area',
  'Reservas',
  'Parqueo nocturno',
];

test('the first start shows the login in its light theme', async ({ page }) => {
  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await expect(page.getByText('CENTRO DE SERVICIOS')).toBeVisible();
  await expect(page).toHaveTitle('Login');
  await page.screenshot({ path: 'test-results/screens/login.png' });
});

test('wrong credentials show "Credenciales incorrectas" and a tap outside closes it', async ({ page }) => {
  await logIn(page, demoUnit.login.email, '0000', demoUnit.nit);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Credenciales incorrectas')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Usuario')).toHaveValue(demoUnit.login.email);
});

test('the right login opens the menu, survives a reload, and keeps the password sealed', async ({ page, context }) => {
  await logInAsDemo(page);

  await expect(page.getByRole('listitem')).toHaveText(TILES);
  await page.screenshot({ path: 'test-results/screens/menu.png' });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeHidden();

  const stored = await page.evaluate(async () => {
    const local = JSON.stringify(Object.fromEntries(Object.entries(localStorage)));
    const databases = await indexedDB.databases();
    const dumps = await Promise.all(
      databases.map(
        ({ name }) =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open(name ?? '');
            open.onsuccess = () => {
              const db = open.result;
              const stores = [...db.objectStoreNames];
              if (stores.length === 0) return resolve('');
              const all = db.transaction(stores).objectStore(stores[0] ?? '').getAll();
              all.onsuccess = () =>
                resolve(
                  JSON.stringify(all.result, (_key, value: unknown) =>
                    value instanceof ArrayBuffer || ArrayBuffer.isView(value)
                      ? new TextDecoder().decode(value)
                      : value,
                  ),
                );
            };
          }),
      ),
    );
    return { local, indexedDb: dumps.join('\n'), cookies: document.cookie };
  });
  const cookies = JSON.stringify(await context.cookies());
  expect(stored.local).toContain(demoUnit.nit);
  for (const place of [stored.local, stored.indexedDb, stored.cookies, cookies]) {
    expect(place).not.toContain(demoUnit.login.password);
  }
});

test('back from the menu returns to the login with its fields filled', async ({ page }) => {
  await logInAsDemo(page);

  await page.goBack();

  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByLabel('Nit')).toHaveValue(demoUnit.nit);
});

test('a support request reaches the SMS gateway as NIT, colon, blank and the message', async ({ page }) => {
  await logInAsDemo(page);
  const message = `La talanquera no abre ${Date.now()}`;

  await page.getByRole('button', { name: 'Solicitar soporte técnico' }).click();
  await expect(page.getByText('Contacte un asesor')).toBeVisible();
  await page.getByLabel('Mensaje').fill(message);
  await page.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByText('¡Envió exitoso!')).toBeVisible();
  const received = await smsReceived();
  expect(received.filter((sms) => sms.text === `${demoUnit.nit}: ${message}`)).toEqual([
    expect.objectContaining({ phone: deployment.celularSoporte, simSlot: 1 }),
  ]);
});

test('a guide video starts paused, plays and pauses', async ({ page }) => {
  await logInAsDemo(page);

  await page.getByRole('listitem', { name: 'Tu guía velmora' }).click();
  await expect(page.getByText('Velmora | Guía Práctica')).toBeVisible();
  await page.getByText('Correspondencia').click();

  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', 'assets/videos/Correspondencia.mp4');
  await expect(video).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.getByRole('button', { name: 'Reproducir' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await page.screenshot({ path: 'test-results/screens/video.png' });

  await page.getByRole('button', { name: 'Pausar' }).click();
  const pausedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(400);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, pausedAt]);
});

test('a menu tile of a screen still to come opens a placeholder with a way back', async ({ page }) => {
  await logInAsDemo(page);

  await page.getByRole('listitem', { name: 'Parqueo nocturno' }).click();
  await expect(page.getByRole('heading', { name: 'Parqueo nocturno' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
});
