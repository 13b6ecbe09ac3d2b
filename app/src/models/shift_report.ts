import type { Liquidation } from './cash_ledger';
import type { CsvColumn } from './csv';
import { asArray, asObject, asString, DecodeError, type JsonObject, stringMember } from './json';

/** Whole days as "yyyy-MM-dd", the last one included. */
export interface DayRange {
  from: string;
  to: string;
}

/** A "yyyy-MM-dd HH:mm:ss" time (or any text starting with its day) falls on a day of the range. */
export function fallsIn(dateTime: string, range: DayRange): boolean {
  const day = dateTime.slice(0, 10);
  return day >= range.from && day <= range.to;
}

/** A handover as the parking API lists it. */
export interface EntregaRecaudo {
  nombreVigilante: string;
  recaudo: number;
  fecha: string;
  observaciones: string;
}

function amount(text: string, key: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new DecodeError(`"${key}": expected decimal digits`);
  return Number(text);
}

export const EntregaRecaudo = {
  fromJson(json: unknown): EntregaRecaudo {
    const o = asObject(json);
    return {
      nombreVigilante: stringMember(o, 'nombre_vigilante'),
      recaudo: amount(stringMember(o, 'recaudo'), 'recaudo'),
      fecha: stringMember(o, 'fecha'),
      observaciones: stringMember(o, 'observaciones'),
    };
  },
};

/** The handovers of the range, oldest first: a peer that ignores the day filter answers them all. */
export const handoversIn = (answer: unknown, range: DayRange): EntregaRecaudo[] =>
  asArray(answer)
    .map((item) => EntregaRecaudo.fromJson(item))
    .filter((entrega) => fallsIn(entrega.fecha, range));

/** A stay billed on a day of the range, its amount read. */
export interface EstadiaFacturada {
  idPlaca: string;
  placa: string;
  apto: string;
  horaIngreso: string;
  horaSalida: string;
  valor: number;
}

/** A billed stay with whether its receipt went out from this device. */
export type EstadiaConRecibo = EstadiaFacturada & { reciboEnviado: boolean };

/** The members "Estadías facturadas" draws and writes, all the reference services need to send of each stay. */
export const BILLED_STAY_MEMBERS = ['id_placa', 'placa', 'apto', 'hora_ingreso', 'hora_salida', 'valor_liquidado'] as const;
/** "Recaudos" only adds the amounts up. */
export const BILLED_AMOUNT_MEMBERS = ['valor_liquidado'] as const;

/**
 * A listed stay counts as billed in the range by the members it carries: a peer that ignores the filters
 * answers whole records of every stay, so "estado" must be "Facturado" and "hora_salida" fall on those days. A
 * member the record leaves out was left out by services that took "campos" and narrowed the list themselves.
 */
function billedInRange(o: JsonObject, range: DayRange): boolean {
  if ('estado' in o && o.estado !== 'Facturado') return false;
  if (!('hora_salida' in o)) return true;
  return typeof o.hora_salida === 'string' && fallsIn(o.hora_salida, range);
}

/**
 * The values of the members asked, in their order, of a listed stay billed in the range; undefined for a stay
 * that is not. The services that take "forma=filas" answer each stay as that array already (it is read as it
 * came, no record made: a year holds 100,000 of them); a peer answers records.
 */
function billedValues(item: unknown, range: DayRange, members: readonly string[]): readonly unknown[] | undefined {
  if (Array.isArray(item)) {
    const row: readonly unknown[] = item;
    if (row.length !== members.length) throw new DecodeError(`a row of ${String(row.length)} values for ${String(members.length)} members`);
    const exit = members.indexOf('hora_salida');
    if (exit < 0) return row;
    const horaSalida = row[exit];
    return typeof horaSalida === 'string' && fallsIn(horaSalida, range) ? row : undefined;
  }
  const o = asObject(item);
  return billedInRange(o, range) ? members.map((member) => o[member]) : undefined;
}

const textAt = (values: readonly unknown[], members: readonly string[], index: number): string => asString(values[index], members[index] ?? '');

/**
 * Hands each stay billed on the days of the range to `take`, oldest first. Only those are decoded: a peer that
 * ignores the filter answers the unit's whole history, and an odd record of another day hides nothing.
 */
export function readBilledStays(answer: unknown, range: DayRange, take: (stay: EstadiaFacturada) => void): void {
  const members = BILLED_STAY_MEMBERS;
  for (const item of asArray(answer)) {
    const values = billedValues(item, range, members);
    if (values === undefined) continue;
    take({
      idPlaca: textAt(values, members, 0),
      placa: textAt(values, members, 1),
      apto: textAt(values, members, 2),
      horaIngreso: textAt(values, members, 3),
      horaSalida: textAt(values, members, 4),
      valor: amount(textAt(values, members, 5), 'valor_liquidado'),
    });
  }
}

/** What the stays billed on the days of the range amount to. */
export function billedTotalIn(answer: unknown, range: DayRange): number {
  let total = 0;
  for (const item of asArray(answer)) {
    const values = billedValues(item, range, BILLED_AMOUNT_MEMBERS);
    if (values !== undefined) total += amount(textAt(values, BILLED_AMOUNT_MEMBERS, 0), 'valor_liquidado');
  }
  return total;
}

export const sumOf = <T>(rows: readonly T[], value: (row: T) => number): number => rows.reduce((sum, row) => sum + value(row), 0);

/** What this device billed in the range and still holds for its next handover. */
export const heldIn = (counted: readonly Liquidation[], range: DayRange): number =>
  sumOf(
    counted.filter((liquidation) => fallsIn(liquidation.horaSalida || liquidation.pressedAt, range)),
    (liquidation) => liquidation.amount,
  );

/** The file's name: the kind, then the day or the first and the last day. */
export const reportFileName = (kind: string, range: DayRange): string =>
  `${kind}_${range.from === range.to ? range.from : `${range.from}_${range.to}`}.csv`;

export const HANDOVER_COLUMNS: readonly CsvColumn<EntregaRecaudo>[] = [
  { title: 'Fecha', value: (entrega) => entrega.fecha },
  { title: 'Vigilante', value: (entrega) => entrega.nombreVigilante },
  { title: 'Recaudo', value: (entrega) => entrega.recaudo },
  { title: 'Observaciones', value: (entrega) => entrega.observaciones },
];
