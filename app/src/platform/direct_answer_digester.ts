import { type DigestArgs, type Digested, digestAnswer, type DigestName } from '../models/answer_digests';
import type { AnswerDigester, HttpClient, HttpRequest } from './ports';

/** Receives and digests on the calling thread: the native shell, tests, and browsers without workers. */
export class DirectAnswerDigester implements AnswerDigester {
  constructor(private readonly http: HttpClient) {}

  async digest<N extends DigestName>(request: HttpRequest, name: N, ...args: DigestArgs<N>): Promise<Digested<N>> {
    return digestAnswer(name, await this.http.send(request), args);
  }
}
