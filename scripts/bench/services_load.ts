// The reference services under load: autocannon against the console's busiest requests, on every database
// given, then a check that each acknowledged vehicle entry was stored exactly once. Loopback traffic only,
// bounded by the connection count and the duration of each scenario.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Request, Result } from 'autocannon';
import { postgresDatabase, prepareDatabase, sqliteDatabase } from './load_databases.js';
import type { BenchDatabase, BenchUnits } from './load_databases.js';
import { IDLE_CONNECTIONS, readerDuringIdleFlood } from './idle_flood.js';
import { startServicesProcess } from '../services_process.js';

const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
/** Unmeasured load first, so the figures are of compiled code, not of the first requests' compilation. */
const WARM_UP_S = 2;
const STAYS = 100_000;
const API = 'tornel/api_velmora_cs';

interface Acknowledged {
  id: string;
  placa: string;
}

interface Scenario {
  name: string;
  request: (units: BenchUnits, acknowledged: Acknowledged[]) => Request;
  /** `CONNECTIONS` unless given. */
  connections?: number;
  /** Load run alongside on `CONNECTIONS` connections, not measured itself. */
  alongside?: Request;
}

function entryBody(nit: string, placa: string): string {
  return new URLSearchParams({
    placa,
    apto: '101',
    fecha: '2025/03/04',
    hora_ingreso: '2025-03-04 08:15:00',
    nit,
    tipo_vehiculo: 'carro',
    estado: 'Ingresado',
    valor_liquidado: '',
  }).toString();
}

/** Every entry carries a plate of its own, so the stored rows can be matched to the answers. */
function entryWrites(nit: string, acknowledged: Acknowledged[]): Request {
  let sent = 0;
  return {
    method: 'POST',
    path: `/${API}/guardarPlaca.php`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    setupRequest: (request, context) => {
      const placa = `W${(sent++).toString(36).toUpperCase().padStart(6, '0')}`;
      context.placa = placa;
      return { ...request, body: entryBody(nit, placa) };
    },
    onResponse: (status, body, context) => {
      if (status !== 200) return;
      const answer = JSON.parse(body) as { success?: unknown; id_placa?: unknown };
      if (answer.success === 'true' && typeof answer.id_placa === 'string' && typeof context.placa === 'string') {
        acknowledged.push({ id: answer.id_placa, placa: context.placa });
      }
    },
  };
}

/** Good logins: each one a full password check, the work that shares the thread pool with file reads. */
const LOGIN_FLOOD: Request = {
  method: 'POST',
  path: `/${API}/login.php`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ correo: 'guardia@velmora.demo', pass: '2468', nit_citofono: '900123456' }).toString(),
};

const SCENARIOS: readonly Scenario[] = [
  { name: 'tariff read', request: ({ listNit }) => ({ path: `/${API}/consultaTarifaParking.php?nit=${listNit}` }) },
  { name: 'unit-name read', request: ({ listNit }) => ({ path: `/${API}/nombreUnidad.php?nit=${listNit}` }) },
  { name: 'vehicle entry write', request: ({ writeNit }, acknowledged) => entryWrites(writeNit, acknowledged) },
  { name: `vehicle list, ${STAYS.toLocaleString('en')} stays`, request: ({ listNit }) => ({ path: `/${API}/listarPlacas.php?nit=${listNit}` }) },
  // One phone loading the console's files, alone and while others flood the login.
  { name: 'static file', connections: 1, request: () => ({ path: '/index.html' }) },
  { name: 'static file during a login flood', connections: 1, request: () => ({ path: '/index.html' }), alongside: LOGIN_FLOOD },
];

/** Reads on a new connection each, from one address, while another holds idle connections: the reader's p99. */
const IDLE_FLOOD = `tariff read during ${String(IDLE_CONNECTIONS)} idle connections from one address`;

interface Row {
  database: string;
  scenario: string;
  connections: number;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  errors: number;
}

