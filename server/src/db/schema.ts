import type { Generated, Insertable, Selectable } from 'kysely';

export interface UnitsTable {
  nit: string;
  nombre_edificio: string;
  cel_admon: string;
  gateway_ip: string;
  gateway_port: string;
}

export interface UsersTable {
  id: Generated<number>;
  nit: string;
  /** Stored trimmed and lower-cased; lookups normalise the same way. */
  email: string;
  password_hash: string;
}

/** Parking tariffs of a unit; every value is kept as the text the administrator entered. */
export interface TariffsTable {
  nit: string;
  park_carro: string;
  park_moto: string;
  min_gracia: string;
  park_carro_n: string;
  park_moto_n: string;
  noches_gracia: string;
}

export interface SmsMessagesTable {
  id: Generated<number>;
  phone: string;
  text: string;
  sim_slot: number;
  /** ISO 8601 timestamp (UTC). */
  received_at: string;
}

export interface Database {
  units: UnitsTable;
  users: UsersTable;
  tariffs: TariffsTable;
  sms_messages: SmsMessagesTable;
}

export type Unit = Selectable<UnitsTable>;
export type NewUnit = Insertable<UnitsTable>;
export type NewUser = Insertable<UsersTable>;
export type Tariffs = Selectable<TariffsTable>;
export type SmsMessage = Selectable<SmsMessagesTable>;
