import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    const consolePort = String(services.ports.console);
    const smsGateway = String(services.ports.smsGateway);
    expect(services.ports.console).toBeGreaterThan(0);
    expect(services.ports.smsGateway).toBeGreaterThan(0);
    expect(services.consoleUrl).toBe(`http://127.0.0.1:${consolePort}/`);
    expect(services.smsGatewayUrl).toBe(`http://127.0.0.1:${smsGateway}/`);

    const config = (await (await fetch(new URL('config.json', services.consoleUrl))).json()) as {
      smsGatewayUrl: string;
      serviceUrls: { parkingApi: string };
    };
    expect(config.smsGatewayUrl).toBe(`http://127.0.0.1:${smsGateway}/sms`);
    expect(config.serviceUrls.parkingApi).toBe(`http://127.0.0.1:${consolePort}/tornel/api_velmora_cs/`);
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
