/*
 * Checks what the console server sends to a browser: the generated `/config.json`, the built files
 * with their caching, compression and security headers, and the page shown when there is no build.
 * Requests go through `inject`, which runs them without opening a port. Two apps share one seeded
 * database: one serves a tiny build written to a temporary folder, the other points at a folder
 * that does not exist. The tests send only GET requests, so their order does not matter; one makes
 * an app of its own to give it different ports.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { seededDatabase, testConsole } from './helpers.js';

let db: Kysely<Database>;
let distDir: string;
let builtApp: FastifyInstance;
let unbuiltApp: FastifyInstance;

beforeAll(async () => {
  db = await seededDatabase();
  distDir = mkdtempSync(join(tmpdir(), 'console-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Consola</title><div id="root"></div>');
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log("consola");');
  // The hash in this name sets it apart from `app.js`: the two files get different cache rules
  // below.
  writeFileSync(join(distDir, 'assets', 'index-Bq3xZ_9k.js'), 'console.log("hashed");');
  // The build's compressed copies, with contents that tell which one was sent.
  writeFileSync(join(distDir, 'assets', 'index-Bq3xZ_9k.js.br'), 'brotli copy');
  writeFileSync(join(distDir, 'assets', 'index-Bq3xZ_9k.js.gz'), 'gzip copy');
  // A stale file of the same name must never shadow the generated settings.
  writeFileSync(join(distDir, 'config.json'), '{"backendHost":"stale"}');

  // `fallbackHost` is the name that must appear in the settings when the Host header cannot be
  // used.
  builtApp = testConsole(db, { consoleDir: distDir, fallbackHost: 'gate.internal' });
  unbuiltApp = testConsole(db, { consoleDir: join(distDir, 'does-not-exist') });
  await Promise.all([builtApp.ready(), unbuiltApp.ready()]);
});

afterAll(async () => {
  // Both apps use the database, so they close before it is destroyed.
  await Promise.all([builtApp.close(), unbuiltApp.close()]);
  await db.destroy();
  rmSync(distDir, { recursive: true, force: true });
});

describe('GET /config.json', () => {
  it('builds the settings for the host the browser used, with the listening ports', async () => {
    const response = await builtApp.inject({ method: 'GET', url: '/config.json', headers: { host: '192.168.1.20:18080' } });
    expect(response.statusCode).toBe(200);
    // The answer depends on the Host of each request, so a stored copy could name the wrong
    // machine.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.json()).toStrictEqual({
      backendHost: '192.168.1.20',
      secondBackendHost: '192.168.1.20',
      supervisorPin: '1357',
      apiKeyWhatsapp: 'demo-whatsapp-key',
      celularSoporte: '573015550100',
      correoFijoContacto: 'contactos@velmora.demo',
      smsGatewayUrl: 'http://192.168.1.20:18095/sms',
      serviceUrls: {
        parkingApi: 'http://192.168.1.20:18080/tornel/api_velmora_cs/',
        unitApi: 'http://192.168.1.20:18080/tornel/api/',
        residentService: 'http://192.168.1.20:13018/',
        habitantService: 'http://192.168.1.20:13001/',
        zoneService: 'http://192.168.1.20:13000/',
        reservationService: 'http://192.168.1.20:13019/',
        reservationServiceSecond: 'http://192.168.1.20:13019/',
      },
    });
  });

  it.each([
    ['a DNS name with port', 'Caseta.Local:8080', 'caseta.local'],
    ['a DNS name without port', 'porteria', 'porteria'],
    ['an IPv6 literal', '[::1]:8080', 'gate.internal'],
    ['an out-of-range IPv4', '999.10.10.10', 'gate.internal'],
    ['markup', '<script>:80', 'gate.internal'],
    ['a path', 'evil.example/x', 'gate.internal'],
    ['a user-info part', 'user@evil.example', 'gate.internal'],
  ])('uses %s as given or falls back to the configured host', async (_case, host, expected) => {
    const response = await builtApp.inject({ method: 'GET', url: '/config.json', headers: { host } });
    const config = response.json<{
      backendHost: string;
      secondBackendHost: string;
      smsGatewayUrl: string;
      serviceUrls: { residentService: string };
    }>();
    // The host is checked in four places, so that a fallback applied to only some of the settings
    // would show.
    expect(config.backendHost).toBe(expected);
    expect(config.secondBackendHost).toBe(expected);
    expect(config.smsGatewayUrl).toBe(`http://${expected}:18095/sms`);
    expect(config.serviceUrls.residentService).toBe(`http://${expected}:13018/`);
  });

  it('gives a forged Host with the matching Origin no CORS answer, so another site cannot read the settings', async () => {
    // Host and Origin name the same site here, so a check that merely compared the two would take
    // the request for the console's own.
    const response = await builtApp.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: 'evil.example:18080', origin: 'http://evil.example:18080' },
    });
    // The request is still answered. It is the missing header that makes a browser withhold the
    // body from a script of another origin.
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows the ports source at request time', async () => {
    // The numbers all differ, so two swapped ports would show. `intercom` and `messagingGateway`
    // have no URL among the ones checked below.
    const ports = {
      console: 40001,
      smsGateway: 40002,
      residentService: 40003,
      habitantService: 40004,
      intercom: 40005,
      messagingGateway: 40006,
      zoneService: 40007,
      reservationService: 40008,
    };
    const app = testConsole(db, { ports: () => ports });
    // `inject` makes the app ready by itself, so no call to `ready` is needed first.
    const response = await app.inject({ method: 'GET', url: '/config.json', headers: { host: 'localhost:40001' } });
    // Closed before the expectations, so a failing one does not leave the app open.
    await app.close();
    const config = response.json<{ smsGatewayUrl: string; serviceUrls: Record<string, string> }>();
    expect(config.smsGatewayUrl).toBe('http://localhost:40002/sms');
    expect(config.serviceUrls).toStrictEqual({
      parkingApi: 'http://localhost:40001/tornel/api_velmora_cs/',
      unitApi: 'http://localhost:40001/tornel/api/',
      residentService: 'http://localhost:40003/',
      habitantService: 'http://localhost:40004/',
      zoneService: 'http://localhost:40007/',
      reservationService: 'http://localhost:40008/',
      reservationServiceSecond: 'http://localhost:40008/',
    });
  });
});

describe('built console files', () => {
  it.each([
    ['/', 'text/html', '<div id="root"></div>'],
    ['/assets/app.js', 'javascript', 'console.log("consola");'],
  ])('serves %s', async (url, type, content) => {
    const response = await builtApp.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // A partial match, since a charset may follow the type and scripts may be sent as
    // `text/javascript` or `application/javascript`.
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  // Only the file with a hash in its name is cached for good: 31536000 seconds are 365 days, and
  // changed content would come under a new name. The other two keep their names from build to
  // build, so `no-cache` makes the browser ask again before it reuses its copy.
  it.each([
    ['/', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/index-Bq3xZ_9k.js', 'public, max-age=31536000, immutable'],
  ])('serves %s framed by no other site, unsniffed, cached as %s', async (url, cacheControl) => {
    const response = await builtApp.inject({ method: 'GET', url });
    const policy = String(response.headers['content-security-policy']).split('; ');
    // Only the console's own scripts run: neither inline nor evaluated code.
    expect(policy).toEqual(expect.arrayContaining(["script-src 'self'", "worker-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]));
    expect(response.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': cacheControl,
    });
  });

  // With both encodings accepted, Brotli wins over gzip. `identity` gets the original file and no
  // `content-encoding` header.
  it.each([
    ['br, gzip', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['identity', undefined, 'console.log("hashed");'],
  ])('answers Accept-Encoding %s with the build\'s copy (%s), cached for good and varying by encoding', async (accepted, encoding, body) => {
    const response = await builtApp.inject({ method: 'GET', url: '/assets/index-Bq3xZ_9k.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type stays that of the script, not of the `.br` or `.gz` file that was read. Without it,
    // `nosniff` would make the browser refuse to run the script.
    expect(response.headers['content-type']).toContain('javascript');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Keeps a shared cache from handing the Brotli copy to a client that accepts only gzip.
    expect(response.headers.vary).toContain('Accept-Encoding');
    // `inject` does not decompress, so the body is the exact content of the file that was picked.
    expect(response.body).toBe(body);
  });

  it('sends a file the build left uncompressed as it is, whatever the browser accepts', async () => {
    const response = await builtApp.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br, gzip' } });
    // `app.js` has no `.br` or `.gz` file beside it, and the server does not compress it on the
    // fly.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('console.log("consola");');
  });

  // A missing file is not answered with `index.html`, and paths that climb out of the folder get
  // the same 404. `%2e%2e` is `..` percent-encoded.
  it.each(['/missing.js', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers a JSON 404 for %s',
    async (url) => {
      const response = await builtApp.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toStrictEqual({ error: expect.any(String) as unknown });
    },
  );
});

describe('console not built', () => {
  it('answers "/" with a 503 page asking to build it', async () => {
    const response = await unbuiltApp.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('no está compilada');
    expect(response.body).toContain('npm run build');
  });

  it('still serves the APIs and /config.json', async () => {
    // A missing build folder must not stop the app from starting: these requests go to the same
    // app that answers 503 for `/`.
    const [config, unit] = await Promise.all([
      unbuiltApp.inject({ method: 'GET', url: '/config.json' }),
      unbuiltApp.inject({ method: 'GET', url: '/tornel/api/envProduccionNit.php?email=&nit=900123456' }),
    ]);
    expect(config.statusCode).toBe(200);
    expect(unit.statusCode).toBe(200);
  });
});
