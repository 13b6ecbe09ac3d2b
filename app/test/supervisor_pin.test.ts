/*
 * Checks the lock that follows wrong supervisor PINs, first as a pure rule and then through the
 * dialog. The count of wrong tries is persisted, so a reload must neither clear it nor shorten the
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { afterWrongPin, NO_ATTEMPTS, pinWaitText, secondsLocked } from '../src/models/supervisor_pin';
import { askSupervisorPin, SupervisorPinState } from '../src/ui/dialogs/supervisor_pin_dialog';
import { createTestApp, dialogState, settle, type TestApp } from './fixtures/test_app';

describe('wrong supervisor PINs in a row', () => {
  // The first four tries are free. The fifth costs 30 s, and each further one doubles the wait up
  // to 900 s: the eighth gives 30 × 2 × 2 × 2 = 240.
  it.each([
    { wrong: 4, seconds: 0 },
    { wrong: 5, seconds: 30 },
    { wrong: 6, seconds: 60 },
    { wrong: 8, seconds: 240 },
    { wrong: 20, seconds: 900 },
  ])('after $wrong wrong PINs no PIN is taken for $seconds s', ({ wrong, seconds }) => {
    let attempts = NO_ATTEMPTS;
    for (let i = 0; i < wrong; i++) attempts = afterWrongPin(attempts, 1_000_000);
    expect(secondsLocked(attempts, 1_000_000)).toBe(seconds);
  });

  async function typePin(app: TestApp, pin: string): Promise<{ accepted: Promise<boolean>; said: unknown }> {
    const accepted = askSupervisorPin(app.ctx, { title: 'PIN', text: '' });
    await settle(app);
    const dialog = dialogState(app, 'SupervisorPinDialog', SupervisorPinState);
    dialog.pin.input(pin);
    dialog.confirmar();
    await settle(app);
    const said = app.ctx.nav.top?.args;
    // A refused PIN leaves the PIN dialog open under the message, so both are closed; otherwise
    // the accepted promise would stay pending.
    if (app.ctx.nav.top?.name === 'WrongPinDialog') {
      app.ctx.nav.pop();
      dialog.cancelar();
    }
    return { accepted, said };
  }

  it('the sixth try waits, the right PIN included, the wait is told and survives a reload; the right PIN after it resets the count', async () => {
    const app = createTestApp();
    app.platform.clock.current = new Date(2026, 11, 22, 22, 0, 0);
    for (let i = 0; i < 4; i++) expect((await typePin(app, '0000')).said).toEqual({ title: 'Contraseña errada', text: undefined, buttons: ['OK'] });
    expect((await typePin(app, '0000')).said).toMatchObject({ text: pinWaitText(30) });

    // Persisted values are JSON text while createTestApp takes plain values, so they are parsed
    // first.
    const reloaded = createTestApp(Object.fromEntries([...app.platform.persisted].map(([key, text]) => [key, JSON.parse(text) as unknown])));
    reloaded.platform.clock.current = new Date(2026, 11, 22, 22, 0, 10);
    const locked = await typePin(reloaded, '4321');
    // Ten seconds into the 30 s wait, 20 remain, even for the right PIN.
    expect(locked.said).toMatchObject({ text: pinWaitText(20) });
    expect(await locked.accepted).toBe(false);

    reloaded.platform.clock.current = new Date(2026, 11, 22, 22, 0, 31);
    expect(await (await typePin(reloaded, '4321')).accepted).toBe(true);
    expect(reloaded.ctx.stores.pinAttempts.attempts).toEqual(NO_ATTEMPTS);
  });
});
