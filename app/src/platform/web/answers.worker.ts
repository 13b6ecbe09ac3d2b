/// <reference lib="webworker" />
import { digestAnswer, type DigestArgs } from '../../models/answer_digests';
import { errorText } from '../../models/json';
import { type ReceivedAnswer, Refused } from '../../models/received_answer';
import { fetchInit } from './fetch_http';
import { packRecords } from './record_columns';
import type { DigestRequest, DigestResponse } from './worker_answer_digester';

// The whole answer is received and digested here; only what the screen needs travels back.
self.onmessage = async (event: MessageEvent<DigestRequest>) => {
  const { id, request, name, args } = event.data;
  let answer: ReceivedAnswer;
  try {
    const response = await fetch(request.url, fetchInit(request));
    answer = { status: response.status, body: await response.text() };
  } catch (error) {
    self.postMessage({ id, error: errorText(error), kind: 'connection' } satisfies DigestResponse);
    return;
  }
  let reply: DigestResponse;
  let buffers: ArrayBuffer[] = [];
  try {
    const packing = packRecords(digestAnswer(name, answer, args as DigestArgs<typeof name>));
    reply = { id, packed: packing.packed };
    buffers = packing.buffers;
  } catch (error) {
    // An answer came back: the digest either refused it (the answer travels with the refusal) or could not read it.
    reply = error instanceof Refused ? { id, error: error.message, refused: answer } : { id, error: errorText(error), kind: 'decoding' };
  }
  self.postMessage(reply, buffers);
};
