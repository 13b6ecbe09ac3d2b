/*
 * Lists the console's states as stops, each with a function that drives the page to its state and
 * waits until it is drawn. `LOGIN` starts from the login, while `UNCONFIGURED` and `SCREENS` start
 * from the menu, which `backToMenu` restores by loading the console again. `answerTour` lays the
 * common network answers before a stop, and a stop that needs another answer lays its own route on
 * top before it opens the screen. The small reaches build on one another, so a changed label or
 * wait in one of them affects every stop composed from it. What the device keeps outlives a
 * reload, which is why some stops carry a `restore` and why the order of the lists matters.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import deployment from '../../../server/demo/deployment.json' with { type: 'json' };
import { stay } from '../fixtures/stays';
import { reservation, zone } from '../fixtures/zones';
import { demoUnit, fillContact, openTile, shown, submitLogin } from './journeys';
import { galleryPhoto } from './night_journeys';
import { book, type Booking, sendZone } from './zone_forms';

// Every screen of the console and every state a guard meets on it (the dialogs, the choosers and pickers open,
// the messages of a form sent half filled, a list that is empty or failed to load), each reached from the menu.
// The lists and tariffs are answered by the tour itself and so are the writes it reaches (an entry, a
// liquidation), so nothing is stored and every stop looks the same whatever ran before. A stop that answers a
// request its own way does so for itself: the answers are laid anew before every stop.

export interface TourStop {
  /**
   * The key `tourStop` searches by. It has to be unique across the three lists, because a second
   * stop with the same text would never be found.
   */
  state: string;
  /** From the menu to the state; it ends once the state is drawn. */
  reach: (page: Page) => Promise<void>;
  /**
   * A screen's own variant (its messages shown, its list empty or not loaded): the screen's parts are those the
   * layout passes already walked, so it is measured at phone size alone.
   */
  variant?: true;
  /** A stop that changes what the device keeps (a switch turned off) sets it back once its state is measured. */
  restore?: (page: Page) => Promise<void>;
}

/**
 * The same amounts the "tariffs configured" stop types in: 2000 by day and 15000 by night for a
 * car, 1000 and 8000 for a motorcycle.
 */
const TARIFFS = [{ park_carro: '2000', park_moto: '1000', min_gracia: 'Una hora', park_carro_n: '15000', park_moto_n: '8000', noches_gracia: '0' }];
/**
 * A path without an origin: it serves both as the end of a route pattern and, joined to the origin
 * of the request being answered, as the full address of the photo.
 */
const PHOTO = '/tornel/api_velmora_cs/fotos/recorrido.png';
/** A 1x1 grey PNG: the night card's photo. */
const PHOTO_BYTES = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');

/** The answers every stop reads; a unit without tariffs answers an empty list. */
export async function answerTour(page: Page, tariffs: 'configured' | 'none'): Promise<void> {
  // Playwright tries the route registered last first. A stop that routes one of these addresses
  // again therefore overrides the answer given here, provided it does so after this call.
  await page.route('**/consultaTarifaParking.php?*', (route) => route.fulfill({ json: tariffs === 'none' ? [] : TARIFFS }));
  // The only car inside. `parkedList` waits for ACC123 by name, so a stop that answers this list
  // itself must keep that plate if it goes through `parkedList`.
  await page.route('**/listarPlacas.php?*', (route) => route.fulfill({ json: [stay({ placa: 'ACC123', nit: demoUnit.nit })] }));
  const night = { placa: 'NOC456', nro_apto: '202', fecha: '2026/12/22', hora_ingreso: '22:15:00', tipo_vehiculo: 'carro', valor_facturado: '15000' };
  // The photo's address takes its origin from the request, so it fits whatever host serves the
  // console. The next route then answers it with the grey pixel.
  await page.route('**/listarPlacasN.php?*', (route) => route.fulfill({ json: [{ ...night, url_image: new URL(PHOTO, route.request().url()).href }] }));
  await page.route(`**${PHOTO}`, (route) => route.fulfill({ body: PHOTO_BYTES, contentType: 'image/png' }));
  await page.route('**/consultarZona', (route) => route.fulfill({ json: [zone({ nit: demoUnit.nit })] }));
  // The answers differ in shape from one address to the next: `success` is the string 'true' here
  // but a boolean for `guardarImg.php`, and `guardarPlacaN.php` answers an empty page. Keep each
  // as it is when adding another.
  await page.route('**/actualizarLiquidacion.php', (route) => route.fulfill({ json: { success: 'true' } }));
  await page.route('**/guardarPlaca.php', (route) => route.fulfill({ json: { success: 'true' } }));
  // The intercom keeps what earlier journeys sent it: answered here as one lacking the directory and holding a
  // stale contact, so the comparison always has both lists to show.
  const stale = { id: '9999', nit: demoUnit.nit, datos: ['', 'Contacto Antiguo', '0404', '3000009999', '1', ''] };
  // `ANY_ORIGIN` is declared further down. That works because this body runs only when called,
  // after the module has finished loading; reading it at the top level up here would throw.
  await page.route('**/directory?nit=*', (route) => route.fulfill({ json: [stale], headers: ANY_ORIGIN }));
  await page.route('**/reservasZonas/consultarReserva', (route) => route.fulfill({ json: [reservation()], headers: ANY_ORIGIN }));
  await page.route('**/reservasZonas/crearReserva', (route) => route.fulfill({ json: {}, headers: ANY_ORIGIN }));
  await page.route('**/crearZona', (route) => route.fulfill({ json: {}, headers: ANY_ORIGIN }));
  await page.route('**/crearTarifas.php', (route) => route.fulfill({ body: '', contentType: 'text/html' }));
  await page.route('**/guardarRecaudo.php', (route) => route.fulfill({ json: { success: 'true' } }));
  await page.route('**/guardarImg.php', (route) => route.fulfill({ json: { success: true, message: new URL(PHOTO, route.request().url()).href } }));
  await page.route('**/guardarPlacaN.php', (route) => route.fulfill({ body: '', contentType: 'text/html' }));
  await page.route('**/eliminarPlaca.php', (route) => route.fulfill({ json: {} }));
  // The support requests, receipts and handover messages go nowhere: the gateways' records stay as they were.
  await page.route('**/sms', (route) => route.fulfill({ json: {}, headers: ANY_ORIGIN }));
  await page.route('**/message/sendText/**', (route) => route.fulfill({ json: {}, headers: ANY_ORIGIN }));
}

