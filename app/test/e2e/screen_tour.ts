import { expect, type Page } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { stay } from '../fixtures/stays';
import { demoUnit, openTile } from './journeys';

// Every screen of the console (and the dialogs a guard meets on the way), each reached from the menu. The
// lists and tariffs are answered by the tour itself and the one write it reaches (a liquidation) is answered
// too, so nothing is stored and every stop looks the same whatever ran before.

export interface TourStop {
  state: string;
  /** From the menu to the state; it ends once the state is drawn. */
  reach: (page: Page) => Promise<void>;
}

const TARIFFS = [{ park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '0' }];
const PHOTO = '/tornel/api_velmora_cs/fotos/recorrido.png';
/** A 1x1 grey PNG: the night card's photo. */
const PHOTO_BYTES = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');

/** The answers every stop reads; a unit without tariffs answers an empty list. */
export async function answerTour(page: Page, tariffs: 'configured' | 'none'): Promise<void> {
  await page.route('**/consultaTarifaParking.php?*', (route) => route.fulfill({ json: tariffs === 'none' ? [] : TARIFFS }));
  await page.route('**/listarPlacas.php?*', (route) => route.fulfill({ json: [stay({ placa: 'ACC123', nit: demoUnit.nit })] }));
  const night = { placa: 'NOC456', nro_apto: '202', fecha: '2026/12/22', hora_ingreso: '22:15:00', tipo_vehiculo: 'carro', valor_facturado: '15000' };
  await page.route('**/listarPlacasN.php?*', (route) => route.fulfill({ json: [{ ...night, url_image: new URL(PHOTO, route.request().url()).href }] }));
  await page.route(`**${PHOTO}`, (route) => route.fulfill({ body: PHOTO_BYTES, contentType: 'image/png' }));
  await page.route('**/actualizarLiquidacion.php', (route) => route.fulfill({ body: 'success', contentType: 'text/html' }));
  // The intercom keeps what earlier journeys sent it: answered here as one lacking the directory and holding a
  // stale contact, so the comparison always has both lists to show.
  const stale = { id: '9999', nit: demoUnit.nit, datos: ['', 'Contacto Antiguo', '0404', '3000009999', '1', ''] };
  await page.route('**/directory?nit=*', (route) => route.fulfill({ json: [stale], headers: { 'Access-Control-Allow-Origin': '*' } }));
}

