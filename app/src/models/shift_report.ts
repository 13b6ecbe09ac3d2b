import type { Liquidation } from './cash_ledger';
import type { CsvColumn } from './csv';
import { asArray, asObject, DecodeError, stringMember } from './json';
import { RegistroPlaca } from './registro_placa';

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

/**
 * The stays "Facturado" whose exit falls in the range, oldest first. Only those are decoded: a peer that
 * ignores the filter answers the unit's whole history, and an odd record of another day hides nothing.
 */
export function billedStaysIn(answer: unknown, range: DayRange): EstadiaFacturada[] {
  const billed: EstadiaFacturada[] = [];
  for (const item of asArray(answer)) {
    const o = asObject(item);
    if (o.estado !== 'Facturado' || typeof o.hora_salida !== 'string' || !fallsIn(o.hora_salida, range)) continue;
    const stay = RegistroPlaca.fromJson(o);
    billed.push({
      idPlaca: stay.idPlaca,
      placa: stay.placa,
      apto: stay.apto,
      horaIngreso: stay.horaIngreso,
      horaSalida: o.hora_salida,
      valor: amount(stay.valorLiquidado, 'valor_liquidado'),
    });
  }
  return billed;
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

/** A billed stay with whether its receipt went out from this device. */
export type EstadiaConRecibo = EstadiaFacturada & { reciboEnviado: boolean };

export const STAY_COLUMNS: readonly CsvColumn<EstadiaConRecibo>[] = [
  { title: 'Placa', value: (stay) => stay.placa },
  { title: 'Apartamento', value: (stay) => stay.apto },
  { title: 'Entrada', value: (stay) => stay.horaIngreso },
  { title: 'Salida', value: (stay) => stay.horaSalida },
  { title: 'Valor', value: (stay) => stay.valor },
  { title: 'Recibo enviado', value: (stay) => (stay.reciboEnviado ? 'Sí' : 'No') },
];
