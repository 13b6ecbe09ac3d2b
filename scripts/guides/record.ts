/**
 * Records the five guide videos from the console itself: each guide drives the running console (the
 * reference services behind it) through its task on a phone-sized page, with Spanish captions drawn over
 * the page, and Playwright's recording becomes the guide's file. Run by make-videos.sh, which starts the
 * services and turns the recordings into small H.264 files.
 *
 *   CONSOLE_URL=http://127.0.0.1:18380/ RECORDINGS=/tmp/dir tsx scripts/guides/record.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import deployment from '../../server/demo/deployment.json' with { type: 'json' };
import demoUnit from '../../server/demo/demo_unit.json' with { type: 'json' };
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.js';

const CONSOLE_URL = process.env.CONSOLE_URL ?? 'http://127.0.0.1:18380/';
const RECORDINGS = process.env.RECORDINGS ?? 'recordings';
/**
 * With a device scale factor of 1, using the same size for the viewport and the video gives one
 * video pixel per CSS pixel, so the text is not rescaled in the recording.
 */
const PHONE = { width: 360, height: 640 };
/** How long a caption stays before the next step: long enough to read it. */
const READ_MS = 2200;

/** The caption strip's height: the console is drawn above it, so a caption never hides a control. */
const STRIP_PX = 76;

/**
 * A caption strip at the bottom of the page; the screens and dialogs end above it (each screen also becomes
 * the frame of its own floating buttons), so the recording shows the whole console and the caption below.
 */
async function caption(page: Page, text: string): Promise<void> {
  // The callback runs inside the page, where this module's constants do not exist, so the text and
  // the strip's height travel as its argument.
  await page.evaluate(
    ({ line, strip }) => {
      // The first caption after a page load adds the style and the band; later ones find the band
      // by its id and change only its text.
      let band = document.getElementById('guia-subtitulo');
      if (!band) {
        const style = document.createElement('style');
        style.textContent =
          `[data-route] { bottom: ${String(strip)}px !important; transform: translateZ(0); }` +
          `.MuiModal-root { bottom: ${String(strip)}px !important; }`;
        document.head.append(style);
        band = document.createElement('div');
        band.id = 'guia-subtitulo';
        band.style.cssText =
          `position:fixed;left:0;right:0;bottom:0;height:${String(strip)}px;z-index:99999;pointer-events:none;box-sizing:border-box;` +
          'display:flex;align-items:center;justify-content:center;padding:6px 14px;background:#0d2a4a;border-top:3px solid #e0b354;' +
          'color:#fff;font:600 15px/1.3 Roboto,Helvetica,Arial,sans-serif;text-align:center';
        document.body.append(band);
      }
      // An empty line leaves the band standing without words, and the console keeps its reduced
      // height; some guides end that way.
      band.textContent = line;
    },
    { line: text, strip: STRIP_PX },
  );
  // The wait comes once the text is up, so the step after a caption begins about 2.2 seconds after
  // the caption appears.
  await page.waitForTimeout(READ_MS);
}

/** Types as a guard would, so the viewer sees the text appear; screens left below the top one stay mounted, hidden. */
async function write(page: Page, label: string, text: string, index = 0): Promise<void> {
  // `index` picks among the visible fields that share a label, in document order: «Tarifa para
  // carro» gets 2000 at index 0 and 15000 at index 1.
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).nth(index).pressSequentially(text, { delay: 60 });
}

/**
 * Opens the visible combobox, fills the property search when `search` is given, then clicks the
 * option. The option's name must match whole: searching '20' and choosing '202' cannot land on
 * '201'.
 */
