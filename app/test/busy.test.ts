/*
 * Drives Busy with fake timers, so the progress delay can be stepped to the exact millisecond.
 * Work passed to run switches it on at once, the delay decides whether progress appears, and the
 * end of the work switches both off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Busy, PROGRESS_DELAY_MS } from '../src/ui/busy';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a busy button\'s work', () => {
  it('is on at once, shows progress only once it runs long, and ends with both off', async () => {
    const busy = new Busy();
    let finish = () => undefined as void;
    const running = busy.run(() => new Promise<void>((resolve) => (finish = resolve)));

    expect([busy.on, busy.showsProgress]).toEqual([true, false]);
    // One millisecond short of the delay must still show nothing, which pins the limit from both
    // sides.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    expect(busy.showsProgress).toBe(false);
    vi.advanceTimersByTime(1);
    expect(busy.showsProgress).toBe(true);

    finish();
    await running;
    expect([busy.on, busy.showsProgress]).toEqual([false, false]);
  });

  it('runs a second call made meanwhile not at all, and quick work never shows progress', async () => {
    const busy = new Busy();
    const work = vi.fn(() => Promise.resolve());
    const seen: boolean[] = [];
    busy.subscribe(() => seen.push(busy.showsProgress));

    await Promise.all([busy.run(work), busy.run(work)]);
    vi.runAllTimers();

    expect(work).toHaveBeenCalledTimes(1);
    expect(seen).not.toContain(true);
  });
});
