import { expect, type Locator, type Page } from '@playwright/test';
import demoUnit from '../../../server/demo/demo_unit.json' with { type: 'json' };
import { E2E } from '../../playwright.config';

export { demoUnit };

export async function logIn(page: Page, user: string, password: string, nit: string): Promise<void> {
  await page.goto('/');
  await submitLogin(page, user, password, nit);
}

/** Fills the login screen already shown and presses "Iniciar sesión". */
export async function submitLogin(page: Page, user: string, password: string, nit: string): Promise<void> {
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel('Nit').fill(nit);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

export async function logInAsDemo(page: Page): Promise<void> {
  await logIn(page, demoUnit.login.email, demoUnit.login.password, demoUnit.nit);
  await expect(page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
}

interface SmsMessage {
  phone: string;
  text: string;
  simSlot: number;
}

export async function smsReceived(): Promise<SmsMessage[]> {
  const response = await fetch(`${E2E.smsGatewayUrl}messages`);
  return (await response.json()) as SmsMessage[];
}

export interface WhatsappMessage {
  instance: string;
  number: string;
  text: string;
  delay: number | null;
}

/** What the reference messaging gateway recorded, oldest first. */
export async function whatsappReceived(): Promise<WhatsappMessage[]> {
  const response = await fetch(`${E2E.messagingGatewayUrl}messages`);
  return (await response.json()) as WhatsappMessage[];
}

/** What the parking API holds for the demo unit, read the way the console reads it. */
export async function parkingApi<T>(path: string): Promise<T> {
  const response = await fetch(`${E2E.consoleUrl}tornel/api_velmora_cs/${path}`);
  return (await response.json()) as T;
}

/** Bills a stay at 0 through the parking service, as a guard's exit would: the vehicle is no longer inside. */
export async function settleStay(idPlaca: string): Promise<void> {
  const settled = new URLSearchParams({ id_placa: idPlaca, valor_liquidado: '0', estado: 'Facturado' });
  expect((await fetch(`${E2E.consoleUrl}tornel/api_velmora_cs/actualizarLiquidacion.php`, { method: 'POST', body: settled })).status).toBe(200);
}

async function choose(page: Page, chooser: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export interface NewContact {
  nombre: string;
  celular: string;
  inmueble: string;
}

/** Fills the contact coding form shown: a tenant of an apartment. */
export async function fillContact(page: Page, contact: NewContact): Promise<void> {
  await page.getByLabel('Nombre', { exact: true }).fill(contact.nombre);
  await page.getByLabel('Celular', { exact: true }).fill(contact.celular);
  await page.getByLabel('Inmueble', { exact: true }).fill(contact.inmueble);
  await choose(page, 'Seleccione el tipo de inmueble', 'Apto');
  await choose(page, 'Seleccione el rol', 'Inquilino');
}

/** The screen on top, by its route: screens below it stay drawn, hidden, and hold the same labels. */
export function shown(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:visible`);
}

export async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Opens a parking tile. A unit without tariffs warns first: `atWarning` runs while the warning shows, then the
 * guard goes on past it.
 */
export async function openParkingTile(page: Page, tile: string, atWarning: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  const tariffs = await parkingApi<unknown[]>(`consultaTarifaParking.php?nit=${demoUnit.nit}`);
  await openTile(page, tile);
  if (tariffs.length > 0) return;
  await expect(page.getByRole('dialog', { name: 'Tarifas sin configurar' })).toBeVisible();
  await atWarning();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

interface ViolationLog {
  policyViolations?: string[];
}

/** Records every Content-Security-Policy violation of the page from its first script on (`policyViolations` reads them). */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as ViolationLog).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}

/** The violations recorded so far on the current document: what the console's policy blocked. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as ViolationLog).policyViolations ?? []);
}

/** The notice (a failure, the offline strip) with this text is shown and lies over none of the screen's controls or titles. */
export async function noticeCoversNothing(page: Page, text: string): Promise<void> {
  // By its text: while a dialog is open the page below it, the notice's box included, is hidden from the accessibility tree.
  const notice = page.locator('[role="status"]').filter({ hasText: text });
  await expect(notice).toBeVisible();
  const area = await notice.boundingBox();
  if (!area) throw new Error('the notice has no box');
  const controls = await page.locator('button, input, textarea, [role="combobox"], h1, h2, h3, h4, h5, h6, [role="status"]').evaluateAll(
    (elements, own) =>
      // Another notice (the offline strip beside a failure) counts as well: neither may hide the other.
      elements
        .filter((element) => element.closest('[role="status"]')?.textContent.includes(own) !== true)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return { control: element.getAttribute('aria-label') ?? element.textContent, top: box.top, bottom: box.bottom, left: box.left, right: box.right };
        }),
    text,
  );
  const covered = controls.filter(
    (box) => box.bottom > box.top && box.top < area.y + area.height && box.bottom > area.y && box.left < area.x + area.width && box.right > area.x,
  );
  expect(covered).toEqual([]);
}
