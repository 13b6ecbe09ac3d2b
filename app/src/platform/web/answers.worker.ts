/// <reference lib="webworker" />
import { digestAnswer, type DigestArgs } from '../../models/answer_digests';
import { errorText } from '../../models/json';
import { type ReceivedAnswer, Refused } from '../../models/received_answer';
import { RecordTable } from '../../models/record_table';
import { fetchInit } from './fetch_http';
import { receiveAnswer } from './received_body';
import { packRecords } from './record_columns';
import { SearchIndexes } from './search_indexes';
import type { DigestRequest, DigestResponse, SearchRequest, SearchResponse } from './worker_answer_digester';

const indexes = new SearchIndexes();

// The whole answer is received and digested here; only what the screen needs travels back.
async function digest({ id, request, name, args }: DigestRequest): Promise<void> {
  let answer: ReceivedAnswer;
  try {
    const response = await fetch(request.url, fetchInit(request));
    answer = await receiveAnswer(response);
  } catch (error) {
    self.postMessage({ id, error: errorText(error), kind: 'connection' } satisfies DigestResponse);
    return;
  }
  let reply: DigestResponse;
  let buffers: ArrayBuffer[] = [];
  try {
    const digested = digestAnswer(name, answer, args as DigestArgs<typeof name>);
    // A table's searches are answered here, from a copy of its index: the table's own buffers move to the page.
    const searchedHere = digested instanceof RecordTable ? indexes.keep(digested.search) : undefined;
    const packing = packRecords(digested);
    reply = { id, packed: packing.packed, searchedHere };
    buffers = packing.buffers;
  } catch (error) {
    // An answer came back: the digest either refused it (its status and body travel with the refusal) or could not read it.
    const refused = { status: answer.status, body: answer.body };
    reply = error instanceof Refused ? { id, error: error.message, refused } : { id, error: errorText(error), kind: 'decoding' };
  }
  self.postMessage(reply, buffers);
}

function search({ id, table, search }: SearchRequest): void {
  const rows = indexes.rowsMatching(table, search);
  self.postMessage({ id, rows } satisfies SearchResponse, rows ? [rows.buffer] : []);
}

self.onmessage = (event: MessageEvent<DigestRequest | SearchRequest>) => {
  if ('search' in event.data) search(event.data);
  else void digest(event.data);
};
