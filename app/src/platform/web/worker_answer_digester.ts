import type { DigestArgs, Digested, DigestName } from '../../models/answer_digests';
import { DecodeError } from '../../models/json';
import { type ReceivedAnswer, Refused } from '../../models/received_answer';
import type { RemoteSearch } from '../../models/record_table';
import type { AnswerDigester, HttpRequest } from '../ports';
import { type Packed, unpackRecords } from './record_columns';
import { WorkerChannel } from './worker_channel';

export interface DigestRequest {
  id: number;
  request: HttpRequest;
  name: DigestName;
  args: unknown[];
}

/** A search of a table the worker sent, by the number it gave the table's index. */
export interface SearchRequest {
  id: number;
  table: number;
  search: string;
}

export type DigestResponse =
  | { id: number; packed: Packed; searchedHere?: number | undefined }
  | { id: number; error: string; refused: ReceivedAnswer }
  | { id: number; error: string; kind: 'connection' | 'decoding' };

/** The rows that match, or undefined when the worker no longer holds that table's index. */
export interface SearchResponse {
  id: number;
  rows: Uint32Array | undefined;
}

/** One long-lived worker receives and digests the large answers; only the digest travels back. */
export class WorkerAnswerDigester implements AnswerDigester {
  private readonly channel = new WorkerChannel<Omit<DigestRequest, 'id'> | Omit<SearchRequest, 'id'>, DigestResponse | SearchResponse>(
    () => new Worker(new URL('./answers.worker.ts', import.meta.url), { type: 'module' }),
  );

  async digest<N extends DigestName>(request: HttpRequest, name: N, ...args: DigestArgs<N>): Promise<Digested<N>> {
    const answer = (await this.channel.request({ request, name, args })) as DigestResponse;
    if ('refused' in answer) throw new Refused(answer.error, answer.refused);
    if ('kind' in answer) throw answer.kind === 'decoding' ? new DecodeError(answer.error) : new Error(answer.error);
    // What the digest kept is used in a task of its own, not in the one that received the message.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return unpackRecords(answer.packed, answer.searchedHere === undefined ? undefined : this.searchOf(answer.searchedHere)) as Digested<N>;
  }

  /** A table's search, answered by the worker from the index it kept: the keystrokes leave the page's thread free. */
  private searchOf(table: number): RemoteSearch {
    return async (search) => ((await this.channel.request({ table, search })) as SearchResponse).rows;
  }
}
