/*
 * Checks a sink that queues log lines and hands them to a writer later, when the page is idle, or
 * at once when the page is closed or hidden. Each test collects the written lines in an array and
 * moves time on by hand. Overlong lines are shortened on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSOLE_LINE_LIMIT, idleConsoleSink } from '../src/platform/idle_console_sink';

// With fake timers the queue stays put until a test runs them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the console sink of the device log', () => {
  it('writes nothing while the work runs, then every line in order once the page is idle', () => {
    const written: string[] = [];
    const sink = idleConsoleSink((line) => written.push(line));

    for (const line of ['Metodo reserva disp', 'Fecha Inicial: 22:00:00', 'Reserva exitosa!!!']) sink(line);
    expect(written).toEqual([]);

    vi.runAllTimers();
    expect(written).toEqual(['Metodo reserva disp', 'Fecha Inicial: 22:00:00', 'Reserva exitosa!!!']);

    // A line arriving after the queue was emptied must schedule a new pass.
    sink('HOLA:  200');
    vi.runAllTimers();
    expect(written).toEqual(['Metodo reserva disp', 'Fecha Inicial: 22:00:00', 'Reserva exitosa!!!', 'HOLA:  200']);
  });

  it.each([
    { case: 'the page is closed', leave: () => dispatchEvent(new Event('pagehide')) },
    {
      case: 'the console goes to the background',
      // The event alone is not enough: the property is read-only and would still say visible, so
      // its getter is mocked.
      leave: () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
  ])('writes the waiting lines at once when $case', ({ leave }) => {
    const written: string[] = [];
    const sink = idleConsoleSink((line) => written.push(line));
    sink('Enviado a crear');

    leave();

    expect(written).toEqual(['Enviado a crear']);
    // The timers still run after the early write; a queue left filled would write the line twice.
    vi.runAllTimers();
    expect(written).toEqual(['Enviado a crear']);
    vi.restoreAllMocks();
  });

  it('cuts a line longer than the device log keeps, saying how much was left out', () => {
    const written: string[] = [];
    const sink = idleConsoleSink((line) => written.push(line));
    const body = `[${'{"placa":"ABC123"},'.repeat(400)}]`;

    // A line of exactly the limit stays whole. The body has 400 × 19 + 2 = 7602 characters and is
    // cut.
    sink('x'.repeat(CONSOLE_LINE_LIMIT));
    sink(body);
    vi.runAllTimers();

    expect(written).toEqual(['x'.repeat(CONSOLE_LINE_LIMIT), `${body.slice(0, CONSOLE_LINE_LIMIT)}… (${String(body.length - CONSOLE_LINE_LIMIT)} caracteres más)`]);
  });
});
