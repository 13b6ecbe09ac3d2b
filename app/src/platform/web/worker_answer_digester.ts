import type { DigestArgs, Digested, DigestName } from '../../models/answer_digests';
import { DecodeError } from '../../models/json';
import { type ReceivedAnswer, Refused } from '../../models/received_answer';
import type { AnswerDigester, HttpRequest } from '../ports';
import { type Packed, unpackRecords } from './record_columns';
import { WorkerChannel } from './worker_channel';

export interface DigestRequest {
  id: number;
  request: HttpRequest;
  name: DigestName;
  args: unknown[];
}

export type DigestResponse =
  | { id: number; packed: Packed }
  | { id: number; error: string; refused: ReceivedAnswer }
  | { id: number; error: string; kind: 'connection' | 'decoding' };

/** One long-lived worker receives and digests the large answers; only the digest travels back. */
export class WorkerAnswerDigester implements AnswerDigester {
  private readonly channel = new WorkerChannel<Omit<DigestRequest, 'id'>, DigestResponse>(
    () => new Worker(new URL('./answers.worker.ts', import.meta.url), { type: 'module' }),
  );

  async digest<N extends DigestName>(request: HttpRequest, name: N, ...args: DigestArgs<N>): Promise<Digested<N>> {
    const answer = await this.channel.request({ request, name, args });
    if ('refused' in answer) throw new Refused(answer.error, answer.refused);
    if ('kind' in answer) throw answer.kind === 'decoding' ? new DecodeError(answer.error) : new Error(answer.error);
    // What the digest kept is used in a task of its own, not in the one that received the message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return unpackRecords(answer.packed) as Digested<N>;
  }
}
