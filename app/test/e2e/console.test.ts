/*
 * Drives the console in a browser through login, menu, session close, support request and guide
 * video, checking both what the screen shows and what leaves or stays in the browser. Logging in
 * goes through the imported journeys helpers, and the expected NIT, password, PIN and support
 * phone come from demoUnit and the deployment data. Playwright gives each test a fresh browser
 * context, so storage and sessions start empty. The SMS gateway sits outside that context, so a
 * test that reads it has to recognise its own message.
 */
import { expect, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { E2E } from '../../playwright.config';
import { demoUnit, logIn, logInAsDemo, policyViolations, smsReceived, submitLogin, watchPolicyViolations } from './journeys';

/**
 * Compared as a whole: toHaveText with an array demands the same number of list items in the same
 * order, so adding, dropping or moving a tile in the menu means editing this list too.
 */
const TILES = [
  'Codificar contactos',
  'Borrar contactos',
  'Ingreso parqueadero',
  'Salida parqueadero',
  'Tu guía velmora',
  'Creacion de area',
  'Reservas',
  'Parqueo nocturno',
  'Recaudos',
  'Registro del dispositivo',
];

test('the first start shows the login in its light theme', async ({ page }) => {
  await page.goto('/');

  // As written, not in the capitals a theme would put on buttons.
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveText('Iniciar sesión', { useInnerText: true });
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  await expect(page.getByText('CENTRO DE SERVICIOS')).toBeVisible();
  await expect(page).toHaveTitle('Login');
  await page.screenshot({ path: 'test-results/screens/login.png' });
});

test('wrong credentials show "Credenciales incorrectas" and a tap outside closes it', async ({ page }) => {
  await logIn(page, demoUnit.login.email, '0000', demoUnit.nit);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Credenciales incorrectas')).toBeVisible();
  // A raw click near the top left corner, a point that must stay outside the dialog box for this
  // to count as a tap outside.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expect(page.getByLabel('Usuario')).toHaveValue(demoUnit.login.email);
});

test('a user name that is not an e-mail address goes out as typed, blanks included', async ({ page }) => {
  await page.goto('/');
  // Started before the form is submitted and awaited only afterwards; a listener set up after the
  // submit could miss a request that had already gone out.
  const sent = page.waitForRequest((request) => request.url().endsWith('login.php'));
  await submitLogin(page, ' admin ', '0000', demoUnit.nit);

  // Parsing the body as form data makes the check independent of how blanks are encoded: "+admin+"
  // and "%20admin%20" both give " admin ". A request without a body gives null here, which fails
  // the comparison.
  expect(new URLSearchParams((await sent).postData() ?? '').get('correo')).toBe(' admin ');
  await expect(page.getByRole('dialog').getByText('Credenciales incorrectas')).toBeVisible();
  // The e-mail keyboard stays.
  await expect(page.getByLabel('Usuario')).toHaveAttribute('inputmode', 'email');
});

test('the right login opens the menu, survives a reload, and keeps the password sealed', async ({ page, context }) => {
  await logInAsDemo(page);

  await expect(page.getByRole('listitem')).toHaveText(TILES);
  await expect(page).toHaveTitle('Velmora');
  await page.screenshot({ path: 'test-results/screens/menu.png' });

  await page.reload();
  // The menu heading is awaited first because toBeHidden also passes while the page is still blank
  // after the reload.
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeHidden();

  // Runs inside the page, where localStorage and indexedDB can be reached, and brings their
  // contents back as plain text to be searched for the password.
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
              // A transaction over an empty list of stores throws, so a database without stores
              // counts as empty text; otherwise its promise would never settle and the test would
              // hang.
              if (stores.length === 0) return resolve('');
              const all = db.transaction(stores).objectStore(stores[0] ?? '').getAll();
              // Binary values are decoded to text while serialising. JSON would turn an
              // ArrayBuffer into "{}" and a byte array into numbers by index, and a password
              // stored as bytes would go unnoticed.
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
  // The context also lists HttpOnly cookies, which document.cookie does not show to the page.
  const cookies = JSON.stringify(await context.cookies());
  // Finding the NIT proves that the dump really read the stored session; without it, the password
  // checks below would also pass on empty storage.
  expect(stored.local).toContain(demoUnit.nit);
  for (const place of [stored.local, stored.indexedDb, stored.cookies, cookies]) {
    expect(place).not.toContain(demoUnit.login.password);
  }
});

test('"Cerrar sesión" behind the supervisor PIN returns to an empty login that a reload keeps', async ({ page }) => {
  await logInAsDemo(page);
  const close = page.getByRole('button', { name: 'Cerrar sesión' });
  await expect(close).toHaveText('Cerrar sesión', { useInnerText: true });

  await close.click();
  await expect(page.getByText('¿Desea cerrar la sesión?')).toBeVisible();
  await page.getByLabel('Ingrese el PIN').fill(deployment.supervisorPin);
  for (const label of ['Cancelar', 'Confirmar']) {
    await expect(page.getByRole('button', { name: label })).toHaveText(label, { useInnerText: true });
  }
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page).toHaveTitle('Login');
  // The reload drops whatever the page held in memory, so the login that follows shows that the
  // stored session is gone as well.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // Looks at key names, not values: a leftover key with "usuario" or "nit" anywhere in it, in
  // lower case, fails the test.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => /usuario|nit/.test(key)))).toEqual([]);
});

