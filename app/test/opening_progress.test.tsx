/*
 * Checks that NavigatorView shows a progress bar while a screen's code is still loading and
 * removes it once the screen is drawn, using a loader whose promise the test resolves by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import type { ScreenArgs } from '../src/router/screen_args';
import { Navigator, type ScreenDefinition } from '../src/ui/navigator';
import { NavigatorView } from '../src/ui/navigator_view';
import { ScreenState } from '../src/ui/screen_state';

class Plain extends ScreenState {}

describe('a screen whose code is on its way', () => {
  it('shows a loading bar from the tap until the screen is drawn, and none once it is', async () => {
    // Only a placeholder until push calls load, which stores the promise's real resolver here.
    let arrive: (definition: ScreenDefinition<unknown, Plain>) => void = () => undefined;
    const load = () => new Promise<ScreenDefinition<unknown, Plain>>((resolve) => (arrive = resolve));
    const nav = new Navigator<ScreenArgs>(load, {}, new RingDeviceLog(10, () => undefined), () => undefined);
    render(<NavigatorView nav={nav} />);

    let opened: Promise<unknown> = Promise.resolve();
    // void keeps the callback from returning the promise; act would otherwise wait for a push that
    // cannot finish yet.
    act(() => void (opened = nav.push('ListView1Screen')));
    expect(screen.getByRole('progressbar', { name: 'Cargando…' })).toBeInTheDocument();

    await act(async () => {
      arrive({ create: () => new Plain(undefined as never), render: () => <p>Menú</p> });
      await opened;
      await nav.whenIdle();
    });
    expect(screen.getByText('Menú')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
