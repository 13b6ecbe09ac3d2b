/*
 * Fetches a unit's residents by path, encoding nit so a slash in it stays within one segment.
 */
import type { HttpResponse } from '../platform/ports';
import type { BackendClient } from './backend_client';

/** The unit's directory of residents. */
export function habitantesUnidad(backend: BackendClient, nit: string): Promise<HttpResponse> {
  return backend.get('residentService', `inmuebles/habitantesUnidad/${encodeURIComponent(nit)}/0/0`);
}
