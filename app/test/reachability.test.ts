/*
 * Checks how being offline is worked out from two sources: the browser's own events and the
 * outcome of requests to chosen hosts. `run` plays a list of such steps against one
 * `Reachability`, and the latest report decides. The last test watches the listeners and what the
 * caller of a failed request sees.
 */
import { describe, expect, it } from 'vitest';
import { onHosts, Reachability, ReportingHttpClient } from '../src/platform/reachability';
import { FakeHttpClient, json } from './fakes/fake_http';

/**
 * Same host as `RESIDENTS` on another port: `onHosts` is given the host alone and has to match
 * both. `INTERCOM` is on a host outside that list.
 */
const SERVICE = 'http://192.168.1.20:8080/tornel/api_velmora_cs/consultaTarifaParking.php?nit=1';
const RESIDENTS = 'http://192.168.1.20:3018/inmuebles/habitantesUnidad/1/0/0';
const INTERCOM = 'http://10.0.0.5:8001/actualizar';

/**
 * Either an event from the browser or a request that is answered or not.
 */
type Step = { browser: boolean } | { request: string; answers: boolean };

function run(browserOnline: boolean, steps: readonly Step[]): Promise<boolean> {
  const reachability = new Reachability(browserOnline);
  const fake = new FakeHttpClient();
  const http = new ReportingHttpClient(fake, reachability, onHosts(['192.168.1.20']));
  // Chained through `reduce`, so each step waits for the one before and the reports arrive in the
  // order listed.
  return steps
    .reduce<Promise<unknown>>(async (previous, step) => {
      await previous;
      if ('browser' in step) return reachability.report(step.browser);
      // A status of 500 still proves that the host was reached; only an error in place of an
      // answer counts against the network.
      fake.on(step.request, step.answers ? json({ error: 'x' }, 500) : new Error('Failed to fetch'));
      // The failure is swallowed so that the next step runs; here only its effect on
      // `reachability` matters.
      return http.send({ method: 'GET', url: step.request }).catch(() => undefined);
    }, Promise.resolve())
    .then(() => reachability.offline);
}

describe('offline, from the browser and from the requests', () => {
  it.each<{ case: string; browserOnline: boolean; steps: Step[]; offline: boolean }>([
    { case: 'a browser on loopback alone says offline; a service answering (even a 500) says otherwise', browserOnline: false, steps: [{ request: SERVICE, answers: true }], offline: false },
    { case: 'a browser that says online while the service requests get nothing', browserOnline: true, steps: [{ request: RESIDENTS, answers: false }], offline: true },
    { case: 'back online at the next answer, with no browser event', browserOnline: true, steps: [{ request: SERVICE, answers: false }, { request: RESIDENTS, answers: true }], offline: false },
    { case: 'the browser\'s own event after a failed request', browserOnline: true, steps: [{ request: SERVICE, answers: false }, { browser: true }], offline: false },
    { case: 'the browser going offline after an answer', browserOnline: true, steps: [{ request: SERVICE, answers: true }, { browser: false }], offline: true },
    { case: 'an intercom that does not answer says nothing of the network', browserOnline: true, steps: [{ request: INTERCOM, answers: false }], offline: false },
  ])('$case', async ({ browserOnline, steps, offline }) => {
    expect(await run(browserOnline, steps)).toBe(offline);
  });

  it('tells its listeners only of a change, and a failed request still fails for its caller', async () => {
    const reachability = new Reachability(true);
    const changes: boolean[] = [];
    reachability.subscribe(() => changes.push(reachability.offline));
    const http = new ReportingHttpClient(new FakeHttpClient().on(SERVICE, new Error('Failed to fetch')), reachability, onHosts(['192.168.1.20']));

    await expect(http.send({ method: 'GET', url: SERVICE })).rejects.toThrow('Failed to fetch');
    await expect(http.send({ method: 'GET', url: SERVICE })).rejects.toThrow('Failed to fetch');
    reachability.report(true);

    // It starts online. The first failure reports offline, the second changes nothing, and the
    // browser's report brings it back: two calls for three reports.
    expect(changes).toEqual([true, false]);
  });
});
