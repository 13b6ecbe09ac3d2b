/*
 * Starts the whole set of services on real sockets and checks that they find one another: the
 * addresses returned by startServices, those published in config.json and those in the unit
 * information must agree with where each service answers. One instance, on loopback addresses, is
 * shared by most of the tests, including the messaging group at the end. A second one binds every
 * interface with a made-up list of network addresses, so its expected URLs do not depend on the
 * machine. Between them, reachableHosts is tested directly as a plain function.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { type NetworkInterfaceInfo, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDemoUnit } from '../src/db/seed.js';
import { readDemoDeployment } from '../src/settings.js';
import { reachableHosts, startServices } from '../src/services_host.js';
import type { NetworkInterfaces, RunningServices } from '../src/services_host.js';
import { DEMO, form, TEST_DIALECT, TEST_PASSWORD_COST } from './helpers.js';
import { testDatabaseUrl } from './test_database.js';
import { zoneBody } from './zone_fixtures.js';

let dataDir: string;
let services: RunningServices;

beforeAll(async () => {
  // A fresh directory for each run, so no data from an earlier run is picked up.
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
  // Port 0 asks the system for a free port, so the tests must read the real numbers from
  // services.ports. The intercom gets a loopback address of its own to tell it apart from the
  // rest. Neither the nested data directory nor the console directory exists at this point.
  services = await startServices({
    env: {},
    port: 0,
    smsGatewayPort: 0,
    residentServicePort: 0,
    habitantServicePort: 0,
    intercomHost: '127.0.0.3',
    intercomPort: 0,
    messagingGatewayPort: 0,
    zoneServicePort: 0,
    reservationServicePort: 0,
    dataDir: join(dataDir, 'nested'),
    databaseUrl: await testDatabaseUrl(),
    consoleDir: join(dataDir, 'no-dist'),
    logger: false,
    passwordCost: TEST_PASSWORD_COST,
  });
});

afterAll(async () => {
  // The services are closed before the directory is deleted, because the SQLite file in it is in
  // use while they run.
  await services.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('startServices', () => {
  it('listens on free ports and publishes them in /config.json', async () => {
    const { ports } = services;
    // Eight different values show that each service reports a port of its own.
    expect(new Set(Object.values(ports)).size).toBe(8);
    // A 0 here would be the requested port passed through instead of the one the system assigned.
    expect(Object.values(ports).every((port) => port > 0)).toBe(true);
    const url = (port: number) => `http://127.0.0.1:${String(port)}/`;
    expect([
      services.consoleUrl,
      services.smsGatewayUrl,
      services.residentServiceUrl,
      services.habitantServiceUrl,
      services.intercomUrl,
      services.messagingGatewayUrl,
      services.zoneServiceUrl,
      services.reservationServiceUrl,
    ]).toStrictEqual([
      url(ports.console),
      url(ports.smsGateway),
      url(ports.residentService),
      url(ports.habitantService),
      `http://127.0.0.3:${String(ports.intercom)}/`,
      `http://127.0.0.3:${String(ports.messagingGateway)}/`,
      url(ports.zoneService),
      url(ports.reservationService),
    ]);

    const config = (await (await fetch(new URL('config.json', services.consoleUrl))).json()) as {
      smsGatewayUrl: string;
      serviceUrls: Record<string, string>;
    };
    // The SMS address is published complete with its path, while the service URLs below are bases
    // that end in a slash.
    expect(config.smsGatewayUrl).toBe(`${url(ports.smsGateway)}sms`);
    // Other keys may be present. Both reservation entries lead to the same service.
    expect(config.serviceUrls).toMatchObject({
      parkingApi: `${url(ports.console)}tornel/api_velmora_cs/`,
      residentService: services.residentServiceUrl,
      habitantService: services.habitantServiceUrl,
      zoneService: services.zoneServiceUrl,
      reservationService: services.reservationServiceUrl,
      reservationServiceSecond: services.reservationServiceUrl,
    });
  });

  it.runIf(TEST_DIALECT === 'sqlite')('keeps the SQLite file in the data directory', () => {
    // The test never creates the nested directory, so the file also proves that starting up made
    // it.
    expect(existsSync(join(dataDir, 'nested', 'velmora.sqlite'))).toBe(true);
  });

  it('seeds the demo login', async () => {
    expect(services.demoLogin).toMatchObject({ nit: DEMO.nit, email: DEMO.email, password: DEMO.password });

    // The path is relative and consoleUrl ends in a slash, so the two join without losing a
    // segment. The password goes in the field pass, and success comes back as the string 'true',
    // not a boolean.
    const response = await fetch(new URL('tornel/api_velmora_cs/login.php', services.consoleUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ correo: DEMO.email, pass: DEMO.password, nit_citofono: DEMO.nit }),
    });
    expect(await response.json()).toStrictEqual({ success: 'true' });
  });

  it('serves the seeded residents on both resident services, across ports from the console page', async () => {
    // Same host as the services but another port, which a browser treats as a different origin.
    // Node's fetch does not enforce CORS, so the tests assert the headers themselves.
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const responses = await Promise.all([
      fetch(new URL(`inmuebles/habitantesUnidad/${DEMO.nit}/0/0`, services.residentServiceUrl), { headers: { origin } }),
      fetch(new URL(`habitantes/${DEMO.nit}`, services.habitantServiceUrl), { headers: { origin } }),
    ]);
    const bodies = await Promise.all(responses.map((response) => response.json() as Promise<unknown[]>));
    expect(responses.map((response) => response.headers.get('access-control-allow-origin'))).toStrictEqual([origin, origin]);
    // Holds while no test against this instance adds a resident to the demo unit.
    expect(bodies[0]).toHaveLength(readDemoUnit().residents.length);
    expect(bodies[1]).toStrictEqual(bodies[0]);
  });

  it('runs the intercom on its own address, named as the demo unit\'s "ip"', async () => {
    expect(services.intercomUrl).toBe(`http://127.0.0.3:${String(services.ports.intercom)}/`);
    const info = await fetch(
      new URL(`tornel/api/envProduccionNit.php?email=&nit=${DEMO.nit}`, services.consoleUrl),
    ).then((response) => response.json() as Promise<{ ip: string }>);
    // Only the host is given, without scheme or port.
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
    // An array must match in length as well, so this is the one request the intercom has recorded.
    // Another test posting to the intercom of this instance would break it.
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

  // Follows one zone through its life and uses the id from the creation for the later steps, so
  // the zones already in the database do not matter.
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

    // A browser would send this by itself before the DELETE; Node's fetch does not, so the test
    // sends it by hand.
    const preflight = await fetch(new URL(`eliminarZona/${String(id)}`, services.zoneServiceUrl), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'DELETE' },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    const deleted = await fetch(new URL(`eliminarZona/${String(id)}`, services.zoneServiceUrl), { method: 'DELETE', headers: { origin } });
    expect([deleted.status, deleted.headers.get('access-control-allow-origin')]).toStrictEqual([200, origin]);

    // Looks for the id of the deleted zone instead of counting, so other zones may be in the list.
    const zones = (await (await postJson('consultarZona', { nit: DEMO.nit, idZona: '0' })).json()) as { id: number }[];
    expect(zones.map((zone) => zone.id)).not.toContain(id);
  });
});

/**
 * Only the address, family and internal flag vary. The remaining fields are blank fillers to
 * satisfy the Node type.
 */
