import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDemoUnit } from '../src/db/seed.js';
import { startServices } from '../src/services_host.js';
import type { RunningServices } from '../src/services_host.js';
import { DEMO, form } from './helpers.js';
import { zoneBody } from './zone_fixtures.js';

let dataDir: string;
let services: RunningServices;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  services = await startServices({
    env: {},
    port: 0,
    smsGatewayPort: 0,
    residentServicePort: 0,
    habitantServicePort: 0,
    zoneServicePort: 0,
    reservationServicePort: 0,
    dataDir: join(dataDir, 'nested'),
    consoleDir: join(dataDir, 'no-dist'),
    logger: false,
  });
});

afterAll(async () => {
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('startServices', () => {
  it('listens on free ports and publishes them in /config.json', async () => {
    const { ports } = services;
    expect(new Set(Object.values(ports)).size).toBe(6);
    expect(Object.values(ports).every((port) => port > 0)).toBe(true);
    const url = (port: number) => `http://127.0.0.1:${String(port)}/`;
    expect([
      services.consoleUrl,
      services.smsGatewayUrl,
      services.residentServiceUrl,
      services.habitantServiceUrl,
      services.zoneServiceUrl,
      services.reservationServiceUrl,
    ]).toStrictEqual([
      url(ports.console),
      url(ports.smsGateway),
      url(ports.residentService),
      url(ports.habitantService),
      url(ports.zoneService),
      url(ports.reservationService),
    ]);

    const config = (await (await fetch(new URL('config.json', services.consoleUrl))).json()) as {
      smsGatewayUrl: string;
      serviceUrls: Record<string, string>;
    };
    expect(config.smsGatewayUrl).toBe(`${url(ports.smsGateway)}sms`);
    expect(config.serviceUrls).toMatchObject({
      parkingApi: `${url(ports.console)}tornel/api_velmora_cs/`,
      residentService: services.residentServiceUrl,
      habitantService: services.habitantServiceUrl,
      zoneService: services.zoneServiceUrl,
      reservationService: services.reservationServiceUrl,
      reservationServiceSecond: services.reservationServiceUrl,
    });
  });

  it('stores the SQLite file in the data directory and seeds the demo login', async () => {
    expect(existsSync(join(dataDir, 'nested', 'velmora.sqlite'))).toBe(true);
    expect(services.demoLogin).toMatchObject({ nit: DEMO.nit, email: DEMO.email, password: DEMO.password });

    const response = await fetch(new URL('tornel/api_velmora_cs/login.php', services.consoleUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ correo: DEMO.email, pass: DEMO.password, nit_citofono: DEMO.nit }),
    });
    expect(await response.json()).toStrictEqual({ success: 'true' });
  });

  it('serves the seeded residents on both resident services, across ports from the console page', async () => {
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const responses = await Promise.all([
      fetch(new URL(`inmuebles/habitantesUnidad/${DEMO.nit}/0/0`, services.residentServiceUrl), { headers: { origin } }),
      fetch(new URL(`habitantes/${DEMO.nit}`, services.habitantServiceUrl), { headers: { origin } }),
    ]);
    const bodies = await Promise.all(responses.map((response) => response.json() as Promise<unknown[]>));
    expect(responses.map((response) => response.headers.get('access-control-allow-origin'))).toStrictEqual([origin, origin]);
    expect(bodies[0]).toHaveLength(readDemoUnit().residents.length);
    expect(bodies[1]).toStrictEqual(bodies[0]);
  });

  it('lets the console page post to the gateway across ports', async () => {
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const response = await fetch(new URL('sms', services.smsGatewayUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({ phone: '3001234567', text: 'hola', simSlot: 1 }),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('lets the console page create, list and delete a zone across ports, the deletion after a preflight', async () => {
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const postJson = (path: string, body: unknown) =>
      fetch(new URL(path, services.zoneServiceUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin },
        body: JSON.stringify(body),
      });
    const created = await postJson('crearZona', zoneBody({ nombre_zona: 'Terraza' }));
    const { id } = (await created.json()) as { id: number };
    expect(created.headers.get('access-control-allow-origin')).toBe(origin);

    const preflight = await fetch(new URL(`eliminarZona/${String(id)}`, services.zoneServiceUrl), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    const deleted = await fetch(new URL(`eliminarZona/${String(id)}`, services.zoneServiceUrl), { method: 'DELETE', headers: { origin } });
    expect([deleted.status, deleted.headers.get('access-control-allow-origin')]).toStrictEqual([200, origin]);

    const zones = (await (await postJson('consultarZona', { nit: DEMO.nit, idZona: '0' })).json()) as { id: number }[];
    expect(zones.map((zone) => zone.id)).not.toContain(id);
  });
});
