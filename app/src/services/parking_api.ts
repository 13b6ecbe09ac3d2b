import type { HttpResponse } from '../platform/ports';
import type { BackendClient } from './backend_client';

export interface LoginFields {
  correo: string;
  pass: string;
  nitCitofono: string;
}

export function login(backend: BackendClient, fields: LoginFields): Promise<HttpResponse> {
  return backend.postForm('parkingApi', 'login.php', [
    ['correo', fields.correo],
    ['pass', fields.pass],
    ['nit_citofono', fields.nitCitofono],
  ]);
}

export function consultaTarifaParking(backend: BackendClient, nit: string): Promise<HttpResponse> {
  return backend.get('parkingApi', 'consultaTarifaParking.php', [['nit', nit]]);
}