const iface = (address: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false): NetworkInterfaceInfo =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/** A laptop on the gate's Wi-Fi, also on a wired network, with loopback and IPv6 addresses beside. */
const LAPTOP: NetworkInterfaces = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [iface('192.168.1.20'), iface('fe80::1c2b', 'IPv6')],
  eth0: [iface('10.0.0.5')],
};
/**
 * With loopback alone there is no address to offer to another device.
 */
const OFFLINE: NetworkInterfaces = { lo: [iface('127.0.0.1', 'IPv4', true)] };

describe('addresses other devices can open', () => {
  it.each([
    { bind: '0.0.0.0', interfaces: LAPTOP, hosts: ['192.168.1.20', '10.0.0.5'] },
    { bind: '::', interfaces: LAPTOP, hosts: ['192.168.1.20', '10.0.0.5'] },
    { bind: '0.0.0.0', interfaces: OFFLINE, hosts: ['127.0.0.1'] },
    { bind: '127.0.0.1', interfaces: LAPTOP, hosts: ['127.0.0.1'] },
    { bind: '10.0.0.5', interfaces: LAPTOP, hosts: ['10.0.0.5'] },
    { bind: 'Caseta.Local', interfaces: LAPTOP, hosts: ['caseta.local'] },
  ])('bound to $bind: $hosts', ({ bind, interfaces, hosts }) => {
    expect(reachableHosts(bind, interfaces)).toStrictEqual(hosts);
  });
});

