import { expect, type Page, test } from '@playwright/test';
import { auditState, faintFocus } from './audit';
import { logInAsDemo } from './journeys';
import { layoutProblems } from './layout';
import { answerTour, backToMenu, SCREENS, UNCONFIGURED } from './screen_tour';

// Every screen of the console, and the dialogs met on the way, under each condition a guard's phone puts it
// in: its normal size, held sideways, with the text size doubled and with the keyboard open. Each journey
// collects what every state shows and fails once at its end with all of them.

/** Runs `look` on the login, then on every stop of the tour; returns each state's findings that are not empty. */
async function tour(page: Page, look: (state: string) => Promise<unknown[]>): Promise<Record<string, unknown[]>> {
  const found: Record<string, unknown[]> = {};
  const note = async (state: string) => {
    const problems = await look(state);
    if (problems.length > 0) found[state] = problems;
  };
  await answerTour(page, 'none');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await note('login');
  await logInAsDemo(page);
  for (const stop of [...UNCONFIGURED, ...SCREENS]) {
    if (stop === SCREENS[0]) {
      await page.unrouteAll();
      await answerTour(page, 'configured');
    }
    await backToMenu(page);
    await stop.reach(page);
    await note(stop.state);
  }
  return found;
}

// Reaching 30 states takes its time; each state is checked once.
test.describe.configure({ timeout: 240_000 });
// A step that cannot be done says so at once, not when the journey's time is up.
test.use({ actionTimeout: 10_000 });

test('at phone size every state passes axe, every control is a touch target, and every control shows its focus at 3:1', async ({ page }) => {
  const found = await tour(page, async (state) => {
    const { violations, targets } = await auditState(page, state);
    return [...violations, ...targets, ...(await faintFocus(page))];
  });
  expect(found).toEqual({});
});

test('held sideways (851x393) every part of every state can be scrolled into view, clear of the title bar', async ({ page }) => {
  await page.setViewportSize({ width: 851, height: 393 });
  expect(await tour(page, () => layoutProblems(page, 'reach'))).toEqual({});
});

test('with the text size doubled no state scrolls sideways, cuts a text short or lays one part over another', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  expect(await tour(page, () => layoutProblems(page, 'crowd'))).toEqual({});
});

/** Focuses each field of the state in turn, then opens the keyboard (the window 500 px high) and looks. */
async function fieldsUnderKeyboard(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const fields = page.locator('main:visible, [role=dialog]').last().locator('input:not([type=hidden], [aria-hidden=true]):visible, textarea:not([aria-hidden=true]):visible');
  for (const field of await fields.all()) {
    if (!(await field.isEditable())) continue;
    await field.focus();
    await page.setViewportSize({ width: 393, height: 500 });
    await expect(field).toBeFocused();
    problems.push(...(await layoutProblems(page, 'focused')));
    await page.setViewportSize({ width: 393, height: 851 });
  }
  return problems;
}

test('with the keyboard open (393x500) every field of every form shows whole when focused, clear of the title bar', async ({ page }) => {
  expect(await tour(page, () => fieldsUnderKeyboard(page))).toEqual({});
});