/** The services of other origins allow the console's. */
const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' };


/**
 * The `visible=true` filter leaves out headings that are in the page but hidden. Without it a
 * second match would make the assertion fail for being ambiguous.
 */
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true }).locator('visible=true')).toBeVisible();
/**
 * The name matches as a part of the title and without regard to case, so a title may be longer
 * than the text given. Two open dialogs that both match would fail the check.
 */
const dialog = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();

/**
 * The field's name is matched exactly because "PIN" is also part of "Ingrese el PIN". Callers
 * leave `pin` out to get the demo deployment's supervisor PIN; the "wrong PIN" stop passes '0'
 * instead. Nothing is awaited after the press, so each caller checks the outcome it expects.
 */
async function supervisorPin(page: Page, field: string, confirm: string, pin = deployment.supervisorPin): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).fill(pin);
  await page.getByRole('button', { name: confirm }).click();
}

/** A reach in two steps: to a state already in the tour, then on from it. */
const after =
  (first: (page: Page) => Promise<void>, then: (page: Page) => Promise<unknown>) =>
  async (page: Page): Promise<void> => {
    // Strictly one after the other: `then` may count on the state `first` waited for. Whatever
    // `then` resolves to is dropped, which lets it be a bare assertion or a press.
    await first(page);
    await then(page);
  };

/** Presses what opens a dialog (a picker, a choice of source) and waits for it. */
async function opensDialog(opener: Locator): Promise<void> {
  // The page is taken from the locator, so a caller passes only the control to press. The dialog
  // is not named, which means exactly one may be open.
  await opener.click();
  await expect(opener.page().getByRole('dialog')).toBeVisible();
}

/** Presses a form's send button with the form empty: each field says what it lacks, the first takes the focus. */
async function sentEmpty(page: Page, button: string, firstField: string): Promise<void> {
  // An exact name is also case-sensitive. That keeps the form's "Crear Reserva" apart from the
  // "Crear reserva" button that opens the form.
  await page.getByRole('button', { name: button, exact: true }).locator('visible=true').click();
  // Forms that ask for two amounts of one name (the day's and the night's) are fixed from the top.
  await expect(page.getByLabel(firstField, { exact: true }).locator('visible=true').first()).toBeFocused();
}

/** Opens a chooser from the keyboard, as a native select opens. */
async function chooserOpen(page: Page, chooser: string): Promise<void> {
  // Focus alone must not open the list; Enter does. The list is then found by the chooser's own
  // name, so an open list of another chooser does not satisfy the wait.
  await page.getByRole('combobox', { name: chooser, exact: true }).locator('visible=true').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: chooser })).toBeVisible();
}

/** Requests `url` matches get no answer: the service is out of reach. */
const unreachable = (page: Page, url: string) => page.route(url, (route) => route.abort('connectionrefused'));

/** Answers the requests `url` matches with `rows`, or with no answer at all; the services of other origins allow the console's. */
const listAnswered = (page: Page, url: string, rows: unknown[] | 'unreachable') =>
  rows === 'unreachable' ? unreachable(page, url) : page.route(url, (route) => route.fulfill({ json: rows, headers: ANY_ORIGIN }));

/**
 * The send button stands for the whole form being drawn. The service switch is not checked here,
 * so this reach serves both with the service on and with it off.
 */
const contactCoding = async (page: Page) => {
  await openTile(page, 'Codificar contactos');
  await expect(page.getByRole('button', { name: 'Crear Contacto' })).toBeVisible();
};
/**
 * Waits for a first contact, so it needs a directory that has one. `answerTour` lays no answer for
 * this list, and the "contact list, none" stop opens the tile directly because this wait would
 * never end there.
 */
const contactList = async (page: Page) => {
  await openTile(page, 'Borrar contactos');
  await expect(shown(page, 'ListarListView').getByRole('listitem').first()).toBeVisible();
};
/**
 * The row for ACC123 proves that the answered list has arrived, not just that the screen has
 * opened. Stops for an empty or failed list open the tile themselves.
 */
const parkedList = async (page: Page) => {
  await openTile(page, 'Salida parqueadero');
  await expect(shown(page, 'ListarPlacas').getByRole('listitem', { name: 'ACC123' })).toBeVisible();
};
const intercomPin = async (page: Page) => {
  await contactList(page);
  await page.getByRole('button', { name: 'Sincronizar citófono' }).click();
  // The PIN is what the dialog asks for: it has the focus at once.
  await expect(page.getByRole('dialog').getByRole('textbox', { name: 'PIN', exact: true })).toBeFocused();
};
/**
 * Serves the day and the night form alike, since both have the plate field; `tile` decides which
 * one opens.
 */
