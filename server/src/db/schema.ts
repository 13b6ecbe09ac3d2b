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

/**
 * One vehicle's stay in the unit's parking, from entry to settlement; values are kept as the console
 * sent them. The table also has `list_record`, a column the database writes itself (migrations 0002
 * and 0006) and only the stay list reads, so it is not part of this type.
 */
export interface VehicleStaysTable {
  id: Generated<number>;
  nit: string;
  placa: string;
  apto: string;
  /** yyyy/MM/dd */
  fecha: string;
  /** yyyy-MM-dd HH:mm:ss */
  hora_ingreso: string;
  /** yyyy-MM-dd HH:mm:ss; null while the vehicle is inside. */
  hora_salida: string | null;
  tipo_vehiculo: string;
  estado: string;
  /** Decimal digits, or empty until the stay is settled. */
  valor_liquidado: string;
  /** The console that billed the stay, when it named itself; null until then. */
  dispositivo: string | null;
}

/** Cash a guard hands over at the end of a shift. */
export interface CashHandoversTable {
  id: Generated<number>;
  nit: string;
  nombre_vigilante: string;
  /** Decimal digits. */
  recaudo: string;
  /** yyyy-MM-dd HH:mm:ss, as the console's clock gave it. */
  fecha: string;
  observaciones: string;
  /** ISO 8601 timestamp (UTC) of arrival at the server. */
  received_at: string;
  /** The console's own id of the handover, when it sent one: a repeat of it is stored once. */
  id_entrega: string | null;
}

export interface ResidentsTable {
  id: Generated<number>;
  nit: string;
  /** Apartment or house number, e.g. "101". */
  nro_inmueble: string;
  torre: number;
  nombre: string;
  celular: string;
  prioridad: number;
  rol: string;
  correo: string;
  tipo_inmueble: string;
}

/** A vehicle found parked at night: a fine with its photo, kept as the console sent it. */
export interface NightRegistrationsTable {
  id: Generated<number>;
  nit: string;
  nro_apto: string;
  placa: string;
  /** yyyy/MM/dd, the console's local date. */
  fecha: string;
  /** HH:mm, the console's local time. */
  hora_ingreso: string;
  tipo_vehiculo: string;
  /** The night tariff billed: decimal digits, or empty when the unit has none. */
  valor_facturado: string;
  /** Address of the evidence photo, or empty when the upload had not answered. */
  url_image: string;
  /** ISO 8601 timestamp (UTC) of arrival at the server. */
  received_at: string;
}

/** A text message the console handed to the unit's messaging gateway. */
export interface WhatsappMessagesTable {
  id: Generated<number>;
  /** The gateway instance the console named (the unit's NIT). */
  instance: string;
  number: string;
  text: string;
  /** Milliseconds the sender asked the gateway to wait, when given. */
  delay_ms: number | null;
  /** ISO 8601 timestamp (UTC). */
  received_at: string;
}

/** One request the reference intercom received, as it arrived. */
export interface IntercomRequestsTable {
  id: Generated<number>;
  nit: string;
  /** "i" (insert into the directory) or "b" (remove from it). */
  operacion: string;
  contact_id: string;
  /** The request's "datos" as a JSON list of texts. */
  datos: string;
  /** ISO 8601 timestamp (UTC). */
  received_at: string;
}

/** The contacts the reference intercom holds, per unit. */
export interface IntercomDirectoryTable {
  nit: string;
  contact_id: string;
  /** The "datos" of the last insert, as a JSON list of texts. */
  datos: string;
  /** ISO 8601 timestamp (UTC). */
  updated_at: string;
}

/** A common zone of a unit; times are "HH:mm" (or "HH:mm:ss") as the console sent them. */
export interface ZonesTable {
  id: Generated<number>;
  nit: string;
  nombre_zona: string;
  aforo: number;
  hora_apertura: string;
  hora_cierre: string;
  /** "Activo", "Inactivo" or "Mantenimiento". */
  estado: string;
  /** 0: one reservation at a time; any other value: several up to the capacity. */
  reserva_unica: number;
  fecha_mantenimiento: string;
  obs_inhabilitacion: string;
  hora_aper_fin_semana: string;
  hora_cierre_fin_semana: string;
  recomendaciones: string;
}

/**
 * A booking of a zone. The resident's name is kept as it was when booked, so removing the resident
 * from the directory leaves the reservation readable.
 */
export interface ReservationsTable {
  id: Generated<number>;
  /** The zone's unit. */
  nit: string;
  id_zona: number;
  id_contacto: number;
  nombre: string;
  /** yyyy-MM-dd */
  fecha_inicio: string;
  /** HH:mm */
  hora_inicio: string;
  hora_fin: string;
  cant_personas: number;
  observaciones: string;
  costo: number;
}

/** Raised by the database on every write of a unit's stays (migration 0024). */
export interface StayListVersionsTable {
  nit: string;
  version: number;
}

export interface Database {
  units: UnitsTable;
  users: UsersTable;
  tariffs: TariffsTable;
  sms_messages: SmsMessagesTable;
  vehicle_stays: VehicleStaysTable;
  stay_list_versions: StayListVersionsTable;
  cash_handovers: CashHandoversTable;
  residents: ResidentsTable;
  night_registrations: NightRegistrationsTable;
  whatsapp_messages: WhatsappMessagesTable;
  intercom_requests: IntercomRequestsTable;
  intercom_directory: IntercomDirectoryTable;
  zones: ZonesTable;
  reservations: ReservationsTable;
}

export type NewUnit = Insertable<UnitsTable>;
export type SmsMessage = Selectable<SmsMessagesTable>;
export type NewVehicleStay = Insertable<VehicleStaysTable>;
export type NewResident = Insertable<ResidentsTable>;
export type Resident = Selectable<ResidentsTable>;
export type WhatsappMessage = Selectable<WhatsappMessagesTable>;
export type IntercomRequest = Selectable<IntercomRequestsTable>;
export type IntercomEntry = Selectable<IntercomDirectoryTable>;
export type NewZone = Insertable<ZonesTable>;
export type NewReservation = Insertable<ReservationsTable>;
