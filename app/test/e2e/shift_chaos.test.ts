import { type Browser, type BrowserContext, devices, expect, type Page, test } from '@playwright/test';
import { E2E } from '../../playwright.config';
import { demoUnit, logInAsDemo, openTile, parkingApi, settleStay } from './journeys';
import { randomSource } from '../../../scripts/bench/random';

/**
 * A day shift at one gate under the faults a gate sees, as many times as CHAOS_RUNS says (default 3):
 * two phones of the unit enter, bill and hand over while answers are dropped after the backend stored the
 * request, pages reload, a phone's guard works on in a second tab of the same browser, and the backend is
 * unreachable for a stretch. At the end of each run the money adds
 * up: billed = handed over + what each phone holds, each stay counted once, and no plate inside twice.
 * A failing run prints its seed; CHAOS_SEED repeats one.
 */
test.describe.configure({ mode: 'serial' });

const RUNS = Number(process.env.CHAOS_RUNS ?? 3);
const FIRST_SEED = Number(process.env.CHAOS_SEED ?? 20261225);
const STEPS = 24;
const DROP_RATE = 0.2;
const CAR_TARIFF = 1000;
const STEP_MINUTES = 37;
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

interface Stay {
  id_placa: string;
  placa: string;
  estado: string;
  valor_liquidado: string;
}

interface Handover {
  nombre_vigilante: string;
  recaudo: string;
  id_entrega?: string;
}

interface LedgerDump {
  liquidations: { idPlaca: string; amount: number; state: string }[];
}

async function setTariffs(): Promise<void> {
  const body = new URLSearchParams({
    nit: demoUnit.nit,
    park_carro: String(CAR_TARIFF),
    park_moto: '500',
    min_gracia: '0 minutos',
    park_carro_n: '15000',
    park_moto_n: '8000',
    noches_gracia: '2',
  });
  const response = await fetch(`${E2E.consoleUrl}tornel/api_velmora_cs/crearTarifas.php`, { method: 'POST', body });
  expect(response.status).toBe(200);
}

/**
 * One phone at the gate: its own browser context (storage, ledger) with one or two tabs, the guard working in
 * one of them, and the faults injected into its requests to the parking API: the API unreachable (`offline`),
 * or an answer lost after the API stored the write.
 */
class Phone {
  offline = false;
  /** Answers are dropped from the login on; the login itself is not part of the shift. */
  faulty = false;
  dropped = 0;
  private readonly tabs: Page[];
  private current = 0;

  private constructor(
    readonly name: string,
    readonly context: BrowserContext,
    page: Page,
    private readonly random: () => number,
  ) {
    this.tabs = [page];
  }

  /** The tab the guard works in. */
  get page(): Page {
    const tab = this.tabs[this.current];
    if (tab === undefined) throw new Error('no tab open');
    return tab;
  }

  async setClock(clock: Date): Promise<void> {
    for (const tab of this.tabs) await tab.clock.setFixedTime(clock);
  }

  /** The guard goes to the other tab, opening it on the menu the first time; the first tab stays open. */
  async switchTab(clock: Date): Promise<void> {
    if (this.tabs.length === 1) {
      const tab = await this.context.newPage();
      await tab.clock.setFixedTime(clock);
      this.tabs.push(tab);
    }
    this.current = 1 - this.current;
    await this.menu();
  }

