import { required } from './validators';

/** The zone states creation offers, in order. */
export const ZONE_STATES = ['Activo', 'Inactivo', 'Mantenimiento'] as const;
export type ZoneState = (typeof ZONE_STATES)[number];

/** The reservation types: the value sent, and its label at the same position. */
export const RESERVATION_TYPES = [
  { value: 0, label: 'Unica' },
  { value: 1, label: 'Multiple' },
] as const;

/** The state that asks for the reason of the maintenance. */
export const MAINTENANCE_STATE: ZoneState = 'Mantenimiento';

/** The fixed maintenance date every creation sends. */
export const FECHA_MANTENIMIENTO = '0000-00-00 00:00:00';

/** Only the length is tested, 1 to 4 characters: letters pass and are sent as typed. */
export const capacityValidator = (text: string): string | undefined =>
  required(text) ?? (text.length > 4 ? 'Debe ingresar un número con min 1 dígitos y max 4' : undefined);

export const maintenanceReasonValidator = (text: string): string | undefined =>
  text === '' ? 'Debes escribir el motivo del mantenimiento' : undefined;

/** The reservation's number of people: 1 to 3 characters. */
export const peopleValidator = (text: string): string | undefined =>
  required(text) ?? (text.length > 3 ? 'Debe ingresar un número con mínimo 1 dígito y máximo 3' : undefined);