const entry = async (page: Page, tile: string) => {
  await openTile(page, tile);
  await expect(page.getByLabel('Placa del vehículo').locator('visible=true')).toBeVisible();
};
/**
 * The question comes before any PIN: `tariffPin` answers it with "Sí", and only then is the PIN
 * asked for.
 */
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
/**
 * Ends with the dialog open and the PIN not yet typed. The two threshold stops go on from here
 * with `supervisorPin`.
 */
const thresholdPin = async (page: Page) => {
  await parkedList(page);
  await shown(page, 'ListarPlacas').getByRole('button', { name: 'Umbral de permanencia' }).click();
  await dialog(page, 'Umbral de permanencia');
};
/**
 * "Salir" is looked for inside the row of ACC123, so other buttons of that name on the page do not
 * matter.
 */
const exitConfirmation = async (page: Page) => {
  await parkedList(page);
  await shown(page, 'ListarPlacas').getByRole('listitem', { name: 'ACC123' }).getByRole('button', { name: 'Salir' }).click();
  await dialog(page, 'Confirmar acción');
};
const plateSearch = async (page: Page) => {
  await parkedList(page);
  await shown(page, 'ListarPlacas').getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByRole('textbox').locator('visible=true')).toBeFocused();
};
/**
 * Two waits: the screen itself, then the line starting with "Tarifa: ". The stops that follow send
 * or decline the receipt, so they must not begin on a half-drawn liquidation.
 */
