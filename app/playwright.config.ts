import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

const consolePort = Number(process.env.E2E_PORT ?? 18080);
// Every service of a run listens at a fixed offset from the console's port, so runs in several checkouts never collide.
const smsPort = consolePort + 15;
const residentPort = consolePort + 18;
const habitantPort = consolePort + 1;
const messagingPort = consolePort + 30;
// The intercom's port is fixed (8001), so each run gets its own loopback address instead, named by the console's
// port (or E2E_INTERCOM_HOST).
const intercomHost = process.env.E2E_INTERCOM_HOST ?? `127.0.${Math.floor(consolePort / 256) % 256}.${consolePort % 256}`;
const reservationPort = consolePort + 19;
const zonePort = consolePort + 20;

export const E2E = {
  consolePort,
  consoleUrl: `http://127.0.0.1:${consolePort}/`,
  smsGatewayUrl: `http://127.0.0.1:${smsPort}/`,
  messagingGatewayUrl: `http://${intercomHost}:${messagingPort}/`,
  residentServiceUrl: `http://127.0.0.1:${residentPort}/`,
  intercomUrl: `http://${intercomHost}:8001/`,
};

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  outputDir: '../test-results',
  use: {
    baseURL: E2E.consoleUrl,
    timezoneId: 'America/Bogota',
    locale: 'es-CO',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The console's service worker is checked by its own journey; elsewhere it would only precache the shell
    // again in every fresh context and hide requests from Playwright's routing.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 5'], launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } },
    },
  ],
  webServer: {
    // A fresh database for every run: the journeys start from the seeded demo unit. Loopback only (the
    // network-address journey starts services of its own at that address); the services keep the browser's
    // time zone, so a day is the same day on both sides.
    command: `rm -rf ../.e2e-data && HOST=127.0.0.1 TZ=America/Bogota UNIT_TIME_ZONE=America/Bogota PHOTO_BASE_URL=http://127.0.0.1:${consolePort}/tornel/api_velmora_cs/fotos/ DATA_DIR=../.e2e-data PORT=${consolePort} SMS_GATEWAY_PORT=${smsPort} RESIDENT_SERVICE_PORT=${residentPort} HABITANT_SERVICE_PORT=${habitantPort} MESSAGING_GATEWAY_PORT=${messagingPort} INTERCOM_HOST=${intercomHost} RESERVATION_SERVICE_PORT=${reservationPort} ZONE_SERVICE_PORT=${zonePort} ../node_modules/.bin/tsx ../server/src/main.ts`,
    url: `${E2E.consoleUrl}config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
