/*
 * Checks that the browser tab's title follows the screen on top of the navigator. Stub screens are
 * loaded by name, with or without a title bar, and a fixed sequence of navigation calls records
 * document.title after each one. The order of calls matters, because every expected title depends
 * on the stack the earlier steps left.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import type { ScreenArgs } from '../src/router/screen_args';
import { type ScreenDefinition, Navigator } from '../src/ui/navigator';
import { NavigatorView } from '../src/ui/navigator_view';
import { ScreenScaffold } from '../src/ui/screen_scaffold';
import { ScreenState } from '../src/ui/screen_state';

class Plain extends ScreenState {}

/** Screens that draw a title bar with the given title, or (undefined) none at all. */
const TITLES: Partial<Record<keyof ScreenArgs, string>> = {
  GuiaScreen: 'Velmora | Guía Práctica',
  ParkingScreen: 'Velmora | CONTROL PARQUEADERO',
};

function titledNavigator(): Navigator<ScreenArgs> {
  const load = (name: string) => {
    // A name absent from TITLES gives undefined, which makes the render below leave out the
    // scaffold and so the title bar.
    const title = TITLES[name as keyof ScreenArgs];
    return Promise.resolve<ScreenDefinition<unknown, Plain>>({
      create: () => new Plain(undefined as never),
      render: () =>
        title === undefined ? (
          <p>{name}</p>
        ) : (
          <ScreenScaffold title={title} onBack={() => undefined}>
            {name}
          </ScreenScaffold>
        ),
    });
  };
  return new Navigator<ScreenArgs>(load, {}, new RingDeviceLog(10, () => undefined), () => undefined);
}

describe('document title', () => {
  it('follows the top screen through pushes, a dialog and pops; a screen without a title bar shows the console name', async () => {
    const nav = titledNavigator();
    render(<NavigatorView nav={nav} />);
    const steps: string[] = [];
    const step = async (change: () => unknown) => {
      // The async act lets the screen's load promise and the resulting render finish before the
      // title is read.
      await act(async () => {
        await change();
      });
      steps.push(document.title);
    };

    await step(() => nav.push('GuiaScreen'));
    await step(() => nav.push('ListView1Screen'));
    await step(() => nav.push('ParkingScreen'));
    // A dialog has no title of its own, so the title below it must stay, both while it is open and
    // after the next pop closes it.
    await step(() => nav.showDialog({ name: 'Q', barrierDismissible: true, View: () => null }));
    await step(() => nav.pop());
    await step(() => nav.pop());
    // Replaces ListView1Screen instead of stacking on it, so the last pop lands on GuiaScreen and
    // its title returns.
    await step(() => nav.pushReplacement('ParkingScreen'));
    await step(() => nav.pop());

    expect(steps).toEqual([
      'Velmora | Guía Práctica',
      'Velmora',
      'Velmora | CONTROL PARQUEADERO',
      'Velmora | CONTROL PARQUEADERO',
      'Velmora | CONTROL PARQUEADERO',
      'Velmora',
      'Velmora | CONTROL PARQUEADERO',
      'Velmora | Guía Práctica',
    ]);
  });
});