test('back from the menu returns to the login with its fields filled', async ({ page }) => {
  await logInAsDemo(page);

  await page.goBack();

  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByLabel('Nit')).toHaveValue(demoUnit.nit);
});

test('a support request reaches the SMS gateway as NIT, colon, blank and the message', async ({ page }) => {
  await logInAsDemo(page);
  // The time stamp makes the text unique, so messages from other tests or earlier runs cannot be
  // taken for this one.
  const message = `La talanquera no abre ${Date.now()}`;

  const support = page.getByRole('button', { name: 'Solicitar soporte técnico' });
  await expect(support).toHaveText('Solicitar soporte técnico', { useInnerText: true });
  await support.click();
  await expect(page.getByText('Contacte un asesor')).toBeVisible();
  await page.getByLabel('Mensaje').fill(message);
  await page.getByRole('button', { name: 'Enviar' }).click();

  // The confirmation has to come first, because the gateway is then read once, without retrying.
  await expect(page.getByText('¡Envió exitoso!')).toBeVisible();
  const received = await smsReceived();
  // Comparing the filtered list with a one-element array checks the count too: no message fails,
  // and so does the same message sent twice. Other fields of the message are ignored.
  expect(received.filter((sms) => sms.text === `${demoUnit.nit}: ${message}`)).toEqual([
    expect.objectContaining({ phone: deployment.celularSoporte, simSlot: 1 }),
  ]);
});

test('a guide video starts paused, plays and pauses', async ({ page }) => {
  // Starts before the login so that the whole journey, page load included, falls under the watch
  // that is read at the end.
  await watchPolicyViolations(page);
  await logInAsDemo(page);

  await page.getByRole('button', { name: 'Tu guía velmora' }).click();
  await expect(page.getByText('Velmora | Guía Práctica')).toBeVisible();
  await expect(page).toHaveTitle('Velmora | Guía Práctica');
  await page.getByText('Correspondencia').click();
  await expect(page).toHaveTitle('Correspondencia');

  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', 'assets/videos/Correspondencia.mp4');
  await expect(video).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await page.getByRole('button', { name: 'Reproducir' }).click();
  // Polled because playback takes time to start; a position past half a second shows that the
  // video really runs, not merely that the button changed.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  await page.screenshot({ path: 'test-results/screens/video.png' });

  await page.getByRole('button', { name: 'Pausar' }).click();
  // The position right after the pause is the reference. If it reads 0.8, it must still read 0.8
  // after the 400 ms wait, whereas a video still playing would be near 1.2.
  const pausedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(400);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, pausedAt]);
  // The console's own policy let the page, its styles and the video load.
  expect(await policyViolations(page)).toEqual([]);
});

test('the SMS gateway page reads at phone width: no sideways scrolling, each text as wide as the screen allows', async ({ page }) => {
  await logInAsDemo(page);
  await page.getByRole('button', { name: 'Solicitar soporte técnico' }).click();
  await page.getByLabel('Mensaje').fill('La talanquera de la entrada vehicular no abre desde esta mañana');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('¡Envió exitoso!')).toBeVisible();

  await page.goto(E2E.smsGatewayUrl);

  const text = page.getByText('La talanquera de la entrada vehicular no abre desde esta mañana', { exact: false });
  // The gateway may list this fixed text more than once after repeated runs, and a locator
  // matching several elements would be rejected, hence first().
  await expect(text.first()).toBeVisible();
  // Content wider than the window makes scrollWidth exceed innerWidth, which is what causes
  // sideways scrolling.
  const layout = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }));
  expect(layout.page).toBeLessThanOrEqual(layout.screen);
  const box = await text.first().boundingBox();
  // On a 393 px wide screen the text box must be wider than 294.75 px. An element without a box
  // gives undefined, which fails too.
  expect(box?.width).toBeGreaterThan(layout.screen * 0.75);
  await page.screenshot({ path: 'test-results/screens/sms-gateway.png' });
});
