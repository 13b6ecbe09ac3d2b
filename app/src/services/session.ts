import { ask, type Answer, successText } from './answer';
import type { BackendClient } from './backend_client';

export interface LoginFields {
  correo: string;
  pass: string;
  nitCitofono: string;
}

/** Accepted when "success" is the text "true"; a 'refused' answer means the credentials are wrong. */
export function login(backend: BackendClient, fields: LoginFields): Promise<Answer<void>> {
  return ask(
    backend.postForm('parkingApi', 'login.php', [
      ['correo', fields.correo],
      ['pass', fields.pass],
      ['nit_citofono', fields.nitCitofono],
    ]),
    successText,
  );
}
