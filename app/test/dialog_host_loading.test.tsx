/*
 * Checks that a dialog is not lost when it is requested before the code that draws dialogs has
 * loaded. The first dialog may appear late, the second must appear at once, and the screen below
 * stays in the document.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RingDeviceLog } from '../src/platform/ring_log';
import type { ScreenArgs } from '../src/router/screen_args';
import type { ScreenDefinition } from '../src/ui/navigator';
import { ScreenState } from '../src/ui/screen_state';

class Plain extends ScreenState {}

describe('the dialog stack, loaded apart from the start-up', () => {
  it('shows a dialog pushed before it had loaded, and the next ones at once', async () => {
    // A fresh copy of the view, as at start-up: the set-up file loaded the test run's copy already.
    vi.resetModules();
    // Both modules are imported after the reset, so the view and the navigator come from the same
    // fresh set of modules.
    const { Navigator } = await import('../src/ui/navigator');
    const { NavigatorView } = await import('../src/ui/navigator_view');
    const load = (name: string) =>
      Promise.resolve<ScreenDefinition<unknown, Plain>>({ create: () => new Plain(undefined as never), render: () => <p>{name}</p> });
    const nav = new Navigator<ScreenArgs>(load, {}, new RingDeviceLog(10, () => undefined), () => undefined);
    render(<NavigatorView nav={nav} />);
    await act(() => nav.push('ListView1Screen'));

    act(() => void nav.showDialog({ name: 'Primero', barrierDismissible: true, View: () => <p>Primer diálogo</p> }));
    // findByText waits for the dialog to appear, which gives the pending load time to finish.
    expect(await screen.findByText('Primer diálogo')).toBeVisible();
    expect(screen.getByText('ListView1Screen')).toBeInTheDocument();

    act(() => void nav.showDialog({ name: 'Segundo', barrierDismissible: true, View: () => <p>Segundo diálogo</p> }));
    // getByText does not wait, so this fails if a later dialog has to load again.
    expect(screen.getByText('Segundo diálogo')).toBeVisible();
  });
});
