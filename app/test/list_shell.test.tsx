/*
 * Mounts the list shell with one load state at a time and reads back which of its faces is on
 * screen: progress bar, alert, empty text or rows. The helper folds these into one object, so a
 * case that shows the right face plus a wrong one fails too. The retry test uses the same helper
 * with a load that stays out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListRow, ListRows, ListShell } from '../src/ui/list_shell';
import { failed, loaded, LOADING, type LoadState } from '../src/ui/load_state';

function drawn(load: LoadState<readonly string[]>, onRetry = () => Promise.resolve()) {
  render(
    <ListShell load={load} onRetry={onRetry} emptyText="No hay registros">
      {(rows) => (
        <ListRows>
          {rows.map((row) => (
            <ListRow key={row} label={row}>
              {row}
            </ListRow>
          ))}
        </ListRows>
      )}
    </ListShell>,
  );
  // The query variants return null for a missing element instead of throwing, so absence can be
  // compared. The alert's text takes in its button, hence 'Sin conexión.Reintentar'.
  return {
    waiting: screen.queryByRole('progressbar', { name: 'Cargando' }) !== null,
    alert: screen.queryByRole('alert')?.textContent,
    empty: screen.queryByText('No hay registros') !== null,
    rows: screen.queryAllByRole('listitem').map((row) => row.getAttribute('aria-label')),
  };
}

describe('list shell', () => {
  it.each([
    { case: 'the first load out', load: LOADING, shown: { waiting: true, alert: undefined, empty: false, rows: [] } },
    { case: 'a failed load', load: failed('Sin conexión.'), shown: { waiting: false, alert: 'Sin conexión.Reintentar', empty: false, rows: [] } },
    { case: 'an empty list', load: loaded([]), shown: { waiting: false, alert: undefined, empty: true, rows: [] } },
    { case: 'loaded rows', load: loaded(['ABC123', 'XYZ789']), shown: { waiting: false, alert: undefined, empty: false, rows: ['ABC123', 'XYZ789'] } },
  ])('shows $case as such and nothing else', ({ load, shown }) => {
    expect(drawn(load)).toEqual(shown);
  });

  it('"Reintentar" loads again once, however often it is pressed while that load is out', () => {
    // This promise never settles, so the first load is still out when the second click arrives.
    const onRetry = vi.fn(() => new Promise<void>(() => undefined));
    drawn(failed('Sin conexión.'), onRetry);

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