const liquidation = async (page: Page) => {
  await exitConfirmation(page);
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(shown(page, 'LiquidacionPlacaScreen')).toBeVisible();
  await expect(page.getByText(/^Tarifa: /)).toBeVisible();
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
/**
 * Ends at the press, without waiting for rows. `nightList` adds the wait for NOC456, while the
 * empty and failed variants add their own.
 */
const openNightList = async (page: Page) => {
  await entry(page, 'Parqueo nocturno');
  await page.getByRole('button', { name: 'Ver Vehiculos' }).click();
};
const nightList = async (page: Page) => {
  await openNightList(page);
  await expect(shown(page, 'ListParkingNigth').getByRole('listitem', { name: 'NOC456' })).toBeVisible();
};
const handovers = async (page: Page) => {
  await openTile(page, 'Recaudos');
  await expect(page.getByText(/^Total entregado: /)).toBeVisible();
};

/** The switch of contact coding and removal, in their title bar. */
const serviceSwitch = (page: Page) => page.getByRole('switch', { name: 'Servicio habilitado' }).locator('visible=true');
/**
 * Needs the service to be on. With the switch off the same press asks for the PIN instead, which
 * is what the "service PIN" stop shows.
 */
const serviceDisableQuestion = async (page: Page) => {
  await contactCoding(page);
  await serviceSwitch(page).click();
  await dialog(page, '¿Está seguro que desea deshabilitar el servicio?');
};
/**
 * Leaves the service off on the device, so any stop that goes through here needs `serviceBackOn`
 * as its `restore`.
 */
const serviceOff = async (page: Page) => {
  await serviceDisableQuestion(page);
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(serviceSwitch(page)).not.toBeChecked();
};
/** Contact coding and removal switched back on with the supervisor PIN, as the tour found them. */
const serviceBackOn = async (page: Page) => {
  // The stop may have ended with a dialog open over the form; loading the menu again clears it.
  await backToMenu(page);
  await contactCoding(page);
  // Pressing a switch that is already on would open the question about disabling the service, and
  // the PIN field awaited below would not come.
  if (await serviceSwitch(page).isChecked()) return;
  await serviceSwitch(page).click();
  await supervisorPin(page, 'PIN', 'Aceptar');
  await expect(serviceSwitch(page)).toBeChecked();
};

/** A contact sent from the coding form, the directory answering `status`; the intercom is out of reach. */
const contactSent = async (page: Page, status: number) => {
  // Both routes are laid before the form is sent. The status decides the outcome: 200 leads to
  // "Contacto Codificado" and 409 to "Ya existe el contacto", even though the intercom gives no
  // answer in either case.
  await page.route('**/inmuebles/habitantesUnidad', (route) => route.fulfill({ status, json: {}, headers: ANY_ORIGIN }));
  await unreachable(page, '**/actualizar');
  await contactCoding(page);
  await fillContact(page, { nombre: 'Laura Mejia', celular: '3005550101', inmueble: '101' });
  await page.getByRole('button', { name: 'Crear Contacto' }).click();
};

/** The device's date, as a reservation carries it. */
const deviceDay = (page: Page) =>
  page.evaluate(() => {
    // Read inside the browser, whose clock and time zone the console uses, and built from the
    // local parts: an ISO string would give the UTC day, which can differ near midnight. Months
    // count from zero, so 5 March 2026 has month 2 and becomes "2026-03-05".
    const day = new Date();
    return `${String(day.getFullYear())}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  });

/** A booking of the tour's zone today, sent from the reservation form. */
const booked = (changes: Partial<Booking>) => async (page: Page) => {
  // The applicant is the first resident of the demo unit. An empty list is reported here by name
  // rather than as a chooser option that never appears.
  const resident = demoUnit.residents[0];
  if (resident === undefined) throw new Error('the demo unit needs a resident');
  await bookingForm(page);
  // `changes` comes last, so it replaces only what it names: `{ people: '25' }` still books
  // Piscina from 10:00 to 11:00. The result is not awaited, because the same booking ends in a
  // success or a refusal depending on the answers laid before it.
  await book(page, { zone: 'Piscina', resident, people: '2', start: '10:00', end: '11:00', ...changes });
};

/** The zone's bookings of today, as the reservation service lists them. */
const bookedToday = async (page: Page, changes: Record<string, unknown>) => {
  // Call this before the reservation screen opens, so that the list is already answered when the
  // console asks for it. The date is the device's own day, so that the row falls on the day the
  // booking is for.
  const today = await deviceDay(page);
  await listAnswered(page, '**/reservasZonas/consultarReserva', [reservation({ fecha_inicio: today, ...changes })]);
};

/** The night form with a photo taken from the gallery. */
const nightPhoto = async (page: Page) => {
  // Choosing the photo also sets off its upload, so a stop that wants the upload to fail must lay
  // its answer for `guardarImg.php` before calling this.
  await entry(page, 'Parqueo nocturno');
  await galleryPhoto(page);
};
/** A plate typed on the night form and confirmed: one no vehicle inside has warns that it goes to the administration. */
const nightPlate = async (page: Page, plate: string) => {
  // Enter confirms the plate; filling the field alone is not taken as enough. The warning is left
  // open, so a caller that goes on with the form has to press "OK" first.
  await page.getByLabel('Placa del vehículo').locator('visible=true').fill(plate);
  await page.getByLabel('Placa del vehículo').locator('visible=true').press('Enter');
  await dialog(page, '¡Vehiculo no registrado!');
};
/**
 * The warning about the plate has to be closed before "Ingresar" can be pressed. Ends at the
 * press: one stop expects the success dialog, the other a failure notice.
 */
const nightSent = async (page: Page) => {
  await nightPhoto(page);
  await nightPlate(page, 'NUE789');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Ingresar' }).locator('visible=true').click();
};

/** The receipt of the liquidation shown, sent to a visitor's phone. */
const sendReceipt = async (page: Page) => {
  // "Enviar" is matched exactly because "No enviar", on the same screen, contains it. The outcome
  // is left to the caller, since the receipt is either sent or held back.
  await page.getByLabel('número de celular para envió de recibo').fill('3001112233');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
};

/**
 * Expects a device that holds no cash. After a liquidation the same button leads to "Recaudo sin
 * entregar", as the "cash held at logout" stop shows.
 */
const logoutPin = async (page: Page) => {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await dialog(page, '¿Desea cerrar la sesión?');
  // The PIN is what the dialog asks for: it has the focus at once.
  await expect(page.getByRole('dialog').getByLabel('Ingrese el PIN')).toBeFocused();
};

const deviceLogPin = async (page: Page) => {
  await openTile(page, 'Registro del dispositivo');
  await expect(page.getByRole('dialog').getByLabel('Ingrese el PIN')).toBeVisible();
};

/**
 * Works only when the tour was answered with 'none': with tariffs configured the tile leads to the
 * entry form and this dialog does not appear.
 */
const tariffsMissing = async (page: Page) => {
  await openTile(page, 'Ingreso parqueadero');
  await dialog(page, 'Tarifas sin configurar');
};

/** The login's states, each from the login shown afresh (the login comes before the tour). */
export const LOGIN: readonly TourStop[] = [
  { state: 'login', reach: () => Promise.resolve() },
  {
    state: 'login, no answer',
    reach: async (page) => {
      // Laid before the form is submitted, so the login request itself is the one that gets no
      // answer.
      await unreachable(page, '**/login.php');
      await submitLogin(page, demoUnit.login.email, '0000', demoUnit.nit);
      await expect(failureNotice(page, 'No se pudo iniciar sesión')).toBeVisible();
    },
  },
  {
    state: 'login, wrong credentials',
    reach: async (page) => {
      // This stop lays no answer of its own for the login, so the refusal is that of whatever
      // service the console reaches, for the demo e-mail with '0000'.
      await submitLogin(page, demoUnit.login.email, '0000', demoUnit.nit);
      await dialog(page, 'Credenciales incorrectas');
    },
  },
];

/** A failure notice: it stays until the guard closes it. */
export const failureNotice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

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
      // The button is sought inside the dialog because the entry screen has a "Configurar tarifas"
      // button, which the same partial name would match.
      await page.getByRole('dialog', { name: 'Tarifas sin configurar' }).getByRole('button', { name: 'Configurar' }).click();
      await expect(shown(page, 'ConfParkingScreen')).toBeVisible();
    },
  },
  {
    state: 'first tariff configuration, every message shown',
    variant: true,
    reach: async (page) => {
      await tariffsMissing(page);
      await page.getByRole('dialog', { name: 'Tarifas sin configurar' }).getByRole('button', { name: 'Configurar' }).click();
      await sentEmpty(page, 'Continuar', 'Tarifa para carro');
    },
  },
  {
    state: 'tariffs configured',
    reach: async (page) => {
      await tariffsMissing(page);
      await page.getByRole('dialog', { name: 'Tarifas sin configurar' }).getByRole('button', { name: 'Configurar' }).click();
      // Each label occurs twice, first among the day's amounts and then among the night's. For a
      // car, 2000 goes into field 0 and 15000 into field 1; swapping the indexes would swap the
      // tariffs.
      for (const [field, day, night] of [['Tarifa para carro', '2000', '15000'], ['Tarifa para moto', '1000', '8000']] as const) {
        await page.getByLabel(field).nth(0).fill(day);
        await page.getByLabel(field).nth(1).fill(night);
      }
      await page.getByRole('combobox', { name: 'Seleccione la hora de gracia' }).click();
      await page.getByRole('option', { name: 'Una hora' }).click();
      await page.getByLabel('Noches de gracia').fill('0');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await dialog(page, 'Tarifas configuradas correctamente, ya puedes utilizar el modulo parqueadero');
    },
  },
];

/** The screens, in the menu's order, each with the dialogs it opens. */
export const SCREENS: readonly TourStop[] = [
  { state: 'menu', reach: (page) => heading(page, 'Centro de servicios') },
  { state: 'support request', reach: (page) => page.getByRole('button', { name: 'Solicitar soporte técnico' }).click() },
  {
    state: 'support request sent',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Solicitar soporte técnico' }).click();
      await page.getByLabel('Mensaje').fill('La talanquera no abre');
      await page.getByRole('button', { name: 'Enviar' }).click();
      await dialog(page, '¡Envió exitoso!');
    },
  },
  { state: 'logout PIN', reach: logoutPin },
  {
    state: 'wrong PIN',
    reach: async (page) => {
      await logoutPin(page);
      // A one-digit PIN in place of the default, which the dialog must turn down.
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar', '0');
      await dialog(page, 'Contraseña errada');
    },
  },
  { state: 'contact coding', reach: contactCoding },
  {
    state: 'contact coding, every message shown',
    variant: true,
    reach: after(contactCoding, (page) => sentEmpty(page, 'Crear Contacto', 'Nombre')),
  },
  {
    state: 'contact coded',
    reach: async (page) => {
      await contactSent(page, 200);
      await dialog(page, 'Contacto Codificado');
    },
  },
  {
    state: 'contact repeated',
    reach: async (page) => {
      await contactSent(page, 409);
      await dialog(page, 'Ya existe el contacto');
    },
  },
  { state: 'service disable question', reach: serviceDisableQuestion },
  { state: 'contact coding, service off', reach: serviceOff, restore: serviceBackOn },
  {
    state: 'service PIN',
    reach: after(serviceOff, async (page) => {
      // With the service off, the switch asks for the PIN instead of a confirmation. The stop ends
      // there without typing it, so the service is still off and `restore` has work to do.
      await serviceSwitch(page).click();
      await expect(page.getByRole('dialog').getByRole('textbox', { name: 'PIN', exact: true })).toBeFocused();
    }),
    restore: serviceBackOn,
  },
  {
    state: 'contact coding, property types',
    reach: async (page) => {
      await contactCoding(page);
      await page.getByRole('combobox', { name: 'Seleccione el tipo de inmueble' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  { state: 'contact list', reach: contactList },
  {
    state: 'contact list, none',
    variant: true,
    reach: async (page) => {
      // The route ends in the unit's number and two zeros, the address of the contact list. It
      // must be in place before the tile is pressed, or the real contacts would be drawn.
      await listAnswered(page, `**/${demoUnit.nit}/0/0`, []);
      await openTile(page, 'Borrar contactos');
      await expect(shown(page, 'ListarListView').getByText('No hay contactos registrados.')).toBeVisible();
    },
  },
  {
    state: 'contact removal',
    reach: async (page) => {
      await contactList(page);
      await shown(page, 'ListarListView').getByRole('button', { name: /^Eliminar / }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'contact search',
    reach: async (page) => {
      await contactList(page);
      await shown(page, 'ListarListView').getByRole('button', { name: 'Buscar' }).click();
      await expect(page.getByRole('textbox').locator('visible=true')).toBeFocused();
    },
  },
  {
    state: 'contact search, found',
    reach: async (page) => {
      await contactList(page);
      // The label is read before the search opens and replaces the list. From "Eliminar Laura
      // Mejia", "Laura" is typed, and the full label is then looked for among the suggestions.
      const remove = await shown(page, 'ListarListView').getByRole('button', { name: /^Eliminar / }).first().getAttribute('aria-label');
      await shown(page, 'ListarListView').getByRole('button', { name: 'Buscar' }).click();
      // The first name, typed and not submitted: the suggestions match names (a submitted query matches phones
      // and units), and a guard types no more than it takes.
      const firstName = remove?.replace(/^Eliminar /, '').split(' ')[0] ?? '';
      await page.getByRole('textbox').locator('visible=true').fill(firstName);
      await expect(shown(page, 'SearchContactDelegate').getByRole('button', { name: remove ?? '' }).first()).toBeVisible();
    },
  },
  {
    state: 'contact search, removal',
    reach: async (page) => {
      // Reuses the other stop by its name. The lookup happens when this runs, by which time
      // `SCREENS` is complete, so the order of the two in the list does not matter.
      await tourStop('contact search, found').reach(page);
      await shown(page, 'SearchContactDelegate').getByRole('button', { name: /^Eliminar / }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { state: 'intercom sync PIN', reach: intercomPin },
  {
    state: 'intercom sync',
    reach: async (page) => {
      await intercomPin(page);
      await supervisorPin(page, 'PIN', 'Aceptar');
      // This group fills because the intercom is answered with a single stale contact, so the
      // directory's own contacts are absent from it.
      await expect(page.getByRole('region', { name: 'En el directorio y no en el citófono' })).toBeVisible();
    },
  },
  { state: 'vehicle entry', reach: (page) => entry(page, 'Ingreso parqueadero') },
  {
    state: 'vehicle entry, every message shown',
    variant: true,
    reach: after((page) => entry(page, 'Ingreso parqueadero'), (page) => sentEmpty(page, 'Ingresar', 'Placa del vehículo')),
  },
  {
    state: 'vehicle entry, apartments',
    reach: after((page) => entry(page, 'Ingreso parqueadero'), (page) => chooserOpen(page, 'Inmuebles')),
  },
  {
    state: 'vehicle entered',
    reach: async (page) => {
      await entry(page, 'Ingreso parqueadero');
      // TUR123 is not in the answered list, and the entry itself is answered by the tour, so this
      // stop can run again and again without leaving a car inside.
      await page.getByLabel('Placa del vehículo').fill('TUR123');
      await chooserOpen(page, 'Inmuebles');
      await page.getByRole('option').first().click();
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await dialog(page, '¡Vehículo Ingresado!');
    },
  },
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
  {
    state: 'parked list, none',
    variant: true,
    reach: async (page) => {
      await listAnswered(page, '**/listarPlacas.php?*', []);
      await openTile(page, 'Salida parqueadero');
      await expect(shown(page, 'ListarPlacas').getByText(/^No hay /)).toBeVisible();
    },
  },
  {
    state: 'parked list, not loaded',
    variant: true,
    reach: async (page) => {
      await listAnswered(page, '**/listarPlacas.php?*', 'unreachable');
      await openTile(page, 'Salida parqueadero');
      await expect(shown(page, 'ListarPlacas').getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    state: 'parked list, longest inside first',
    reach: async (page) => {
      // The button is on the menu, and its singular wording fits the one stay the tour answers.
      // Pressing it must open the list with the sort by time already switched on, which `pressed:
      // true` checks.
      await page.getByRole('button', { name: /vehículo con más de \d+ h dentro$/ }).click();
      await expect(shown(page, 'ListarPlacas').getByRole('button', { name: 'Ordenar por tiempo dentro', pressed: true })).toBeVisible();
    },
  },
  { state: 'long-stay threshold PIN', reach: thresholdPin },
  {
    state: 'long-stay threshold',
    reach: async (page) => {
      await thresholdPin(page);
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      await expect(page.getByRole('dialog').getByLabel('Horas')).toBeVisible();
    },
  },
  {
    state: 'long-stay threshold, every message shown',
    reach: async (page) => {
      await thresholdPin(page);
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      // Emptying the field makes the save fail on the form, so the device keeps its threshold and
      // no `restore` is needed.
      await page.getByRole('dialog').getByLabel('Horas').fill('');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(page.getByRole('dialog').getByText(/^Ingrese horas enteras/)).toBeVisible();
    },
  },
  { state: 'exit confirmation', reach: exitConfirmation },
  { state: 'liquidation', reach: liquidation },
  {
    state: 'liquidation, leaving without the receipt',
    reach: after(liquidation, async (page) => {
      await page.getByRole('button', { name: 'No enviar' }).click();
      await dialog(page, '¿Está seguro de que quiere salir sin enviar la factura?');
    }),
  },
  {
    state: 'receipt held, liquidation not yet counted',
    variant: true,
    reach: async (page) => {
      // A stay of its own: the tour's car was counted by the liquidation stop, and a liquidation is billed once.
      await listAnswered(page, '**/listarPlacas.php?*', [stay({ id_placa: '2', placa: 'ACC123', nit: demoUnit.nit })]);
      // Laid before the liquidation, so the billing cannot reach the server. The receipt is then
      // held back and the notice takes the place of the success dialog.
      await unreachable(page, '**/actualizarLiquidacion.php');
      await liquidation(page);
      await sendReceipt(page);
      await expect(failureNotice(page, 'La liquidación todavía no llega al servidor')).toBeVisible();
    },
  },
  { state: 'receipt sent', reach: after(liquidation, async (page) => {
    await sendReceipt(page);
    await dialog(page, '¡Envió exitoso!');
  }) },
  {
    state: 'cash held at logout',
    reach: after(liquidation, async (page) => {
      // The reload is part of the test: the cash from the liquidation is kept on the device, so
      // logging out must still ask for it to be handed over.
      await backToMenu(page);
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await dialog(page, 'Recaudo sin entregar');
    }),
  },
  {
    state: 'handover',
    reach: async (page) => {
      await parkedList(page);
      await shown(page, 'ListarPlacas').getByRole('button', { name: /^Entrega de recaudo/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    state: 'handover saved',
    reach: after(liquidation, async (page) => {
      // A liquidation comes first so that there is cash to hand over. The "handover" stop opens
      // the same dialog without that step and does not send it.
      await backToMenu(page);
      await parkedList(page);
      await shown(page, 'ListarPlacas').getByRole('button', { name: /^Entrega de recaudo/ }).click();
      await page.getByRole('dialog').getByLabel('Nombre').fill('Pedro Ruiz');
      await page.getByRole('button', { name: 'Liquidar' }).click();
      await dialog(page, 'Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación');
    }),
  },
  { state: 'plate search', reach: plateSearch },
  {
    state: 'plate search, found',
    reach: after(plateSearch, async (page) => {
      // Three letters are enough: the plate is found by a part of it while it is being typed.
      await page.getByRole('textbox').locator('visible=true').fill('ACC');
      await expect(shown(page, 'SearchPlacaDelegate').getByRole('listitem', { name: 'ACC123' })).toBeVisible();
    }),
  },
  {
    state: 'plate search, no match',
    variant: true,
    reach: after(plateSearch, async (page) => {
      await page.getByRole('textbox').locator('visible=true').fill('ZZZ999');
      await expect(page.getByText('Ninguna placa coincide con la búsqueda.')).toBeVisible();
    }),
  },
  {
    state: 'guides',
    reach: after((page) => openTile(page, 'Tu guía velmora'), (page) => expect(page.getByText('Correspondencia')).toBeVisible()),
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
    reach: after((page) => openTile(page, 'Creacion de area'), (page) => heading(page, 'Consulta de Zonas')),
  },
  {
    state: 'zone removal',
    reach: async (page) => {
      await openTile(page, 'Creacion de area');
      await page.getByRole('button', { name: 'Eliminar zona Piscina' }).click();
      await dialog(page, 'Confirmación');
    },
  },
  {
    state: 'zone list, not loaded',
    variant: true,
    reach: async (page) => {
      await listAnswered(page, '**/consultarZona', 'unreachable');
      await openTile(page, 'Creacion de area');
      await expect(page.getByRole('button', { name: 'Reintentar' }).locator('visible=true')).toBeVisible();
    },
  },
  { state: 'zone creation', reach: zoneForm },
  {
    state: 'zone creation, every message shown',
    variant: true,
    reach: after(zoneForm, (page) => sentEmpty(page, 'Crear Zona comun', 'Nombre')),
  },
  {
    state: 'zone created',
    reach: after(zoneForm, async (page) => {
      await sendZone(page, { name: 'Gimnasio', capacity: '10', type: 'Unica' });
      // The title is the same for several outcomes, reservations included, so the text below it is
      // what tells success from refusal.
      await dialog(page, 'Mensaje Emergente');
      await expect(page.getByText('Zona creada exitosamente!')).toBeVisible();
    }),
  },
  {
    state: 'zone creation, booking kinds',
    reach: after(zoneForm, (page) => chooserOpen(page, 'Tipo de reservacion')),
  },
  {
    state: 'zone creation, time picker',
    reach: after(zoneForm, (page) => opensDialog(shown(page, 'AreaScreen').getByRole('group', { name: 'Horario semanal' }).getByLabel('Hora de apertura'))),
  },
  {
    state: 'zone creation, in maintenance',
    reach: async (page) => {
      await zoneForm(page);
      // The reason field appears only after the zone's state is changed, so seeing it is the proof
      // that the choice was taken.
      await shown(page, 'AreaScreen').getByRole('combobox', { name: 'Estado' }).click();
      await page.getByRole('option', { name: 'Mantenimiento', exact: true }).click();
      await expect(page.getByLabel('Motivo del mantenimiento')).toBeVisible();
    },
  },
  {
    state: 'reservation list',
    reach: after((page) => openTile(page, 'Reservas'), (page) => heading(page, 'Consulta de Reserva')),
  },
  {
    state: 'reservation removal',
    reach: async (page) => {
      await openTile(page, 'Reservas');
      await page.getByRole('button', { name: 'Eliminar reserva de Piscina' }).click();
      await dialog(page, 'Confirmación');
    },
  },
  { state: 'reservation creation', reach: bookingForm },
  {
    state: 'reservation creation, every message shown',
    variant: true,
    reach: after(bookingForm, (page) => sentEmpty(page, 'Crear Reserva', 'Zona común')),
  },
  {
    state: 'reservation creation, zones',
    reach: after(bookingForm, (page) => chooserOpen(page, 'Zona común')),
  },
  {
    state: 'reservation creation, applicants',
    reach: after(bookingForm, (page) => chooserOpen(page, 'Solicitante')),
  },
  {
    state: 'reservation creation, date picker',
    reach: after(bookingForm, (page) => opensDialog(shown(page, 'ReservaScreen').getByLabel('Fecha'))),
  },
  {
    state: 'reservation created',
    reach: after(booked({}), (page) => expect(page.getByRole('dialog', { name: 'Mensaje Emergente' }).getByText('Reserva creada exitosamente!')).toBeVisible()),
  },
  {
    state: 'reservation refused, hours taken',
    reach: async (page) => {
      // The stored booking runs from 10:00 to 12:00 and the new one from 10:00 to 11:00 on the
      // same day, so the hours overlap and the request is refused.
      await bookedToday(page, { hora_inicio: '10:00', hora_fin: '12:00' });
      await booked({})(page);
      await dialog(page, 'Horario Reservado!!');
    },
  },
  {
    state: 'reservation refused, no room left',
    reach: async (page) => {
      // `reserva_unica` is set to 1 so that the count of people decides rather than the hours.
      // With 19 already booked, the 2 asked for make 21, which the zone cannot hold.
      await listAnswered(page, '**/consultarZona', [zone({ nit: demoUnit.nit, reserva_unica: 1 })]);
      await bookedToday(page, { cant_personas: 19 });
      await booked({})(page);
      await dialog(page, 'Aforo Insuficiente!!');
    },
  },
  {
    state: 'reservation refused, more people than the zone holds',
    reach: after(booked({ people: '25' }), (page) => dialog(page, 'Alerta')),
  },
  {
    state: 'reservation refused, outside the zone hours',
    reach: after(booked({ start: '06:00', end: '07:00' }), (page) =>
      expect(page.getByRole('dialog', { name: 'Mensaje Emergente' }).getByText('El horario seleccionado está fuera del rango de la zona.')).toBeVisible(),
    ),
  },
  {
    state: 'reservation refused, zone closed',
    reach: async (page) => {
      // The zone can still be chosen in the form; the refusal comes only once the booking is sent,
      // which is why the whole form is filled in.
      await listAnswered(page, '**/consultarZona', [zone({ nit: demoUnit.nit, estado: 'Mantenimiento' })]);
      await booked({})(page);
      await expect(page.getByRole('dialog', { name: 'Mensaje Emergente' }).getByText(/^Esta zona no se puede reservar/)).toBeVisible();
    },
  },
  {
    state: 'reservation not created',
    reach: async (page) => {
      // Only the creation fails. The zones and reservations are still answered, so the form passes
      // its own checks and gets as far as sending.
      await unreachable(page, '**/reservasZonas/crearReserva');
      await booked({})(page);
      await expect(failureNotice(page, 'crear la reserva')).toBeVisible();
    },
  },
  { state: 'night registration', reach: (page) => entry(page, 'Parqueo nocturno') },
  { state: 'night registration, photo choice', reach: async (page) => {
    await entry(page, 'Parqueo nocturno');
    await page.getByRole('button', { name: 'Tomar foto' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  } },
  { state: 'night registration, photo taken', reach: nightPhoto },
  {
    // "Ingresar" shows once a plate, an apartment and a photo are there: what it can still refuse is the plate.
    state: 'night registration, plate too short',
    variant: true,
    reach: after(nightPhoto, async (page) => {
      // "AB1" has three characters where six are required. The warning about an unknown plate
      // still comes first, and the length is checked only when the form is sent.
      await nightPlate(page, 'AB1');
      await page.getByRole('button', { name: 'OK' }).click();
      // The form is not empty here; the helper is used for its press and for its check that the
      // focus lands on the plate, the field at fault.
      await sentEmpty(page, 'Ingresar', 'Placa del vehículo');
      await expect(page.getByText('Debe ingresar una placa con 6 caracteres').locator('visible=true')).toBeVisible();
    }),
  },
  {
    state: 'night registration, photo not uploaded',
    reach: async (page) => {
      await unreachable(page, '**/guardarImg.php');
      await nightPhoto(page);
      await expect(page.getByRole('button', { name: 'Reintentar' }).locator('visible=true')).toBeVisible();
    },
  },
  {
    state: 'night registration, photo refused',
    variant: true,
    reach: async (page) => {
      // The server does answer, but with `success: false`, so its own message is shown. An upload
      // without any answer offers "Reintentar" instead, as in the stop before.
      await page.route('**/guardarImg.php', (route) => route.fulfill({ json: { success: false, message: 'Formato no permitido' } }));
      await nightPhoto(page);
      await expect(page.getByText(/Formato no permitido/).locator('visible=true')).toBeVisible();
    },
  },
  { state: 'night registration, vehicle not registered', reach: after(nightPhoto, (page) => nightPlate(page, 'NUE789')) },
  { state: 'night vehicle registered', reach: after(nightSent, (page) => dialog(page, '¡Vehículo Ingresado!')) },
  {
    state: 'night registration, not saved',
    reach: async (page) => {
      // The photo is still uploaded; only the registration that follows it fails.
      await unreachable(page, '**/guardarPlacaN.php');
      await nightSent(page);
      await expect(failureNotice(page, 'registrar el vehículo')).toBeVisible();
    },
  },
  {
    state: 'night tariff update',
    reach: async (page) => {
      await tariffPin(page, 'Parqueo nocturno');
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      // The night tariffs have a screen of their own, so the day's heading is not what to wait for
      // after the PIN.
      await expect(shown(page, 'UpdateParkingNigthScreen')).toBeVisible();
    },
  },
  { state: 'night list', reach: nightList },
  {
    state: 'night list, not loaded',
    variant: true,
    reach: async (page) => {
      await listAnswered(page, '**/listarPlacasN.php?*', 'unreachable');
      // `nightList` would wait for NOC456, which cannot come when the list has no answer.
      await openNightList(page);
      await expect(shown(page, 'ListParkingNigth').getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    state: 'night list, none',
    variant: true,
    reach: async (page) => {
      await listAnswered(page, '**/listarPlacasN.php?*', []);
      await openNightList(page);
      await expect(shown(page, 'ListParkingNigth').getByText(/^No hay /)).toBeVisible();
    },
  },
  {
    state: 'night photo',
    reach: async (page) => {
      await nightList(page);
      await page.getByRole('listitem', { name: 'NOC456' }).getByRole('button', { name: 'Ver foto' }).click();
      // The picture comes from the `url_image` of the answered row, which leads to the path served
      // with the grey pixel.
      await expect(shown(page, 'ImagenPantalla').locator('img')).toBeVisible();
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
  { state: 'device log PIN', reach: deviceLogPin },
  {
    state: 'device log',
    reach: async (page) => {
      await deviceLogPin(page);
      await supervisorPin(page, 'Ingrese el PIN', 'Confirmar');
      await expect(page.getByLabel('Líneas del registro')).toBeVisible();
    },
  },
];

/** Back to the menu with nothing open: the session survives a reload, and the menu is where it starts. */
export async function backToMenu(page: Page): Promise<void> {
  // Loading the address again drops dialogs, half-filled forms and open screens, but not what the
  // device keeps: the session, the cash held and the service switch all stay.
  await page.goto('/');
  await heading(page, 'Centro de servicios');
}

/** The login with nothing open, before the guard has logged in. */
export async function backToLogin(page: Page): Promise<void> {
  // Expects that nobody is logged in; with a session the same address leads to the menu and this
  // wait fails.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

/** The stop of the tour that reaches `state`, for a journey that looks closer at it. */
export function tourStop(state: string): TourStop {
  const stop = [...LOGIN, ...UNCONFIGURED, ...SCREENS].find((candidate) => candidate.state === state);
  // A misspelt or renamed state stops the journey here with its name, rather than later on an
  // undefined stop.
  if (!stop) throw new Error(`no stop of the tour reaches "${state}"`);
  return stop;
}
