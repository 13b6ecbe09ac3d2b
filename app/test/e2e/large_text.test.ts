import { expect, type Page, test } from '@playwright/test';
import { reservation, zone } from '../fixtures/zones';
import { stay } from '../fixtures/stays';
import { demoUnit, logInAsDemo, openParkingTile, openTile } from './journeys';

// The phone's text size doubled: the browser's default font size goes from 16 to 32 px, as the system setting
// does in the WebView. Every list row must still show its plate, amounts and action, none over another.

const PLATES = ['ABC123', 'XYZ98F', 'JKL456', 'MNO789', 'QRS012', 'TUV345'];

/** Lists answered with fixed records, so the rows are known and nothing is stored on the services. */
async function answerLists(page: Page): Promise<void> {
  const day = PLATES.map((placa, index) => stay({ id_placa: String(index + 1), placa, apto: `10${String(index)}`, nit: demoUnit.nit }));
  const night = PLATES.map((placa, index) => ({
    placa,
    nro_apto: `20${String(index)}`,
    fecha: '2026/12/22',
    hora_ingreso: '22:15:00',
    tipo_vehiculo: 'carro',
    valor_facturado: '15000',
    url_image: '',
  }));
  await page.route('**/listarPlacas.php?*', (route) => route.fulfill({ json: day }));
  await page.route('**/listarPlacasN.php?*', (route) => route.fulfill({ json: night }));
  await page.route('**/consultarZona', (route) =>
    route.fulfill({ json: [zone(), zone({ id: 8, nombre_zona: 'Salon_Social_Principal_Torre_B', reserva_unica: 1 }), zone({ id: 9, nombre_zona: 'BBQ' })] }),
  );
  await page.route('**/reservasZonas/consultarReserva', (route) =>
    route.fulfill({ json: [reservation(), reservation({ id: 2, nombre: 'Carlos Alberto Ramírez Ortiz' }), reservation({ id: 3 })] }),
  );
}

interface Layout {
  sideways: number;
  /** Pairs of things that lie over each other: texts and buttons of the rows, and the rows themselves. */
  overlaps: string[];
  /** Rows and their texts that reach past the screen's sides. */
  outside: string[];
  rows: number;
}

/** How the rows of the list on screen are laid out. */
function listLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('main')].find((main) => !main.hidden);
    if (!screen) throw new Error('no screen shown');
    const rows = [...screen.querySelectorAll('[role=listitem]')];
    const boxes = rows.map((row) => ({ row, box: row.getBoundingClientRect() }));
    const overlaps: string[] = [];
    const outside: string[] = [];
    const apart = (a: DOMRect, b: DOMRect) => a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5 || a.right <= b.left + 0.5 || b.right <= a.left + 0.5;
    const named = (element: Element) => element.textContent.trim().slice(0, 30);
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) if (!apart(a.box, b.box)) overlaps.push(`row ${named(a.row)} / row ${named(b.row)}`);
      const parts = [...a.row.querySelectorAll('p, button')].map((part) => ({ part, box: part.getBoundingClientRect() }));
      parts.forEach((p, j) => {
        if (p.box.left < -0.5 || p.box.right > window.innerWidth + 0.5) outside.push(named(p.part));
        for (const q of parts.slice(j + 1)) {
          if (!p.part.contains(q.part) && !q.part.contains(p.part) && !apart(p.box, q.box)) overlaps.push(`${named(p.part)} / ${named(q.part)}`);
        }
      });
    });
    return { sideways: screen.scrollWidth - screen.clientWidth, overlaps, outside, rows: rows.length };
  });
}

async function expectReadableRows(page: Page, route: string, rows: number): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]:visible [role=listitem]`).first()).toBeVisible();
  const layout = await listLayout(page);
  expect(layout).toEqual({ sideways: 0, overlaps: [], outside: [], rows });
}

test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await answerLists(page);
  await logInAsDemo(page);
});

test('with the text size doubled the menu reflows: every tile on screen, the support button below the last', async ({ page }) => {
  // Every tile the menu has (the product's eight and any added since).
  const tiles = page.getByRole('list').getByRole('button');
  await expect(tiles.getByText('Parqueo nocturno')).toBeVisible();
  const menu = page.locator('main:visible');
  expect(await menu.evaluate((main) => main.scrollWidth - main.clientWidth)).toBe(0);
  for (const box of await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()))) {
    expect(box && box.x >= 0 && box.x + box.width <= 393).toBe(true);
  }
  await menu.evaluate((main) => main.scrollTo(0, main.scrollHeight));
  const last = await tiles.last().boundingBox();
  const support = await page.getByRole('button', { name: 'Solicitar soporte técnico' }).boundingBox();
  expect(last && support && last.y + last.height <= support.y).toBe(true);
});

test('with the text size doubled the rows of the day, night, zone and reservation lists lie apart', async ({ page }) => {
  await openTile(page, 'Salida parqueadero');
  // A virtual list draws only the rows near the view: at this size, fewer than all six.
  await expect(page.getByRole('listitem', { name: PLATES[0] })).toBeVisible();
  const day = await listLayout(page);
  expect({ ...day, rows: day.rows > 0 }).toEqual({ sideways: 0, overlaps: [], outside: [], rows: true });
  await page.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();

  await openParkingTile(page, 'Parqueo nocturno');
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  await expectReadableRows(page, 'ListParkingNigth', PLATES.length);
  for (const plate of PLATES) await expect(page.getByText(plate, { exact: true })).toBeVisible();
  await page.goto('/');

  await openTile(page, 'Creacion de area');
  await expect(page.getByText('Salon_Social_Principal_Torre_B')).toBeVisible();
  const zones = await listLayout(page);
  expect({ ...zones, rows: zones.rows > 0 }).toEqual({ sideways: 0, overlaps: [], outside: [], rows: true });
  await page.goto('/');

  await openTile(page, 'Reservas');
  await expect(page.getByText('Carlos Alberto Ramírez Ortiz').first()).toBeVisible();
  const reservations = await listLayout(page);
  expect({ ...reservations, rows: reservations.rows > 0 }).toEqual({ sideways: 0, overlaps: [], outside: [], rows: true });
});
