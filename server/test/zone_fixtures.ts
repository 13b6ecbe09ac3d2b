import type { FastifyInstance } from 'fastify';
import { DEMO } from './helpers.js';

/** A zone creation body exactly as the console sends it: the capacity as text, the type as a number. */
export function zoneBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nit: DEMO.nit,
    nombre_zona: 'Piscina',
    aforo: '20',
    hora_apertura: '08:00',
    hora_cierre: '22:00',
    estado: 'Activo',
    reserva_unica: 0,
    fecha_mantenimiento: '0000-00-00 00:00:00',
    obs_inhabilitacion: 'Traer gorro',
    hora_aper_fin_semana: '09:00',
    hora_cierre_fin_semana: '18:00',
    recomendaciones: 'Traer gorro',
    ...overrides,
  };
}

/** A reservation creation body as the console sends it: the zone id and the people as text. */
export function reservationBody(idZona: number, idContacto: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_zona: String(idZona),
    id_contacto: idContacto,
    fecha_inicio: '2024-05-01',
    hora_inicio: '10:00',
    hora_fin: '12:00',
    cant_personas: '4',
    observaciones: 'Cumpleaños',
    costo: 0,
    ...overrides,
  };
}

export function postJson(app: FastifyInstance, url: string, body: unknown) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
}
