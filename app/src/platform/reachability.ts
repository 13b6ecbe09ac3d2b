import type { HttpClient, HttpRequest, HttpResponse } from './ports';

/**
 * Whether the services can be reached. The browser's own flag is not enough: on a machine whose only
 * interface is loopback it says offline while the services answer, and an emulated or flaky network may
 * never fire its events. So the requests to the services count too: whichever came last wins.
 */
export class Reachability {
  private readonly listeners = new Set<() => void>();

  constructor(private reachable: boolean) {}

  get offline(): boolean {
    return !this.reachable;
  }

  /** A request answered (any status) or got nothing back; the browser went on or off line. */
  report(reachable: boolean): void {
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** An HTTP client that tells `reachability` what became of each request to the hosts `watched` accepts. */
export class ReportingHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly reachability: Reachability,
    private readonly watched: (url: string) => boolean,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!this.watched(request.url)) return this.inner.send(request);
    try {
      const response = await this.inner.send(request);
      this.reachability.report(true);
      return response;
    } catch (error) {
      this.reachability.report(false);
      throw error;
    }
  }
}

/** Watches the URLs on these hosts (the services'); others, such as the unit's intercom, say nothing of the network. */
export function onHosts(hosts: readonly string[]): (url: string) => boolean {
  const watched = new Set(hosts);
  return (url) => {
    try {
      return watched.has(new URL(url).hostname);
    } catch {
      return false;
    }
  };
}
