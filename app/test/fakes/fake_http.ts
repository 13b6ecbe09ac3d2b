import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/ports';

/** What the fake answers a request with: a response, a connection failure, or a response still on its way. */
export type FakeAnswer = HttpResponse | Error | Promise<HttpResponse>;

interface Rule {
  urlPart: string;
  answer: (request: HttpRequest) => FakeAnswer;
  once: boolean;
}

/** Scripted HTTP: answer per request (by URL part), hold one pending, fail one, and read what was sent. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private rules: Rule[] = [];

  /** Every request whose URL contains `urlPart` gets this answer, until replaced. */
  on(urlPart: string, answer: FakeAnswer | ((request: HttpRequest) => FakeAnswer)): this {
    return this.add(urlPart, answer, false);
  }

  /** The next request whose URL contains `urlPart` gets this answer; later ones fall through. */
  once(urlPart: string, answer: FakeAnswer | ((request: HttpRequest) => FakeAnswer)): this {
    return this.add(urlPart, answer, true);
  }

  /** Holds the next matching request until `resolve` is called. */
  hold(urlPart: string): { resolve: (response: HttpResponse) => void; reject: (error: Error) => void } {
    let resolve!: (response: HttpResponse) => void;
    let reject!: (error: Error) => void;
    const pending = new Promise<HttpResponse>((res, rej) => ((resolve = res), (reject = rej)));
    this.once(urlPart, pending);
    return { resolve, reject };
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const index = this.rules.findIndex((rule) => request.url.includes(rule.urlPart));
    const rule = this.rules[index];
    if (!rule) return Promise.reject(new Error(`Connection refused: ${request.url}`));
    if (rule.once) this.rules.splice(index, 1);
    const answer = rule.answer(request);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** The requests whose URL contains `urlPart`, in the order sent. */
  sent(urlPart: string): HttpRequest[] {
    return this.requests.filter((request) => request.url.includes(urlPart));
  }

  /**
   * The form fields of the `index`th request to `urlPart`, by name: what a test about some of them matches (the
   * bytes and the order are pinned once, in wire.test.ts).
   */
  fields(urlPart: string, index = 0): Record<string, string> {
    return Object.fromEntries(new URLSearchParams(this.sent(urlPart)[index]?.body));
  }

  /** The JSON body of the `index`th request to `urlPart`, parsed. */
  json(urlPart: string, index = 0): unknown {
    return JSON.parse(this.sent(urlPart)[index]?.body ?? 'null') as unknown;
  }

  private add(urlPart: string, answer: FakeAnswer | ((request: HttpRequest) => FakeAnswer), once: boolean): this {
    const respond = typeof answer === 'function' ? answer : () => answer;
    const rule: Rule = { urlPart, answer: respond, once };
    // One-off answers come first; a standing answer replaces the earlier one for the same URL part.
    this.rules = once
      ? [rule, ...this.rules]
      : [...this.rules.filter((r) => r.once || r.urlPart !== urlPart), rule];
    return this;
  }
}

export const json = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) });
