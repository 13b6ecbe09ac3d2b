import { ask, type Answer, successText } from './answer';
import type { BackendClient } from './backend_client';

export interface Recaudo {
  nit: string;
  nombreVigilante: string;
  recaudo: number;
  fecha: string;
  observaciones: string;
}

export function guardarRecaudo(backend: BackendClient, recaudo: Recaudo): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'guardarRecaudo.php', [
      ['nit', recaudo.nit],
      ['nombre_vigilante', recaudo.nombreVigilante],
      ['recaudo', String(recaudo.recaudo)],
      ['fecha', recaudo.fecha],
      ['observaciones', recaudo.observaciones],
    ]),
    successText,
  );
}
