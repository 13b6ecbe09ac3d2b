/*
 * Exercises the navigator's stack of screens and dialogs without rendering anything. Screens are
 * `Probe` objects that record what the navigator tells them, and `makeNavigator` supplies a
 * loader, a small table of named routes, a log and callbacks for leaving the app and for a screen
 * that did not open. The cases then push, replace and go back, and compare the names on the stack
 * with what the probes and callbacks recorded. Loading a screen is asynchronous, so a push must be
 * awaited before its probe can be read.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import type { ScreenDefinition } from '../src/ui/navigator';
import { Navigator } from '../src/ui/navigator';
import { ScreenState } from '../src/ui/screen_state';

/**
 * A screen state that keeps a record of its own life: covered, uncovered and disposed. A test sets
 * `takesBack` to decide whether the screen handles the back press itself.
 */
class Probe extends ScreenState {
  disposed = false;
  takesBack = false;
  /** What the navigator told the screen about being covered and uncovered, in order. */
  readonly visibility: ('hidden' | 'shown')[] = [];
  override onHidden(): void {
    this.visibility.push('hidden');
  }
  override onShown(): void {
    this.visibility.push('shown');
  }
  override onBack(): boolean {
    return this.takesBack;
  }
  override dispose(): void {
    this.disposed = true;
  }
}

type Screens = { A: undefined; B: undefined; C: { n: number } };

/**
 * The default loader resolves at once and creates a new probe for each screen; a test passes its
 * own loader to delay or fail the loading.
 */
function makeNavigator(load = (name: string) => Promise.resolve<ScreenDefinition<unknown, Probe>>({
  create: () => new Probe(undefined as never),
  render: () => name,
})) {
  let exits = 0;
  const notOpened: string[] = [];
  const log = new RingDeviceLog(10, () => undefined);
  const nav = new Navigator<Screens>(load, { a_route: 'A' }, log, () => (exits += 1), (name) => notOpened.push(name));
  // `exits` is handed out as a function because returning the number itself would freeze it at 0.
  return { nav, log, exits: () => exits, notOpened };
}

/** A full collection, from a test: V8's gc() is exposed at run time and read from a fresh context. */
async function collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // Promise jobs that still hold a route settle first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
}

/**
 * Throws for a dialog or an empty position, so a wrong index fails with a clear message instead of
 * an `undefined` further on.
 */
const probe = (nav: Navigator<Screens>, index: number) => {
  const route = nav.stack[index];
  if (route?.kind === 'screen' && route.state instanceof Probe) return route.state;
  throw new Error(`no probe at ${index}`);
};