/** The top screen, by its route. */
export const shownScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`);

const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true }).locator('visible=true')).toBeVisible();
const dialog = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();

async function supervisorPin(page: Page, field: string, confirm: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).fill(deployment.supervisorPin);
  await page.getByRole('button', { name: confirm }).click();
}

const contactList = async (page: Page) => {
  await openTile(page, 'Borrar contactos');
  await expect(shownScreen(page, 'ListarListView').getByRole('listitem').first()).toBeVisible();
};
const parkedList = async (page: Page) => {
  await openTile(page, 'Salida parqueadero');
  await expect(shownScreen(page, 'ListarPlacas').getByRole('listitem', { name: 'ACC123' })).toBeVisible();
};
const entry = async (page: Page, tile: string) => {
  await openTile(page, tile);
  await expect(page.getByLabel('Placa del vehículo').locator('visible=true')).toBeVisible();
};
const reconfiguration = async (page: Page, tile: string) => {
  await entry(page, tile);
  await page.getByRole('button', { name: 'Configurar tarifas' }).locator('visible=true').click();
  await dialog(page, '¿Desea volver a configurar?');
};
const tariffPin = async (page: Page, tile: string) => {
  await reconfiguration(page, tile);
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(page.getByLabel('Ingrese el PIN')).toBeVisible();
};
const exitConfirmation = async (page: Page) => {
  await parkedList(page);
  await shownScreen(page, 'ListarPlacas').getByRole('listitem', { name: 'ACC123' }).getByRole('button', { name: 'Salir' }).click();
  await dialog(page, 'Confirmar acción');
};
const zoneForm = async (page: Page) => {
  await openTile(page, 'Creacion de area');
  await page.getByRole('button', { name: 'Crear zona común' }).click();
  await heading(page, 'Creación de zona comun');
};
const bookingForm = async (page: Page) => {
  await openTile(page, 'Reservas');
  await page.getByRole('button', { name: 'Crear reserva' }).click();
  await heading(page, 'Creación de reserva');
};
const nightList = async (page: Page) => {
  await entry(page, 'Parqueo nocturno');
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
  await expect(shownScreen(page, 'ListParkingNigth').getByRole('listitem', { name: 'NOC456' })).toBeVisible();
};
const handovers = async (page: Page) => {
  await openTile(page, 'Recaudos');
  await expect(page.getByText(/^Total entregado: /)).toBeVisible();
};

const tariffsMissing = async (page: Page) => {
  await openTile(page, 'Ingreso parqueadero');
  await dialog(page, 'Tarifas sin configurar');
};

/**
 * The states of a unit without tariffs. They come first: the console remembers the last tariffs it read, and an
 * empty answer after them changes nothing.
 */
export const UNCONFIGURED: readonly TourStop[] = [
  { state: 'tariffs missing', reach: tariffsMissing },
  {
    state: 'first tariff configuration',
    reach: async (page) => {
      await tariffsMissing(page);
      await page.getByRole('dialog', { name: 'Tarifas sin configurar' }).getByRole('button', { name: 'Configurar' }).click();
      await expect(shownScreen(page, 'ConfParkingScreen')).toBeVisible();
    },
  },
];

/** The screens, in the menu's order, each with the dialogs it opens. The login comes before the tour. */
export const SCREENS: readonly TourStop[] = [
  { state: 'menu', reach: (page) => heading(page, 'Centro de servicios') },
  { state: 'support request', reach: (page) => page.getByRole('button', { name: 'Solicitar soporte técnico' }).click() },
  {
    state: 'logout PIN',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await dialog(page, '¿Desea cerrar la sesión?');
    },
  },
  {
    state: 'contact coding',
    reach: async (page) => {
      await openTile(page, 'Codificar contactos');
      await expect(page.getByRole('button', { name: 'Crear Contacto' })).toBeVisible();
    },
  },
  { state: 'contact list', reach: contactList },
  {
    state: 'contact search',
    reach: async (page) => {
      await contactList(page);
      await shownScreen(page, 'ListarListView').getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByRole('textbox').locator('visible=true')).toBeFocused();
    },
  },
  {
    state: 'intercom sync',
    reach: async (page) => {
      await contactList(page);
      await page.getByRole('button', { name: 'Sincronizar citófono' }).click();
      await supervisorPin(page, 'PIN', 'Aceptar');
      await expect(page.getByRole('region', { name: 'En el directorio y no en el citófono' })).toBeVisible();
    },
  },
  { state: 'vehicle entry', reach: (page) => entry(page, 'Ingreso parqueadero') },
  { state: 'vehicle entry, reconfiguration question', reach: (page) => reconfiguration(page, 'Ingreso parqueadero') },
  { state: 'vehicle entry, tariff PIN', reach: (page) => tariffPin(page, 'Ingreso parqueadero') },
  {
    state: 'day tariff update',
    reach: async (page) => {
      await tariffPin(page, 'Ingreso parqueadero');
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      await heading(page, 'Actualizacion de tarifas');
    },
  },
  { state: 'parked list', reach: parkedList },
  { state: 'exit confirmation', reach: exitConfirmation },
  {
    state: 'liquidation',
    reach: async (page) => {
      await exitConfirmation(page);
      await page.getByRole('button', { name: 'Sí' }).click();
      await expect(shownScreen(page, 'LiquidacionPlacaScreen')).toBeVisible();
      await expect(page.getByText(/^Tarifa: /)).toBeVisible();
    },
  },
  {
    state: 'handover',
    reach: async (page) => {
      await parkedList(page);
      await shownScreen(page, 'ListarPlacas').getByRole('button', { name: /^Entrega de recaudo/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'plate search',
    reach: async (page) => {
      await parkedList(page);
      await shownScreen(page, 'ListarPlacas').getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByRole('textbox').locator('visible=true')).toBeFocused();
    },
  },
  {
    state: 'guides',
    reach: async (page) => {
      await openTile(page, 'Tu guía velmora');
      await expect(page.getByText('Correspondencia')).toBeVisible();
    },
  },
  {
    state: 'guide video',
    reach: async (page) => {
      await openTile(page, 'Tu guía velmora');
      await page.getByText('Correspondencia').click();
      await expect(page.getByRole('button', { name: 'Reproducir' })).toBeVisible();
    },
  },
  {
    state: 'zone list',
    reach: async (page) => {
      await openTile(page, 'Creacion de area');
      await heading(page, 'Consulta de Zonas');
    },
  },
  { state: 'zone creation', reach: zoneForm },
  {
    state: 'zone creation, in maintenance',
    reach: async (page) => {
      await zoneForm(page);
      await shownScreen(page, 'AreaScreen').getByRole('combobox', { name: 'Estado' }).click();
      await page.getByRole('option', { name: 'Mantenimiento', exact: true }).click();
      await expect(page.getByLabel('Motivo del mantenimiento')).toBeVisible();
    },
  },
  {
    state: 'reservation list',
    reach: async (page) => {
      await openTile(page, 'Reservas');
      await heading(page, 'Consulta de Reserva');
    },
  },
  { state: 'reservation creation', reach: bookingForm },
  { state: 'night registration', reach: (page) => entry(page, 'Parqueo nocturno') },
  { state: 'night registration, photo choice', reach: async (page) => {
    await entry(page, 'Parqueo nocturno');
    await page.getByRole('button', { name: 'Tomar foto' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  } },
  {
    state: 'night tariff update',
    reach: async (page) => {
      await tariffPin(page, 'Parqueo nocturno');
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      await expect(shownScreen(page, 'UpdateParkingNigthScreen')).toBeVisible();
    },
  },
  { state: 'night list', reach: nightList },
  {
    state: 'night photo',
    reach: async (page) => {
      await nightList(page);
      await page.getByRole('listitem', { name: 'NOC456' }).getByRole('button', { name: 'Ver foto' }).click();
      await expect(shownScreen(page, 'ImagenPantalla').locator('img')).toBeVisible();
    },
  },
  { state: 'handovers of the day', reach: handovers },
  {
    state: 'stays billed on the day',
    reach: async (page) => {
      await handovers(page);
      await page.getByRole('button', { name: 'Estadías facturadas' }).click();
      await expect(page.getByRole('button', { name: 'Exportar CSV' })).toBeVisible();
    },
  },
  {
    state: 'device log',
    reach: async (page) => {
      await openTile(page, 'Registro del dispositivo');
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      await expect(page.getByLabel('Líneas del registro')).toBeVisible();
    },
  },
];

/** Back to the menu with nothing open: the session survives a reload, and the menu is where it starts. */
export async function backToMenu(page: Page): Promise<void> {
  await page.goto('/');
  await heading(page, 'Centro de servicios');
}
