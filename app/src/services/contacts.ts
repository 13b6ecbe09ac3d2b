import { decodeDirectory, type DirectoryRecord } from '../models/directory_record';
import { type Answer, anyStatus, ask, json, successText } from './answer';
import type { BackendClient } from './backend_client';

/** Removes the contact by its "id_contacto": "success" must be the text "true". */
export function eliminarContacto(backend: BackendClient, idContacto: string): Promise<Answer<void>> {
  return ask(backend.postForm('parkingApi', 'eliminarContacto.php', [['id_contacto', idContacto]]), successText);
}

/**
 * The unit's contacts for the search. The unit goes along ("nit"), so a server answers only its contacts;
 * a server that takes no parameter ignores it.
 */
export function listarContactos(backend: BackendClient, nit: string): Promise<Answer<DirectoryRecord[]>> {
  return ask(backend.get('parkingApi', 'listarContactos.php', [['nit', nit]]), anyStatus(json(decodeDirectory)));
}
