import { expect, type Page, test } from '@playwright/test';
import { logInAsDemo, openTile, whatsappReceived } from './journeys';
import { nightScreenShown, registerAtNight, runPlate, untilNoticeTime, yesterdayAtTen } from './night_journeys';

/** How many notices the messaging gateway received for each plate. */
async function noticesFor(plates: readonly string[]): Promise<number[]> {
  const received = await whatsappReceived();
  return plates.map((plate) => received.filter((message) => message.text.includes(`*Placa:* ${plate}`)).length);
}

/** The lines the page's device log writes to its console. */
function deviceLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('two tabs of the console, one registration in each: at 22:23 every resident gets each notice once', async ({ context }) => {
  const { at } = yesterdayAtTen();
  const plates = [runPlate(), runPlate()];
  // One clock for the browser's tabs, as a device has.
  await context.clock.install({ time: at });
  const first = await context.newPage();
  await logInAsDemo(first);
  const second = await context.newPage();
  const secondLog = deviceLog(second);
  // The second tab finds the login the first one stored.
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Centro de servicios', exact: true })).toBeVisible();

  for (const [page, plate, apartment] of [[first, plates[0], '101'], [second, plates[1], '202']] as const) {
    await openTile(page, 'Parqueo nocturno');
    await nightScreenShown(page);
    await registerAtNight(page, plate ?? '', apartment);
  }

  await untilNoticeTime(first, at);
  // The tab holding the task sends the evening and shows it; it completes the run before it says "Enviado" for the last.
  for (const plate of plates) await expect(first.getByRole('listitem', { name: `Aviso ${plate}` })).toContainText('Enviado');
  // The first tab closes: the second takes the task over and finds the evening done.
  await first.close();
  await expect.poll(() => secondLog.some((line) => line === `Los avisos del ${formatToday(at)} ya se enviaron`)).toBe(true);

  expect(await noticesFor(plates)).toEqual([1, 1]);
});

test('the messaging gateway down at 22:23: the guard sees the notice failed, and it goes out once the gateway is back', async ({ page }) => {
  const { at } = yesterdayAtTen();
  const plate = runPlate();
  let gatewayDown = true;
  await page.route('**/message/sendText/**', (route) => (gatewayDown ? route.abort('connectionrefused') : route.continue()));
  await page.clock.install({ time: at });
  await logInAsDemo(page);
  await openTile(page, 'Parqueo nocturno');
  await nightScreenShown(page);
  await registerAtNight(page, plate, '101');

  await untilNoticeTime(page, at);
  await expect(page.getByRole('listitem', { name: `Aviso ${plate}` })).toContainText('Falló');
  await expect(page.getByText(/avisos de multa\. Se intentará de nuevo\./)).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/avisos-fallidos.png' });

  gatewayDown = false;
  // Past the first retry, a minute after the failed pass.
  await untilNoticeTime(page, at, 90_000);

  await expect(page.getByRole('listitem', { name: `Aviso ${plate}` })).toContainText('Enviado');
  expect(await noticesFor([plate])).toEqual([1]);
});

/** The device's date of the evening `at` belongs to, as the console writes it. */
function formatToday(at: Date): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(at).split('-');
  return `${y ?? ''}/${m ?? ''}/${d ?? ''}`;
}
