import type { CDPSession, Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
  children?: number[];
}

/** What the V8 sampling profiler hands back through the DevTools protocol. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Samples the page's main thread every 100 µs until the returned function stops and hands the profile back. */
export async function startProfiling(page: Page): Promise<() => Promise<CpuProfile>> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  return async () => {
    const { profile } = await session.send('Profiler.stop');
    await session.detach();
    return profile as CpuProfile;
  };
}

/**
 * The main thread's time spent in the `counted` functions and everything they called, in ms, leaving out
 * what ran under one of the `left out` ones. An async function resumed after an await is at the bottom of its
 * samples' stacks, so its continuations count too.
 */
export function cpuMsUnder(profile: CpuProfile, counted: readonly string[], leftOut: readonly string[] = []): number {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const verdicts = new Map<number, 'counted' | 'left out' | 'other'>();
  const verdictOf = (id: number | undefined): 'counted' | 'left out' | 'other' => {
    if (id === undefined) return 'other';
    const known = verdicts.get(id);
    if (known !== undefined) return known;
    const name = nodes.get(id)?.callFrame.functionName ?? '';
    // The innermost named frame decides, so a left-out step called from a counted one stays out.
    const verdict = leftOut.includes(name) ? 'left out' : counted.includes(name) ? 'counted' : verdictOf(parentOf.get(id));
    verdicts.set(id, verdict);
    return verdict;
  };
  let micros = 0;
  // A sample stands for the time until the next one.
  profile.samples.forEach((id, index) => {
    if (verdictOf(id) === 'counted') micros += profile.timeDeltas[index + 1] ?? 0;
  });
  return micros / 1000;
}
