import { expect, type Locator, type Page, test } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { stay } from '../fixtures/stays';
import { auditState, type StateFindings, tabWalk } from './audit';
import { demoUnit, logIn, logInAsDemo, openParkingTile, openTile } from './journeys';

// Every screen and dialog the console has, as a guard reaches them, held to the accessibility rules and the
// touch-target sizes. The journeys only look: each dialog is left without its action, nothing is stored.

/** Collects each state's findings; a journey fails at its end with every state that has any, all at once. */
class Audit {
  private readonly findings: StateFindings[] = [];

  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
    const found = await auditState(this.page, state);
    if (found.violations.length > 0 || found.targets.length > 0) this.findings.push(found);
  }

  /** Checks the dialog that `opening` opens, then closes it with the device's back. */
  async dialog(state: string, opening: () => Promise<unknown>): Promise<void> {
    await opening();
    await expect(this.page.getByRole('dialog')).toBeVisible();
    await this.check(state);
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  expectNone(): void {
    expect(this.findings).toEqual([]);
  }
}

/** The top screen, by its route. */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
}

/** Opens a parking tile; a unit without tariffs warns first, and that warning is a state of its own. */
const openParkingScreen = (page: Page, audit: Audit, tile: string) => openParkingTile(page, tile, () => audit.check(`${tile}: tariffs missing`));

test('the login, the menu and their dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await audit.check('login');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await audit.check('login, empty fields');
  // A failure notice stays until the guard closes it.
  await page.route('**/login.php', (route) => route.abort('connectionrefused'));
  await logIn(page, demoUnit.login.email, '0000', demoUnit.nit);
  const notice = page.getByRole('status').filter({ hasText: 'No se pudo iniciar sesión' });
  await expect(notice).toBeVisible();
  await audit.check('login, no answer');
  // Past the six seconds a notice used to last.
  await page.clock.fastForward(60_000);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Cerrar aviso' }).click();
  await expect(notice).toHaveCount(0);
  await page.unroute('**/login.php');

  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('dialog', { name: 'Credenciales incorrectas' })).toBeVisible();
  await audit.check('login, wrong credentials');
  await page.keyboard.press('Escape');

  await logInAsDemo(page);
  await audit.check('menu');
  await audit.dialog('support request', () => page.getByRole('button', { name: 'Solicitar soporte técnico' }).click());
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const pin = page.getByRole('dialog', { name: '¿Desea cerrar la sesión?' });
  // The PIN is what the dialog asks for: it has the focus at once.
  await expect(pin.getByLabel('Ingrese el PIN')).toBeFocused();
  await audit.check('logout PIN');
  await pin.getByLabel('Ingrese el PIN').fill('0');
  await pin.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog', { name: 'Contraseña errada' })).toBeVisible();
  await audit.check('wrong PIN');
  audit.expectNone();
});

test('the contact screens and their dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await logInAsDemo(page);
  await openTile(page, 'Codificar contactos');
  await expect(page.getByRole('button', { name: 'Crear Contacto' })).toBeVisible();
  await audit.check('contact coding');
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
  // The first field to fix takes the focus.
  await expect(page.getByLabel('Nombre', { exact: true })).toBeFocused();
  await audit.check('contact coding, every message shown');
  await page.getByRole('combobox', { name: 'Seleccione el tipo de inmueble' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await audit.check('contact coding, property types');
  await page.keyboard.press('Escape');
  await back(page);

  await openTile(page, 'Borrar contactos');
  const list = shown(page, 'ListarListView');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await audit.check('contact list');
  await audit.dialog('contact removal', () => list.getByRole('button', { name: /^Eliminar / }).first().click());
  await list.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByRole('textbox').locator('visible=true')).toBeFocused();
  await audit.check('contact search');
  audit.expectNone();
});

test('the parking screens and their dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await logInAsDemo(page);
  await openParkingScreen(page, audit, 'Ingreso parqueadero');
  await expect(page.getByLabel('Placa del vehículo')).toBeVisible();
  await audit.check('vehicle entry');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByLabel('Placa del vehículo')).toBeFocused();
  await audit.check('vehicle entry, every message shown');
  // The apartment chooser opens from the keyboard, as a native select does.
  await page.getByRole('combobox', { name: 'Inmuebles' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'Inmuebles' })).toBeVisible();
  await audit.check('vehicle entry, apartments');
  await page.keyboard.press('Escape');
  await back(page);

  // One vehicle inside, answered by the journey: the exit is only confirmed, never done.
  await page.route('**/listarPlacas.php?*', (route) => route.fulfill({ json: [stay({ placa: 'ACC123', nit: demoUnit.nit })] }));
  await openTile(page, 'Salida parqueadero');
  const parked = shown(page, 'ListarPlacas');
  await expect(parked.getByRole('button', { name: /^Entrega de recaudo \d+$/ })).toBeVisible();
  await expect(parked.getByRole('listitem', { name: 'ACC123' })).toBeVisible();
  await audit.check('parked list');
  await parked.getByRole('listitem', { name: 'ACC123' }).getByRole('button', { name: 'Salir' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Confirmar acción' });
  // The answers of a confirmation that cannot be undone stand 16 px apart.
  const [cancel, confirm] = await Promise.all(['Cancelar', 'Sí'].map((answer) => confirmation.getByRole('button', { name: answer }).boundingBox()));
  expect(cancel && confirm && confirm.x - (cancel.x + cancel.width)).toBeGreaterThanOrEqual(16);
  await audit.check('exit confirmation');
  await page.keyboard.press('Escape');
  await audit.dialog('handover', () => parked.getByRole('button', { name: /^Entrega de recaudo/ }).click());
  await parked.getByRole('button', { name: 'Buscar' }).click();
  await audit.check('plate search');
  audit.expectNone();
});