/** GET with a Host header of our choosing (fetch would not send it). */
function getConfigAs(port: number, hostHeader: string): Promise<{ backendHost: string; serviceUrls: { residentService: string } }> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever name the Host header carries, so the server can be
    // asked as if through an address this machine does not have.
    get({ host: '127.0.0.1', port, path: '/config.json', headers: { host: hostHeader } }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve(JSON.parse(body) as { backendHost: string; serviceUrls: { residentService: string } }));
    }).on('error', reject);
  });
}

describe('startServices on every interface (HOST=0.0.0.0)', () => {
  let lanDir: string;
  let lan: RunningServices;

  beforeAll(async () => {
    lanDir = mkdtempSync(join(tmpdir(), 'velmora-lan-'));
    // The interfaces are supplied, so the expected addresses stay the same on any machine. The
    // sockets themselves still listen on the real interfaces, loopback included, which is how
    // getConfigAs reaches them.
    lan = await startServices({
      env: {},
      host: '0.0.0.0',
      port: 0,
      smsGatewayPort: 0,
      residentServicePort: 0,
      habitantServicePort: 0,
      intercomPort: 0,
      messagingGatewayPort: 0,
      zoneServicePort: 0,
      reservationServicePort: 0,
      dataDir: lanDir,
      databaseUrl: await testDatabaseUrl(),
      consoleDir: join(lanDir, 'no-dist'),
      logger: false,
      passwordCost: TEST_PASSWORD_COST,
      interfaces: LAPTOP,
    });
  });

  afterAll(async () => {
    await lan.close();
    rmSync(lanDir, { recursive: true, force: true });
  });

  it('prints the console at the machine\'s network addresses, and the services at the first', () => {
    const port = (name: keyof RunningServices['ports']) => String(lan.ports[name]);
    // One console URL per external IPv4 address, in interface order. The single URLs on the next
    // lines use the first of them.
    expect(lan.consoleUrls).toStrictEqual([`http://192.168.1.20:${port('console')}/`, `http://10.0.0.5:${port('console')}/`]);
    expect([lan.consoleUrl, lan.residentServiceUrl]).toStrictEqual([
      `http://192.168.1.20:${port('console')}/`,
      `http://192.168.1.20:${port('residentService')}/`,
    ]);
  });

  it.each([
    { case: 'a phone that opened a network address', host: '10.0.0.5', expected: '10.0.0.5' },
    { case: 'an address the console cannot reuse (IPv6)', host: '[fe80::1c2b]', expected: '192.168.1.20' },
  ])('config.json for $case points the console at $expected', async ({ host, expected }) => {
    const config = await getConfigAs(lan.ports.console, `${host}:${String(lan.ports.console)}`);

    expect(config.backendHost).toBe(expected);
    // The host follows the request, but the port is still the one the service was given at
    // startup.
    expect(config.serviceUrls.residentService).toBe(`http://${expected}:${String(lan.ports.residentService)}/`);
  });
});

describe('messaging gateway of the demo unit', () => {
  it('is where the unit information points, and takes a notice from the console page with its key', async () => {
    const origin = `http://127.0.0.1:${String(services.ports.console)}`;
    const info = (await (
      await fetch(new URL(`tornel/api/envProduccionNit.php?email=&nit=${DEMO.nit}`, services.consoleUrl))
    ).json()) as { ip: string; puertoWS: string };
    // Built from the two fields as a client would do it. The next line requires the result to be
    // the address where the gateway really listens.
    const gateway = `http://${info.ip}:${info.puertoWS}/`;
    expect(gateway).toBe(services.messagingGatewayUrl);

    // The demo unit's nit serves as the instance name, both in the path and in the query.
    const address = new URL(`message/sendText/${DEMO.nit}?instanceName=${DEMO.nit}`, gateway);
    // A custom header such as apikey makes browsers ask first, and they refuse to send the POST
    // unless the answer lists that header.
    const preflight = await fetch(address, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey,content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case, so the list is lowered before the search.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('apikey');

    // The key comes from the same demo deployment values that the settings use. The header is
    // written APIkey here and apikey in the preflight, which HTTP treats as one name.
    const sent = await fetch(address, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', APIkey: readDemoDeployment().apiKeyWhatsapp },
      body: JSON.stringify({ number: '3001112233', options: { delay: 1200 }, textMessage: { text: 'Multa' } }),
    });
    expect(sent.status).toBe(201);
    expect(sent.headers.get('access-control-allow-origin')).toBe(origin);
  });
});
