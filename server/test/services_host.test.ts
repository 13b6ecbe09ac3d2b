import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDemoUnit } from '../src/db/seed.js';
import { readDemoDeployment } from '../src/settings.js';
import { startServices } from '../src/services_host.js';
import type { RunningServices } from '../src/services_host.js';
import { DEMO, form } from './helpers.js';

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
    intercomHost: '127.0.0.3',
    intercomPort: 0,
    messagingGatewayPort: 0,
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
      services.intercomUrl,
      services.messagingGatewayUrl,
    ]).toStrictEqual([
      url(ports.console),
      url(ports.smsGateway),
      url(ports.residentService),
      url(ports.habitantService),
      `http://127.0.0.3:${String(ports.intercom)}/`,
      `http://127.0.0.3:${String(ports.messagingGateway)}/`,
    ]);

    const config = (await (await fetch(new URL('config.json', services.consoleUrl))).json()) as {
      smsGatewayUrl: string;
      serviceUrls: { parkingApi: string; residentService: string; habitantService: string };
    };
    expect(config.smsGatewayUrl).toBe(`${url(ports.smsGateway)}sms`);
    expect(config.serviceUrls).toMatchObject({
      parkingApi: `${url(ports.console)}tornel/api_velmora_cs/`,
      residentService: services.residentServiceUrl,
      habitantService: services.habitantServiceUrl,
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

  it('runs the intercom on its own address, named as the demo unit\'s "ip"', async () => {
    expect(services.intercomUrl).toBe(`http://127.0.0.3:${String(services.ports.intercom)}/`);
    const info = await fetch(
      new URL(`tornel/api/envProduccionNit.php?email=&nit=${DEMO.nit}`, services.consoleUrl),
    ).then((response) => response.json() as Promise<{ ip: string }>);
    expect(info.ip).toBe('127.0.0.3');

    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const update = { operacion: 'i', id: '7', datos: ['', 'Ana', '0101', '3001234567', '1', ''], nit: DEMO.nit };
    const response = await fetch(new URL('actualizar', services.intercomUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify(update),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    const received = await fetch(new URL('requests', services.intercomUrl)).then((r) => r.json() as Promise<unknown[]>);
    expect(received).toMatchObject([update]);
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
});

describe('messaging gateway of the demo unit', () => {
  it('is where the unit information points, and takes a notice from the console page with its key', async () => {
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const info = (await (
      await fetch(new URL(`tornel/api/envProduccionNit.php?email=&nit=${DEMO.nit}`, services.consoleUrl))
    ).json()) as { ip: string; puertoWS: string };
    const gateway = `http://${info.ip}:${info.puertoWS}/`;
    expect(gateway).toBe(services.messagingGatewayUrl);

    const address = new URL(`message/sendText/${DEMO.nit}?instanceName=${DEMO.nit}`, gateway);
    const preflight = await fetch(address, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('apikey');

    const sent = await fetch(address, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', APIkey: readDemoDeployment().apiKeyWhatsapp },
      body: JSON.stringify({ number: '3001112233', options: { delay: 1200 }, textMessage: { text: 'Multa' } }),
    });
    expect(sent.status).toBe(201);
    expect(sent.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