describe('navigator', () => {
  it('tells a screen when another screen covers it and when it is on top again; a dialog over it, or its own replacement, does not hide it', async () => {
    const { nav } = makeNavigator();
    await nav.push('A');
    const a = probe(nav, 0);
    nav.showDialog<string>({ name: 'Q', barrierDismissible: true, View: () => null }).close();
    expect(a.visibility).toEqual([]);

    await nav.push('B');
    const b = probe(nav, 1);
    await nav.pushReplacement('C', { n: 1 });
    // Replacing B with C leaves A covered all along, so A hears `hidden` once. B goes straight to
    // disposal without being told it was hidden.
    expect([a.visibility, b.visibility, b.disposed]).toEqual([['hidden'], [], true]);

    nav.back();
    expect(a.visibility).toEqual(['hidden', 'shown']);
    await nav.pushAndRemoveAll('B');
    // A was on top when it was removed, so it is disposed with no second `hidden`.
    expect([a.visibility, a.disposed]).toEqual([['hidden', 'shown'], true]);
  });

  it('replace takes the place of the route on top when called, and disposes it', async () => {
    const { nav } = makeNavigator();
    await nav.push('A');
    const first = probe(nav, 0);

    await nav.pushReplacement('C', { n: 1 });

    expect(nav.names).toEqual(['C']);
    expect(nav.stack[0]?.args).toEqual({ n: 1 });
    expect(first.disposed).toBe(true);
  });

  it('a screen that left the stack is not kept by the one that replaced it (a shift replaces hundreds)', async () => {
    const { nav } = makeNavigator();
    await nav.push('A');
    // Only a weak reference may be held here: a plain variable with the probe would keep it alive
    // and the final check would fail.
    const left = new WeakRef(probe(nav, 0));
    await nav.pushReplacement('B');
    await nav.pushReplacement('A');

    await collectGarbage();
    expect(left.deref()).toBeUndefined();
  });

  it('back asks the top screen first, then pops, and leaves the app on the last route', async () => {
    const { nav, exits } = makeNavigator();
    await nav.pushNamed('a_route');
    await nav.push('B');
    probe(nav, 1).takesBack = true;

    // The screen takes this press, so nothing is popped. Of the two presses further down, the
    // first pops B and the second finds A alone, which calls the exit callback and leaves A on the
    // stack.
    nav.back();
    expect(nav.names).toEqual(['A', 'B']);

    probe(nav, 1).takesBack = false;
    nav.back();
    nav.back();
    expect(nav.names).toEqual(['A']);
    expect(exits()).toBe(1);
  });

  it('a dialog resolves with the value it was closed with, or undefined when dismissed', async () => {
    const { nav } = makeNavigator();
    await nav.push('A');
    const asked = nav.showDialog<string>({ name: 'Q', barrierDismissible: false, View: () => null });
    const dismissed = nav.showDialog<string>({ name: 'R', barrierDismissible: true, View: () => null });

    expect(nav.names).toEqual(['A', 'Q', 'R']);
    // Back dismisses R, the dialog on top, with `undefined`; Q is still open and is then closed
    // with its value.
    nav.back();
    asked.close('Sí');

    expect(await dismissed.result).toBeUndefined();
    expect(await asked.result).toBe('Sí');
    expect(nav.names).toEqual(['A']);
  });

  it('a fresh start leaves the new screen alone on the stack: every screen below is disposed, every dialog answered', async () => {
    const { nav } = makeNavigator();
    await nav.push('A');
    await nav.push('B');
    const question = nav.showDialog<string>({ name: 'Q', barrierDismissible: false, View: () => null });
    const below = [probe(nav, 0), probe(nav, 1)];

    await nav.pushAndRemoveAll('C', { n: 2 });

    expect(nav.names).toEqual(['C']);
    expect(below.map((state) => state.disposed)).toEqual([true, true]);
    // Q cannot be dismissed by its barrier, yet it is answered when the stack is cleared, since
    // otherwise its caller would wait forever.
    expect(await question.result).toBeUndefined();
    expect(probe(nav, 0).disposed).toBe(false);
  });

  it('says it is opening, and tells its views, from the tap until the screen is on the stack or its code failed', async () => {
    // Each load parks its `resolve` and `reject`, so the test decides when the code arrives. Both
    // lists grow on every load, which is why the second screen, B, fails through `failures[1]`.
    const arrivals: ((definition: ScreenDefinition<unknown, Probe>) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const { nav } = makeNavigator(
      () =>
        new Promise((resolve, reject) => {
          arrivals.push(resolve);
          failures.push(reject);
        }),
    );
    const seen: boolean[] = [];
    nav.openings.subscribe(() => seen.push(nav.isOpening));

    const opened = nav.push('A');
    // Checked before any `await`: the flag must be up as soon as `push` returns.
    expect(nav.isOpening).toBe(true);
    arrivals[0]?.({ create: () => new Probe(undefined as never), render: () => 'A' });
    await opened;
    await nav.whenIdle();
    expect(nav.isOpening).toBe(false);
    expect(nav.names).toEqual(['A']);

    const failed = nav.push('B');
    expect(nav.isOpening).toBe(true);
    failures[1]?.(new Error('chunk missing'));
    // The push resolves even though the loading failed, so callers need no `catch`.
    await failed;
    await nav.whenIdle();
    expect(nav.isOpening).toBe(false);
    expect(seen.at(-1)).toBe(false);
    // Counts the changes to `true`, not the notifications. For example, `[true, true, false, true,
    // false]` gives 2, because the second `true` follows another one.
    expect(seen.filter((opening, i) => opening && seen[i - 1] !== true)).toHaveLength(2);
  });

  it('a screen whose code fails to load is logged, told and not pushed; an unknown route is logged', async () => {
    const { nav, log, notOpened } = makeNavigator(() => Promise.reject(new Error('chunk missing')));

    await nav.push('B');
    await nav.pushNamed('nowhere');

    expect(nav.names).toEqual([]);
    expect(log.recent()).toEqual(['No se pudo abrir B: chunk missing', 'Ruta desconocida: nowhere']);
    // Only the failed load is told through the callback; the unknown route appears in the log
    // alone.
    expect(notOpened).toEqual(['B']);
  });
});
