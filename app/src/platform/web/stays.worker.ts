/// <reference lib="webworker" />
import { errorText, parseJson } from '../../models/json';
import { placasIngresadas } from '../../models/registro_placa';
import type { StayRequest, StayResponse } from './worker_stay_decoder';

// Parses and filters the whole history here; only the few vehicles inside travel back.
self.onmessage = (event: MessageEvent<StayRequest>) => {
  const { id, body } = event.data;
  let response: StayResponse;
  try {
    response = { id, inside: placasIngresadas(parseJson(body)) };
  } catch (error) {
    response = { id, error: errorText(error) };
  }
  self.postMessage(response);
};