/** A list screen of the menu and the form its "+" button opens, each checked; answers the form. */
async function listThenForm(
  page: Page,
  audit: Audit,
  screens: { tile: string; list: string; create: string; form: string; heading: string },
): Promise<Locator> {
  await openTile(page, screens.tile);
  await expect(page.getByRole('heading', { name: screens.list })).toBeVisible();
  await audit.check(screens.list);
  await page.getByRole('button', { name: screens.create }).click();
  const form = shown(page, screens.form);
  await expect(form.getByRole('heading', { name: screens.heading })).toBeVisible();
  await audit.check(screens.heading);
  return form;
}

test('the guides, the zones and the reservations', async ({ page }) => {
  const audit = new Audit(page);
  await logInAsDemo(page);
  await openTile(page, 'Tu guía velmora');
  await audit.check('guides');
  await page.getByText('Correspondencia').click();
  await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await audit.check('guide video');
  await back(page);
  await back(page);

  const zone = await listThenForm(page, audit, {
    tile: 'Creacion de area',
    list: 'Consulta de Zonas',
    create: 'Crear zona común',
    form: 'AreaScreen',
    heading: 'Creación de zona comun',
  });
  await audit.dialog('time picker', () => zone.getByRole('group', { name: 'Horario semanal' }).getByLabel('Hora de apertura').click());
  await back(page);
  await back(page);

  const booking = await listThenForm(page, audit, {
    tile: 'Reservas',
    list: 'Consulta de Reserva',
    create: 'Crear reserva',
    form: 'ReservaScreen',
    heading: 'Creación de reserva',
  });
  await audit.dialog('date picker', () => booking.getByLabel('Fecha').click());
  await booking.getByRole('combobox', { name: 'Solicitante' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'Solicitante' })).toBeVisible();
  await audit.check('reservation creation, applicants');
  await page.keyboard.press('Escape');
  await booking.getByRole('button', { name: 'Crear Reserva' }).click();
  await audit.check('reservation creation, every message shown');
  audit.expectNone();
});

test('the night screens and their dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await logInAsDemo(page);
  await openParkingScreen(page, audit, 'Parqueo nocturno');
  await expect(page.getByRole('heading', { name: 'Velmora | CONTROL NOCTURNO' })).toBeVisible();
  await audit.check('night registration');
  await audit.dialog('photo choice', () => page.getByRole('button', { name: 'Tomar foto' }).click());
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  await expect(shown(page, 'ListParkingNigth')).toBeVisible();
  await audit.check('night list');
  audit.expectNone();
});

test('the shift reports, the device log and their dialogs', async ({ page }) => {
  const audit = new Audit(page);
  await logInAsDemo(page);
  await openTile(page, 'Recaudos');
  await expect(page.getByText(/^Total entregado: /)).toBeVisible();
  await audit.check('handovers of the day');
  await page.getByRole('button', { name: 'Estadías facturadas' }).click();
  await expect(page.getByRole('button', { name: 'Exportar CSV' })).toBeVisible();
  await audit.check('stays billed on the day');
  await back(page);
  await back(page);
  await audit.dialog('supervisor PIN for the device log', () => openTile(page, 'Registro del dispositivo'));
  await openTile(page, 'Registro del dispositivo');
  await page.getByLabel('Ingrese el PIN').fill(deployment.supervisorPin);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('Líneas del registro')).toBeVisible();
  await audit.check('device log');
  audit.expectNone();
});

test('held sideways, the date picker scrolls to the last day of the month', async ({ page }) => {
  await logInAsDemo(page);
  await page.setViewportSize({ width: 851, height: 393 });
  await openTile(page, 'Reservas');
  await page.getByRole('button', { name: 'Crear reserva' }).click();
  await shown(page, 'ReservaScreen').getByLabel('Fecha').click();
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
