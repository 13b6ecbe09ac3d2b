import { graceMinutes } from './fee';
import { asObject, type JsonObject, optionalMembers, TEXT } from './json';

/** The grace-time choices of the tariff screens; the first entry is the prompt, not a choice. */
export const MINUTOS_GRACIA: readonly string[] = [
  'Seleccione una opción',
  '0 minutos',
  '15 minutos',
  '30 minutos',
  '45 minutos',
  'Una hora',
  '2 horas',
  '3 horas',
  '4 horas',
  '5 horas',
];

/** An hourly or nightly amount; undefined when the unit has none or holds a text that is not a whole number. */
export type Tariff = number | undefined;

/** The day grace as stored (a label of MINUTOS_GRACIA, kept for the card and the log) and what it grants. */
export interface Grace {
  label: string;
  minutes: number;
}

/** The unit's tariffs, decoded once: what the fees, the warnings and the log lines read. */
export interface Tarifas {
  carro: Tariff;
  moto: Tariff;
  /** Undefined: no grace setting, and the day fee then charges nothing. */
  gracia: Grace | undefined;
  carroNoche: Tariff;
  motoNoche: Tariff;
  /** Stored and shown by the night update; no rule uses it. */
  nochesGracia: string | undefined;
}

export const SIN_TARIFAS: Tarifas = {
  carro: undefined,
  moto: undefined,
  gracia: undefined,
  carroNoche: undefined,
  motoNoche: undefined,
  nochesGracia: undefined,
};

/** Every member may be missing (a unit configured in part, an older peer); one of another JSON type refuses the record. */
const optional = optionalMembers('fails');

/** A tariff text as the peers store it: digits, optionally signed; anything else ("2.500", "") is no tariff. */
function tariffOf(text: string | undefined): Tariff {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A grace label; the empty text is no setting at all. */
export function graceOf(label: string | undefined): Grace | undefined {
  return label === undefined || label === '' ? undefined : { label, minutes: graceMinutes(label) };
}

export function tarifasFromJson(json: unknown): Tarifas {
  const record: JsonObject = asObject(json);
  return {
    carro: tariffOf(optional(record, 'park_carro', TEXT)),
    moto: tariffOf(optional(record, 'park_moto', TEXT)),
    gracia: graceOf(optional(record, 'min_gracia', TEXT)),
    carroNoche: tariffOf(optional(record, 'park_carro_n', TEXT)),
    motoNoche: tariffOf(optional(record, 'park_moto_n', TEXT)),
    nochesGracia: optional(record, 'noches_gracia', TEXT),
  };
}

/**
 * The unit's tariffs from the answer of consultaTarifaParking.php: its first record (a second is ignored), or
 * undefined for an empty list (a unit that configured none).
 */
export function tarifasOfAnswer(list: readonly unknown[]): Tarifas | undefined {
  return list.length === 0 ? undefined : tarifasFromJson(list[0]);
}

/** The car's tariff for "carro", the motorcycle's for any other type ("" included). */
export function tariffFor(tipoVehiculo: string, tarifas: { carro: Tariff; moto: Tariff }): Tariff {
  return tipoVehiculo === 'carro' ? tarifas.carro : tarifas.moto;
}

/** The night pair in the shape tariffFor takes. */
export const nightTariffs = (t: Tarifas): { carro: Tariff; moto: Tariff } => ({ carro: t.carroNoche, moto: t.motoNoche });

/** How a tariff is written in the log lines and on the wire: its digits, or "" for none. */
export const tariffText = (tariff: Tariff): string => (tariff === undefined ? '' : String(tariff));