  static async open(browser: Browser, name: string, random: () => number, clock: Date): Promise<Phone> {
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      baseURL: E2E.consoleUrl,
      timezoneId: 'America/Bogota',
      locale: 'es-CO',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(clock);
    const phone = new Phone(name, context, page, random);
    await context.route('**/tornel/api_velmora_cs/**', async (route) => {
      if (phone.offline) return route.abort('internetdisconnected');
      if (!phone.faulty || route.request().method() !== 'POST' || phone.random() >= DROP_RATE) return route.continue();
      // The write reaches the backend, which stores it, and its answer is lost on the way back.
      phone.dropped += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await logInAsDemo(page);
    phone.faulty = true;
    return phone;
  }

  async menu(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  }

  async enter(plate: string): Promise<void> {
    const { page } = this;
    await this.menu();
    await openTile(page, 'Ingreso parqueadero');
    await page.getByLabel('Placa del vehículo').fill(plate);
    await page.getByRole('combobox', { name: 'Inmuebles' }).click();
    await page.getByRole('option', { name: '101', exact: true }).click();
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const entered = page.getByText('¡Vehículo Ingresado!');
    // Entered, waiting in the ledger, or refused (already inside, or entered on the other phone).
    const told = page.getByRole('status').or(page.getByText(/ya está (dentro|pendiente)/));
    await expect(entered.or(told).first()).toBeVisible();
    if (await entered.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
  }

  /** The parked list, with what the ledger still holds sent first. */
  async parkedList(): Promise<void> {
    await this.menu();
    await openTile(this.page, 'Salida parqueadero');
    await expect(this.page.getByRole('button', { name: 'Entrega de recaudo' })).toBeVisible();
  }

  /** Exits a vehicle of this run from the list and leaves the liquidation one of the guard's ways. */
  async exit(prefix: string): Promise<void> {
    const { page } = this;
    await this.parkedList();
    const rows = page.getByRole('listitem').filter({ hasText: new RegExp(`^${prefix}`) }).filter({ has: page.getByRole('button', { name: 'Salir', disabled: false }) });
    const loaded = page.getByRole('alert').or(rows.first()).or(page.getByText('Pendientes de envío al servidor'));
    await loaded.first().waitFor({ timeout: 5_000 }).catch(() => undefined);
    const count = await rows.count();
    if (count === 0) return;
    await rows.nth(Math.floor(this.random() * count)).getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('button', { name: 'Sí' }).click();
    const liquidation = page.getByRole('heading', { name: /^Salida a: / });
    await expect(liquidation.or(page.getByText(/ya no está en el parqueadero/)).first()).toBeVisible();
    if (!(await liquidation.isVisible())) return;
    await expect(page.getByText('Calculando el valor con las tarifas vigentes…')).toBeHidden();
    const way = this.random();
    // A liquidation refused meanwhile (the other phone billed the stay) turns "Enviar" off: the guard leaves.
    const enviar = page.getByRole('button', { name: 'Enviar', exact: true });
    if (way < 0.5 && (await enviar.isEnabled())) {
      await page.getByLabel('número de celular para envió de recibo').fill('3001112233');
      const pressed = await enviar.click({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      const sent = page.getByText('¡Envió exitoso!');
      // "Enviar" is off while it works: done once the receipt went (a new list and its dialog) or it is back on.
      if (pressed) await expect(sent.or(page.getByRole('button', { name: 'Enviar', exact: true, disabled: false })).first()).toBeVisible();
      if (await sent.isVisible()) return;
    }
    await page.getByRole('button', { name: way < 0.75 ? 'No enviar' : 'Atrás' }).click();
    await page.getByRole('button', { name: 'Sí' }).click();
    await expect(page.getByRole('button', { name: 'Entrega de recaudo' })).toBeVisible();
  }

  async handOver(guard: string): Promise<void> {
    const { page } = this;
    await this.parkedList();
    await page.getByRole('button', { name: 'Entrega de recaudo' }).click();
    await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill(guard);
    await page.getByRole('button', { name: 'Liquidar' }).click();
    const saved = page.getByText('Recaudo exitoso, comuniquese con la administración para continuar con el proceso de liquidación');
    await expect(saved.or(page.getByRole('dialog').getByRole('alert')).first()).toBeVisible();
    if (await saved.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
    else await page.keyboard.press('Escape');
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.page.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();
  }

  /** Back online without faults, the ledger sent until nothing waits. */
  async drain(): Promise<void> {
    this.offline = false;
    this.faulty = false;
    await this.parkedList();
    const waiting = this.page.getByText('Pendientes de envío al servidor');
    for (let attempt = 0; attempt < 5 && (await waiting.isVisible()); attempt++) {
      await this.page.getByRole('button', { name: 'Reintentar' }).first().click();
      await this.page.waitForTimeout(300);
    }
    await expect(waiting).toBeHidden();
  }

  /** The ledger as the phone stored it (a settings value: the JSON text of the ledger's JSON). */
  async ledger(): Promise<LedgerDump> {
    const stored = await this.page.evaluate(() => localStorage.getItem('velmora.libroRecaudo'));
    return stored === null ? { liquidations: [] } : (JSON.parse(JSON.parse(stored) as string) as LedgerDump);
  }
}

function pick<T>(list: readonly T[], random: () => number): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

function plates(random: () => number, prefix: string, count: number): string[] {
  const chosen = new Set<string>();
  while (chosen.size < count) {
    chosen.add(`${prefix}${LETTERS.charAt(Math.floor(random() * LETTERS.length))}${String(Math.floor(random() * 900) + 100)}`);
  }
  return [...chosen];
}

/**
 * The stays of these plates that an earlier round against the same server left (a repeat of this seed): those
 * still inside leave at 0, so this round starts with no plate inside, and all are left out of its sums.
 */
async function settleEarlierRounds(prefix: string): Promise<Set<string>> {
  const earlier = (await parkingApi<Stay[]>(`listarPlacas.php?nit=${demoUnit.nit}`)).filter((stay) => stay.placa.startsWith(prefix));
  for (const stay of earlier) if (stay.estado === 'Ingresado') await settleStay(stay.id_placa);
  return new Set(earlier.map((stay) => stay.id_placa));
}

for (let run = 0; run < RUNS; run++) {
  const seed = FIRST_SEED + run;
  test(`a shift of two phones under lost answers, reloads and an outage keeps every peso counted once (seed ${seed})`, async ({ browser }) => {
    test.setTimeout(180_000);
    test.info().annotations.push({ type: 'seed', description: `CHAOS_SEED=${seed} CHAOS_RUNS=1` });
    const random = randomSource(seed);
    const prefix = `Q${LETTERS.charAt(seed % LETTERS.length)}`;
    // Each round hands over under a name of its own, so only its own handovers are summed.
    const guard = `Caos ${seed}-${test.info().repeatEachIndex}`;
    const earlierStays = await settleEarlierRounds(prefix);
    await setTariffs();
    let clock = new Date(Date.UTC(2026, 11, 22, 11, 0, 0) + (seed % 1000) * 86_400_000);
    const phones = [await Phone.open(browser, 'A', random, clock), await Phone.open(browser, 'B', random, clock)] as const;
    const pool = plates(random, prefix, 6);
    const faults: string[] = [];

    for (let step = 0; step < STEPS; step++) {
      clock = new Date(clock.getTime() + STEP_MINUTES * 60_000);
      for (const phone of phones) await phone.setClock(clock);
      const phone = random() < 0.7 ? phones[0] : phones[1];
      const roll = random();
      if (roll < 0.06) {
        faults.push(`${step}:${phone.name}:reload`);
        await phone.reload();
      } else if (roll < 0.12) {
        faults.push(`${step}:${phone.name}:${phone.offline ? 'online' : 'offline'}`);
        phone.offline = !phone.offline;
      } else if (roll < 0.16) {
        faults.push(`${step}:${phone.name}:tab`);
        await phone.switchTab(clock);
      } else if (roll < 0.45) {
        await phone.enter(pick(pool, random));
      } else if (roll < 0.9) {
        await phone.exit(prefix);
      } else {
        await phone.handOver(guard);
      }
    }

    for (const phone of phones) await phone.drain();
    const stays = (await parkingApi<Stay[]>(`listarPlacas.php?nit=${demoUnit.nit}`)).filter(
      (stay) => stay.placa.startsWith(prefix) && !earlierStays.has(stay.id_placa),
    );
    const handovers = (await parkingApi<Handover[]>(`listarRecaudos.php?nit=${demoUnit.nit}`)).filter((h) => h.nombre_vigilante === guard);
    const ledgers = await Promise.all(phones.map((phone) => phone.ledger()));
    for (const phone of phones) await phone.context.close();

    const billed = stays.filter((stay) => stay.estado === 'Facturado');
    const billedTotal = billed.reduce((sum, stay) => sum + Number(stay.valor_liquidado), 0);
    const handedOver = handovers.reduce((sum, h) => sum + Number(h.recaudo), 0);
    const held = ledgers.map((ledger) => ledger.liquidations.filter((l) => l.state === 'contada'));
    const heldTotal = held.flat().reduce((sum, l) => sum + l.amount, 0);
    const heldIds = held.flat().map((l) => l.idPlaca);
    const inside = stays.filter((stay) => stay.estado === 'Ingresado').map((stay) => stay.placa);
    const figures = {
      seed,
      stays: stays.length,
      billed: billed.length,
      faults: [...faults, `dropped answers: ${phones.map((p) => p.dropped).join('+')}`],
      billedTotal,
      handedOver,
      held: held.map((list) => list.reduce((sum, l) => sum + l.amount, 0)),
    };
    console.log(`chaos ${JSON.stringify(figures)}`);

    expect(ledgers.flatMap((ledger) => ledger.liquidations.filter((l) => l.state !== 'contada')), `seed ${seed}`).toEqual([]);
    expect(billedTotal, `seed ${seed}: billed = handed over + held`).toBe(handedOver + heldTotal);
    expect(new Set(heldIds).size, `seed ${seed}: a stay held twice`).toBe(heldIds.length);
    for (const l of held.flat()) {
      expect(billed.find((stay) => stay.id_placa === l.idPlaca)?.valor_liquidado, `seed ${seed}: stay ${l.idPlaca} held as billed`).toBe(String(l.amount));
    }
    expect(new Set(inside).size, `seed ${seed}: a plate inside twice`).toBe(inside.length);
    const ids = handovers.flatMap((h) => (h.id_entrega === undefined ? [] : [h.id_entrega]));
    expect(new Set(ids).size, `seed ${seed}: a handover stored twice`).toBe(ids.length);
  });
}
