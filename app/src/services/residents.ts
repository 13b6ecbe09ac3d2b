import { type Contact, entryContact, uniqueApartments } from '../models/contact';
import { decodeDirectory, type DirectoryRecord } from '../models/directory_record';
import { decodeList, parseJson } from '../models/json';
import { decodeResident, type Resident } from '../models/resident';
import { Refused } from '../models/received_answer';
import { type Answer, anyStatus, ask, json, status200, type SuccessRule } from './answer';
import type { BackendClient } from './backend_client';

const PATH = 'inmuebles/habitantesUnidad';

const unitPath = (nit: string): string => `${PATH}/${encodeURIComponent(nit)}/0/0`;

/** One contact per apartment, whatever the status; every "nro_inmueble" must be a text. */
const oneContactPerApartment = anyStatus((body) => uniqueApartments(parseJson(body)).map(entryContact));

/** The unit's directory as the vehicle entry needs it. */
export function habitantesUnidad(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(backend.get('residentService', unitPath(nit)), oneContactPerApartment);
}

/** The unit's habitants: the night screen asks for them when it opens and keeps nothing. */
export function habitantes(backend: BackendClient, nit: string): Promise<Answer<Contact[]>> {
  return ask(backend.get('habitantService', `habitantes/${encodeURIComponent(nit)}`), oneContactPerApartment);
}

/** The unit's directory as the contact removal screen keeps it: every record as received, whatever the status. */
export function registrosHabitantesUnidad(backend: BackendClient, nit: string): Promise<Answer<DirectoryRecord[]>> {
  return ask(backend.get('residentService', unitPath(nit)), anyStatus(json(decodeDirectory)));
}

/** A contact as the coding form sends it: every value a text, as typed or chosen. */
export interface NuevoContacto {
  nit: string;
  nroInmueble: string;
  torre: string;
  nombre: string;
  celular: string;
  prioridad: string;
  rol: string;
  correo: string;
  tipoInmueble: string;
}

/** 'creado' on 200 or 204, 'repetido' on 409 (the contact exists); any other status is refused. */
export type Creacion = 'creado' | 'repetido';

const creationRule: SuccessRule<Creacion> = (response) => {
  if (response.status === 200 || response.status === 204) return 'creado';
  if (response.status === 409) return 'repetido';
  throw new Refused(`Error en la solicitud HTTP: ${response.status}`);
};

export function crearHabitante(backend: BackendClient, contacto: NuevoContacto): Promise<Answer<Creacion>> {
  return ask(
    backend.postForm('residentService', PATH, [
      ['nit', contacto.nit],
      ['nro_inmueble', contacto.nroInmueble],
      ['torre', contacto.torre],
      ['nombre', contacto.nombre],
      ['celular', contacto.celular],
      ['prioridad', contacto.prioridad],
      ['rol', contacto.rol],
      ['correo', contacto.correo],
      ['tipo_inmueble', contacto.tipoInmueble],
    ]),
    creationRule,
  );
}

/** Deletes the record by its "id"; any status, but the answer must be JSON. */
export function eliminarHabitante(backend: BackendClient, id: string, nit: string): Promise<Answer<unknown>> {
  return ask(backend.deleteJson('residentService', `${PATH}/${encodeURIComponent(id)}`, { nit }), anyStatus(parseJson));
}

/** The unit's directory as the reservation screen reads it: only a 200, every record decoded, repeated apartments kept. */
export function contactosUnidad(backend: BackendClient, nit: string): Promise<Answer<Resident[]>> {
  return ask(backend.get('residentService', unitPath(nit)), status200(json((answer) => decodeList(answer, decodeResident))));
}
