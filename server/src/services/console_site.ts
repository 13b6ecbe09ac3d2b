import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback } from 'fastify';
import { requestHostname, varyBy } from '../http/common.js';
import type { PortsSource } from '../http/listening_ports.js';
import { HTML_PAGE_HEADERS, htmlPage } from '../http/html.js';
import type { DeploymentValues } from '../settings.js';
import { PARKING_API_PREFIX } from './parking_api.js';
import { UNIT_API_PREFIX } from './unit_api.js';

export interface ConsoleSiteOptions {
  /** Directory of the built console (holds index.html). */
  consoleDir: string;
  /** Host used in /config.json when the request's Host header is not a plain hostname/IPv4. */
  fallbackHost: string;
  deployment: DeploymentValues;
  ports: PortsSource;
}

export interface ConsoleConfig {
  backendHost: string;
  secondBackendHost: string;
  supervisorPin: string;
  apiKeyWhatsapp: string;
  celularSoporte: string;
  correoFijoContacto: string;
  smsGatewayUrl: string;
  serviceUrls: {
    parkingApi: string;
    unitApi: string;
    residentService: string;
    habitantService: string;
    zoneService: string;
    reservationService: string;
    reservationServiceSecond: string;
  };
}

/**
 * Vite names a built script or style after its content: such a file never changes under its name. The build
 * leaves a brotli and a gzip copy beside it (`.br`, `.gz`), sent in its place to a browser that takes them.
 */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.(?:js|css)(?:\.br|\.gz)?$/;

/**
 * What the built console may load. Scripts and workers only its own files (no inline or evaluated code, so an
 * injected markup runs nothing); styles also inline (the page's first paint, and MUI writes its styles at run
 * time); the backend services, and the evidence photos under `PHOTO_BASE_URL`, live at hosts `config.json`
 * names at run time, so requests and pictures may go to any http(s) address; photo previews are blob: and data:.
 */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self'",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Headers of every console file: what it may load (`CONSOLE_CSP`), no page of another site may frame it (a tap
 * on a hidden "Liquidar"), types are not sniffed, addresses do not leak in the Referer; hashed files are cached
 * for good, the rest (the page, the service worker, pictures) asked again.
 */
function consoleFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('content-security-policy', CONSOLE_CSP);
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export function consoleIsBuilt(consoleDir: string): boolean {
  return existsSync(join(consoleDir, 'index.html'));
}

function notBuiltPage(): string {
  return htmlPage(
    'Consola no compilada',
    `<h1>La consola no está compilada</h1>
<p>Ejecute <code>npm run build</code> en la raíz del repositorio y reinicie el servidor.</p>`,
  );
}

/**
 * The console itself: its deployment settings at /config.json (computed per request, so the URLs
 * point at whatever address the browser used) and the built files for everything else.
 */
export const consoleSite: FastifyPluginCallback<ConsoleSiteOptions> = (app, options, done) => {
  app.get('/config.json', (request, reply) => {
    const host = requestHostname(request) ?? options.fallbackHost;
    const ports = options.ports();
    const base = (port: number): string => `http://${host}:${String(port)}`;
    const consoleBase = base(ports.console);
    const config: ConsoleConfig = {
      backendHost: host,
      secondBackendHost: host,
      supervisorPin: options.deployment.supervisorPin,
      apiKeyWhatsapp: options.deployment.apiKeyWhatsapp,
      celularSoporte: options.deployment.celularSoporte,
      correoFijoContacto: options.deployment.correoFijoContacto,
      smsGatewayUrl: `${base(ports.smsGateway)}/sms`,
      serviceUrls: {
        parkingApi: `${consoleBase}${PARKING_API_PREFIX}/`,
        unitApi: `${consoleBase}${UNIT_API_PREFIX}/`,
        residentService: `${base(ports.residentService)}/`,
        habitantService: `${base(ports.habitantService)}/`,
        zoneService: `${base(ports.zoneService)}/`,
        reservationService: `${base(ports.reservationService)}/`,
        // One reference service holds every reservation, so it also answers for the second host.
        reservationServiceSecond: `${base(ports.reservationService)}/`,
      },
    };
    return reply.header('cache-control', 'no-store').send(config);
  });

  if (consoleIsBuilt(options.consoleDir)) {
    // A console file answers compressed or plain by the request's Accept-Encoding: caches must keep both apart.
    app.addHook('onSend', async (request, reply) => {
      if (request.routeOptions.url !== '/config.json') varyBy(reply, 'Accept-Encoding');
    });
    void app.register(fastifyStatic, {
      root: options.consoleDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: consoleFileHeaders,
    });
  } else {
    app.log.warn({ consoleDir: options.consoleDir }, 'consola no compilada: ejecute npm run build');
    app.get('/', (_request, reply) =>
      reply.code(503).headers(HTML_PAGE_HEADERS).send(notBuiltPage()),
    );
  }

  done();
};
