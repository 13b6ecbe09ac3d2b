/// <reference lib="webworker" />
import { errorText, parseJson } from '../../models/json';
import { placasIngresadas } from '../../models/registro_placa';
import { fetchInit } from './fetch_http';
import type { StayRequest, StayResponse } from './worker_stay_loader';

// The whole history is received, parsed and filtered here; only the few vehicles inside travel back.
self.onmessage = async (event: MessageEvent<StayRequest>) => {
  const { id, request } = event.data;
  let body: string;
  try {
    body = await (await fetch(request.url, fetchInit(request))).text();
  } catch (error) {
    self.postMessage({ id, error: errorText(error), kind: 'connection' } satisfies StayResponse);
    return;
  }
  let response: StayResponse;
  try {
    response = { id, inside: placasIngresadas(parseJson(body)) };
  } catch (error) {
    response = { id, error: errorText(error), kind: 'decoding' };
  }
  self.postMessage(response);
};
