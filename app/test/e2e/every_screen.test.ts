import { expect, type Page, test } from '@playwright/test';
import { auditState, faintFocus } from './audit';
import { logInAsDemo } from './journeys';
import { layoutProblems, listButtonsUnder } from './layout';
import { answerTour, backToLogin, backToMenu, LOGIN, SCREENS, type TourStop, UNCONFIGURED } from './screen_tour';

// Every screen of the console, and the dialogs met on the way, under each condition a guard's phone puts it
// in: its normal size, held sideways, with the text size doubled and with the keyboard open. Each journey
// collects what every state shows and fails once at its end with all of them.

/** Runs `look` on every stop of the tour (a screen's variants only when asked), the login's first; returns each state's findings that are not empty. */
async function tour(page: Page, look: (state: string) => Promise<unknown[]>, variants: 'with variants' | 'without' = 'without'): Promise<Record<string, unknown[]>> {
  const found: Record<string, unknown[]> = {};
  const visit = async (stop: TourStop, tariffs: 'configured' | 'none', start: (page: Page) => Promise<void>) => {
    if (stop.variant && variants === 'without') return;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await answerTour(page, tariffs);
    await start(page);
    await stop.reach(page);
    const problems = await look(stop.state);
    if (problems.length > 0) found[stop.state] = problems;
    await stop.restore?.(page);
  };
  for (const stop of LOGIN) await visit(stop, 'none', backToLogin);
  await logInAsDemo(page);
  for (const stop of UNCONFIGURED) await visit(stop, 'none', backToMenu);
  for (const stop of SCREENS) await visit(stop, 'configured', backToMenu);
  return found;
}

// Reaching every state takes its time; each state is checked once.
test.describe.configure({ timeout: 600_000 });
// A step that cannot be done says so at once, not when the journey's time is up.
test.use({ actionTimeout: 10_000 });

test('at phone size every state passes axe, every control is a touch target, and every control shows its focus at 3:1', async ({ page }) => {
  const found = await tour(page, async (state) => {
    const { violations, targets } = await auditState(page, state);
    return [...violations, ...targets, ...(await faintFocus(page))];
  }, 'with variants');
  expect(found).toEqual({});
});

test('held sideways (851x393) every part of every state can be scrolled into view, clear of the title bar', async ({ page }) => {
  await page.setViewportSize({ width: 851, height: 393 });
  expect(await tour(page, () => layoutProblems(page, 'reach'))).toEqual({});
});

test('with the text size doubled no state scrolls sideways, cuts a text short or lays one part over another', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  // The menu scrolls at this size: the support button must sit clear of every tile wherever it is scrolled to.
  const look = async (state: string) => [
    ...(await layoutProblems(page, 'crowd')),
    ...(state === 'menu' ? await listButtonsUnder(page, 'Solicitar soporte técnico') : []),
  ];
  expect(await tour(page, look)).toEqual({});
});

/** Focuses each field of the state in turn, then opens the keyboard (the window 500 px high) and looks. */
async function fieldsUnderKeyboard(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const fields = page.locator('main:visible, [role=dialog]').last().locator('input:not([type=hidden], [aria-hidden=true]):visible, textarea:not([aria-hidden=true]):visible');
  for (const field of await fields.all()) {
    if (!(await field.isEditable())) continue;
    await field.focus();
    await page.setViewportSize({ width: 393, height: 500 });
    // The page hears of the smaller window in its next frame, as when a phone's keyboard opens: the field
    // is measured once that frame has run and the one after it has drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(field).toBeFocused();
    problems.push(...(await layoutProblems(page, 'focused')));
    await page.setViewportSize({ width: 393, height: 851 });
  }
  return problems;
}

test('with the keyboard open (393x500) every field of every form shows whole when focused, clear of the title bar', async ({ page }) => {
  expect(await tour(page, () => fieldsUnderKeyboard(page))).toEqual({});
});