function row(database: string, scenario: Scenario, result: Result): Row {
  return {
    database,
    scenario: scenario.name,
    connections: scenario.connections ?? CONNECTIONS,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Each acknowledged entry must be there once, under the id it was answered with. */
async function checkWrites(target: BenchDatabase, units: BenchUnits, acknowledged: readonly Acknowledged[]): Promise<string> {
  const { db } = target.open();
  try {
    const stored = await db.selectFrom('vehicle_stays').select(['id', 'placa']).where('nit', '=', units.writeNit).execute();
    const plateById = new Map(stored.map((stay) => [String(stay.id), stay.placa]));
    const copies = new Map<string, number>();
    for (const stay of stored) copies.set(stay.placa, (copies.get(stay.placa) ?? 0) + 1);
    const wrong = acknowledged.filter((entry) => plateById.get(entry.id) !== entry.placa || copies.get(entry.placa) !== 1);
    return (
      `${target.name}: ${String(acknowledged.length)} entries acknowledged, ${String(wrong.length)} of them not stored ` +
      `exactly once; ${String(stored.length - acknowledged.length)} more stored whose answers were still on their way when the run ended`
    );
  } finally {
    await db.destroy();
  }
}

async function loadDatabase(target: BenchDatabase, consoleDir: string): Promise<{ rows: Row[]; writes: string }> {
  console.log(`${target.name}: seeding ${STAYS.toLocaleString('en')} stays...`);
  const units = await prepareDatabase(target, STAYS);
  const services = await startServicesProcess(target.dataDir, { ...target.env, CONSOLE_DIR: consoleDir });
  const acknowledged: Acknowledged[] = [];
  const rows: Row[] = [];
  try {
    for (const scenario of SCENARIOS) {
      const connections = scenario.connections ?? CONNECTIONS;
      console.log(`${target.name}: ${scenario.name}, ${String(connections)} connections for ${String(DURATION_S)} s`);
      const request = scenario.request(units, acknowledged);
      const run = (load: Request, loadConnections: number, duration: number) =>
        autocannon({ url: services.consoleUrl, connections: loadConnections, duration, timeout: 30, requests: [load] });
      const measure = async (duration: number) => {
        const [result] = await Promise.all([
          run(request, connections, duration),
          ...(scenario.alongside === undefined ? [] : [run(scenario.alongside, CONNECTIONS, duration)]),
        ]);
        return result;
      };
      await measure(WARM_UP_S);
      rows.push(row(target.name, scenario, await measure(DURATION_S)));
    }
    console.log(`${target.name}: ${IDLE_FLOOD}, for ${String(DURATION_S)} s`);
    const reader = await readerDuringIdleFlood(`${services.consoleUrl}${API}/consultaTarifaParking.php?nit=${units.listNit}`, DURATION_S);
    rows.push({
      database: target.name,
      scenario: IDLE_FLOOD,
      connections: 1,
      'req/s': Math.round(reader.requests / DURATION_S),
      'p50 ms': reader.p50,
      'p99 ms': reader.p99,
      errors: reader.errors,
    });
  } finally {
    await services.stop();
  }
  return { rows, writes: await checkWrites(target, units, acknowledged) };
}

const postgresUrl = process.env.BENCH_POSTGRES_URL;
const targets: (() => Promise<BenchDatabase>)[] = [() => Promise.resolve(sqliteDatabase())];
if (postgresUrl === undefined) {
  console.log('No BENCH_POSTGRES_URL: PostgreSQL is left out of this run.');
} else {
  targets.push(() => postgresDatabase(postgresUrl));
}

// A page of the size of the built console's index.html, served from disk like the console.
const consoleDir = mkdtempSync(join(tmpdir(), 'velmora-load-console-'));
writeFileSync(join(consoleDir, 'index.html'), `<!doctype html><title>Consola</title>${'<div></div>'.repeat(200)}`);

const rows: Row[] = [];
const writes: string[] = [];
try {
  for (const makeTarget of targets) {
    const target = await makeTarget();
    try {
      const loaded = await loadDatabase(target, consoleDir);
      rows.push(...loaded.rows);
      writes.push(loaded.writes);
    } finally {
      await target.remove();
    }
  }
} finally {
  rmSync(consoleDir, { recursive: true, force: true });
}

console.log(`\nReference services under load (${String(DURATION_S)} s per scenario after ${String(WARM_UP_S)} s unmeasured)`);
const order = [...SCENARIOS.map((scenario) => scenario.name), IDLE_FLOOD];
console.table([...rows].sort((a, b) => order.indexOf(a.scenario) - order.indexOf(b.scenario)));
for (const line of writes) console.log(line);
