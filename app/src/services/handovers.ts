import { type DayRange, type EntregaRecaudo, handoversIn } from '../models/shift_report';
import { anyStatus, ask, type Answer, json, successText } from './answer';
import type { BackendClient } from './backend_client';

export interface Recaudo {
  nit: string;
  nombreVigilante: string;
  recaudo: number;
  fecha: string;
  observaciones: string;
  /** The console's own id of this handover: a repeat after a lost answer is stored once. A peer ignores it. */
  idEntrega: string;
}

export function guardarRecaudo(backend: BackendClient, recaudo: Recaudo): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'guardarRecaudo.php', [
      ['nit', recaudo.nit],
      ['nombre_vigilante', recaudo.nombreVigilante],
      ['recaudo', String(recaudo.recaudo)],
      ['fecha', recaudo.fecha],
      ['observaciones', recaudo.observaciones],
      ['id_entrega', recaudo.idEntrega],
    ]),
    successText,
  );
}

/** The unit's handovers of the range, whatever the status; "desde" and "hasta" are an extension a peer may ignore. */
export function listarRecaudos(backend: BackendClient, nit: string, range: DayRange): Promise<Answer<EntregaRecaudo[]>> {
  return ask(
    backend.get('parkingApi', 'listarRecaudos.php', [
      ['nit', nit],
      ['desde', range.from],
      ['hasta', range.to],
    ]),
    anyStatus(json((answer) => handoversIn(answer, range))),
  );
}