async function choose(page: Page, chooser: string, option: string, search?: string): Promise<void> {
  await page.getByRole('combobox', { name: chooser }).filter({ visible: true }).click();
  if (search !== undefined) await page.getByLabel('Buscar inmueble').fill(search);
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens a menu tile once the menu has its tariffs, and waits for the screen's own requests. */
async function tile(page: Page, label: string): Promise<void> {
  await page.getByRole('heading', { name: 'Centro de servicios', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForLoadState('networkidle');
}
/**
 * A Playwright click throws when several elements match, so the filter drops the buttons of
 * screens that stay mounted but hidden. `exact` counts for a string name and is ignored for a
 * RegExp, which has to carry its own ^ and $.
 */
const press = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();

/** The administration's PIN, typed into the dialog that asks for it. */
async function supervisorPin(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'PIN', exact: true }).pressSequentially(deployment.supervisorPin, { delay: 80 });
  await press(page, 'Aceptar');
}

interface Guide {
  /**
   * Names the recording, the failure screenshot and the entry in cuts.json, so two guides must not
   * share one.
   */
  name: string;
  /** The console's clock during the guide, so a stay lasts as long as the guide says. */
  time: string;
  /**
   * Starts with the menu on screen, right after the login. A step that rejects fails the guide and
   * ends the whole run, later guides included.
   */
  run: (page: Page) => Promise<void>;
}

/**
 * Directorio_de_contactos creates this contact and Opciones_de_contacto deletes it, so both take
 * the name from here.
 */
const CONTACT = { nombre: 'Ana Maria Lopez', celular: '3209990001', inmueble: '504' };

/**
 * The order matters, because the guides share the data of the running services. The first needs a
 * unit without tariffs and leaves ABC123 parked, the second takes that vehicle out, the third
 * creates CONTACT and the fourth deletes it. Moving a guide, or recording one alone, leaves it
 * without the data it looks for.
 */
const GUIDES: Guide[] = [
  {
    name: 'Ingreso_de_visitantes_por_voz',
    time: '2026-12-22T08:00:00-05:00',
    run: async (page) => {
      await caption(page, 'Ingreso de visitantes: toque «Ingreso parqueadero» en el menú');
      await tile(page, 'Ingreso parqueadero');
      await caption(page, 'La primera vez la unidad no tiene tarifas: toque «Configurar»');
      await press(page, 'Configurar');
      await caption(page, 'Escriba las tarifas del día y de la noche y elija la hora de gracia');
      await write(page, 'Tarifa para carro', '2000');
      await write(page, 'Tarifa para moto', '1000');
      await choose(page, 'Seleccione la hora de gracia', 'Una hora');
      // The same two labels appear a second time on this screen; index 1 reaches the second pair,
      // and the first pair was filled above.
      await write(page, 'Tarifa para carro', '15000', 1);
      await write(page, 'Tarifa para moto', '8000', 1);
      await write(page, 'Noches de gracia', '2');
      await press(page, 'Continuar');
      await caption(page, 'Tarifas guardadas: toque «OK» para volver al menú');
      await press(page, 'OK');
      await tile(page, 'Ingreso parqueadero');
      await caption(page, 'Escriba la placa del visitante: la consola sabe si es carro o moto');
      await write(page, 'Placa del vehículo', 'ABC123');
      await caption(page, 'Elija el apartamento que visita');
      await choose(page, 'Inmuebles', '202', '20');
      await caption(page, 'Toque «Ingresar»: la hora de ingreso queda registrada');
      await press(page, 'Ingresar');
      await page.waitForTimeout(READ_MS);
      await press(page, 'OK');
      await caption(page, 'El vehículo queda en la lista de los que están dentro');
    },
  },
  {
    name: 'Correspondencia',
    time: '2026-12-22T10:30:00-05:00',
    run: async (page) => {
      await caption(page, 'Salida y recibo: toque «Salida parqueadero»');
      await tile(page, 'Salida parqueadero');
      // This is the vehicle the first guide let in at 08:00; the page's clock now reads 10:30, two
      // and a half hours later.
      await page.getByRole('listitem', { name: 'ABC123' }).waitFor();
      await caption(page, 'Busque el vehículo en la lista y toque «Salir»');
      await page.getByRole('listitem', { name: 'ABC123' }).getByRole('button', { name: 'Salir' }).click();
      await caption(page, 'Confirme con «Sí»: la consola calcula el valor a pagar');
      await press(page, 'Sí');
      await caption(page, 'Escriba el celular del visitante para enviarle el recibo por SMS');
      await write(page, 'número de celular para envió de recibo', '3001112233');
      await press(page, 'Enviar');
      await caption(page, 'Recibo enviado. Lo cobrado se suma a la entrega del turno');
      await page.mouse.click(10, 10);
      await caption(page, 'Al final del turno toque el botón del recaudo');
      // The button's name carries the shift's total.
      await press(page, /^Entrega de recaudo \d+$/);
      await caption(page, 'Escriba su nombre y toque «Liquidar»: la administración recibe un SMS');
      await page.getByRole('textbox', { name: 'Nombre', exact: true }).pressSequentially('Pedro Gomez', { delay: 60 });
      await press(page, 'Liquidar');
      await caption(page, 'Recaudo entregado: el contador vuelve a cero');
      await press(page, 'OK');
      await caption(page, '');
    },
  },
  {
    name: 'Directorio_de_contactos',
    time: '2026-12-22T11:00:00-05:00',
    run: async (page) => {
      await caption(page, 'Directorio de contactos: toque «Codificar contactos»');
      await tile(page, 'Codificar contactos');
      await caption(page, 'Escriba nombre, celular (solo números) e inmueble del residente');
      await write(page, 'Nombre', CONTACT.nombre);
      await write(page, 'Celular', CONTACT.celular);
      await write(page, 'Inmueble', CONTACT.inmueble);
      await caption(page, 'Elija el tipo de inmueble y el rol');
      await choose(page, 'Seleccione el tipo de inmueble', 'Apto');
      await choose(page, 'Seleccione el rol', 'Propietario');
      await caption(page, 'Toque «Crear Contacto»: queda en el directorio y en el citófono');
      await press(page, 'Crear Contacto');
      await page.waitForTimeout(READ_MS);
      await press(page, 'OK');
      await caption(page, 'En «Borrar contactos» está el directorio completo de la unidad');
      await tile(page, 'Borrar contactos');
      // Brings the new contact into the frame for the closing seconds, and fails the guide if the
      // contact never appears in the list.
      await page.getByRole('listitem', { name: CONTACT.nombre }).scrollIntoViewIfNeeded();
      await caption(page, '');
    },
  },
  {
    name: 'Opciones_de_contacto',
    time: '2026-12-22T11:30:00-05:00',
    run: async (page) => {
      await caption(page, 'Para quitar un contacto toque «Borrar contactos»');
      await tile(page, 'Borrar contactos');
      await caption(page, 'Toque la lupa y escriba el nombre o el inmueble');
      await press(page, 'Buscar');
      // 'Ana' is the beginning of CONTACT.nombre, so the row deleted below stays in the results; a
      // new name there needs a new search text here.
      await page.getByLabel('Buscar contacto').pressSequentially('Ana', { delay: 80 });
      await caption(page, 'Toque la papelera y confirme con «OK»: sale del directorio y del citófono');
      await page.getByRole('button', { name: `Eliminar ${CONTACT.nombre}` }).click();
      await press(page, 'OK');
      await caption(page, 'Con el interruptor se apaga la pantalla; encenderla pide el PIN');
      // The switch is clicked twice: turning it off asks for a «Sí», turning it on asks for the
      // PIN. The pair must start from an enabled service and leaves it enabled for the steps that
      // follow.
      await page.getByRole('switch', { name: 'Servicio habilitado' }).click();
      await press(page, 'Sí');
      await page.getByRole('switch', { name: 'Servicio habilitado' }).click();
      await supervisorPin(page);
      await caption(page, 'La administración pone el citófono al día con «Sincronizar citófono»');
      await press(page, 'Sincronizar citófono');
      await supervisorPin(page);
      await caption(page, 'Revise las diferencias y toque «Enviar cambios al citófono»');
      await press(page, 'Enviar cambios al citófono');
      await caption(page, 'El citófono queda al día con el directorio');
    },
  },
  {
    name: 'Mensajes_masivos',
    time: '2026-12-22T12:00:00-05:00',
    run: async (page) => {
      await caption(page, 'Mensajes de la consola: toque «Solicitar soporte técnico»');
      // A plain press is enough for this button, since logIn has already waited for the menu's
      // heading.
      await press(page, 'Solicitar soporte técnico');
      await caption(page, 'Escriba su mensaje para el soporte');
      await page.getByLabel('Mensaje').pressSequentially('La cámara de la portería no graba', { delay: 50 });
      await caption(page, 'Toque el avión de papel: el mensaje sale por SMS con el NIT de la unidad');
      await press(page, 'Enviar');
      await caption(page, 'Los recibos de parqueo y la entrega del turno también salen por SMS');
      await page.mouse.click(10, 10);
      await caption(page, '');
    },
  },
];

async function logIn(page: Page): Promise<void> {
  await page.goto(CONSOLE_URL);
  await page.getByLabel('Usuario').fill(demoUnit.login.email);
  await page.getByLabel('Password').fill(demoUnit.login.password);
  await page.getByLabel('Nit').fill(demoUnit.nit);
  await press(page, 'Iniciar sesión');
  // The heading marks the end of the login; record takes its cut time as soon as this wait
  // returns.
  await page.getByRole('heading', { name: 'Centro de servicios', exact: true }).waitFor();
}

/** Records one guide after the login; answers where the login ends in the recording, to cut it off. */
async function record(context: BrowserContext, guide: Guide): Promise<number> {
  // Taken before the page exists, because the recording starts with the page. The difference below
  // is therefore roughly the login's length in the video. Date.now() runs in Node, so the page's
  // fixed clock does not touch it.
  const started = Date.now();
  const page = await context.newPage();
  // Set before the first navigation, so the console's code never sees the real date. A fixed time
  // freezes what Date returns while the page's timers keep running, so timed effects still play.
  await page.clock.setFixedTime(new Date(guide.time));
  await logIn(page);
  const loggedInMs = Date.now() - started;
  try {
    await guide.run(page);
  } catch (error) {
    // The picture has to be taken here, while the page is still open; the error then goes on to
    // main, whose finally closes the browser.
    await page.screenshot({ path: join(RECORDINGS, `${guide.name}-fallo.png`) });
    throw error;
  }
  await page.waitForTimeout(READ_MS);
  // The page must be closed before saveAs, which waits for the page to close and the video to be
  // complete; called first, it would wait for a close that never comes.
  const video = page.video();
  await page.close();
  await video?.saveAs(join(RECORDINGS, `${guide.name}.webm`));
  return loggedInMs;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // Milliseconds of login by guide name: a login of 3.2 seconds gives {"Correspondencia": 3200}.
  const cuts: Record<string, number> = {};
  try {
    for (const guide of GUIDES) {
      // A new context for each guide starts without cookies or storage, so each one logs in again
      // and gets its own video; what the services stored carries over.
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'es-CO',
        timezoneId: 'America/Bogota',
        serviceWorkers: 'block',
        recordVideo: { dir: RECORDINGS, size: PHONE },
      });
      cuts[guide.name] = await record(context, guide);
      await context.close();
      console.log(`grabado ${guide.name}`);
    }
  } finally {
    await browser.close();
  }
  // Reached only when all guides have succeeded, so a failed run writes no cuts.
  writeFileSync(join(RECORDINGS, 'cuts.json'), JSON.stringify(cuts));
}

await main();
