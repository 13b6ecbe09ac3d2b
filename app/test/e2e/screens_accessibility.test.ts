import { expect, test } from '@playwright/test';
import { tabWalk } from './audit';
import { logInAsDemo, openParkingTile } from './journeys';
import { answerTour, backToLogin, backToMenu, failureNotice, tourStop } from './screen_tour';

// What the tour of every state (every_screen.test.ts) does not measure: how long a failure notice stays, the
// room between the answers of a confirmation that cannot be undone, the date picker held sideways and the focus
// ring of the menu's tiles. Each reaches its state by the tour's own steps.

test('a failure notice stays until the guard closes it', async ({ page }) => {
  await page.clock.install();
  await backToLogin(page);
  await tourStop('login, no answer').reach(page);
  // Past the six seconds a notice used to last.
  await page.clock.fastForward(60_000);
  const notice = failureNotice(page, 'No se pudo iniciar sesión');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Cerrar aviso' }).click();
  await expect(notice).toHaveCount(0);
});

test('the answers of a confirmation that cannot be undone stand 16 px apart', async ({ page }) => {
  await answerTour(page, 'configured');
  await logInAsDemo(page);
  await tourStop('exit confirmation').reach(page);
  const confirmation = page.getByRole('dialog', { name: 'Confirmar acción' });
  const [cancel, confirm] = await Promise.all(['Cancelar', 'Sí'].map((answer) => confirmation.getByRole('button', { name: answer }).boundingBox()));
  expect(cancel && confirm && confirm.x - (cancel.x + cancel.width)).toBeGreaterThanOrEqual(16);
});

test('held sideways, the date picker scrolls to the last day of the month', async ({ page }) => {
  await logInAsDemo(page);
  await page.setViewportSize({ width: 851, height: 393 });
  await backToMenu(page);
  await tourStop('reservation creation, date picker').reach(page);
  const picker = page.getByRole('dialog');
  const lastDay = picker.getByRole('gridcell').last();
  await lastDay.scrollIntoViewIfNeeded();
  const box = await lastDay.boundingBox();
  const dialog = await picker.boundingBox();
  expect(box && dialog && box.y + box.height <= dialog.y + dialog.height && box.y >= dialog.y).toBe(true);
  const accept = picker.getByRole('button', { name: 'Aceptar' });
  await accept.scrollIntoViewIfNeeded();
  await expect(accept).toBeInViewport();
});

test('from the keyboard every control of the menu and of a form shows a focus ring of 3:1 or more', async ({ page }) => {
  await logInAsDemo(page);
  // From the top of the menu: "Cerrar sesión", the eight tiles, the support button.
  const menu = await tabWalk(page, 10);
  await openParkingTile(page, 'Ingreso parqueadero');
  await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').focus();
  const form = await tabWalk(page, 4);
  const faint = [...menu, ...form].filter((stop) => stop.contrast < 3);
  expect(faint).toEqual([]);
  expect(menu.map((stop) => stop.control)).toContain('button "Codificar contactos"');
});
