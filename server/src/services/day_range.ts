import type { FastifyRequest } from 'fastify';
import { stringField } from './request_values.js';
import { isIsoDate } from './value_formats.js';

/** Whole days, "yyyy-MM-dd" both, the last one included. */
export interface DayRange {
  from: string;
  to: string;
}

/** The first and the last second of the range as the stored "yyyy-MM-dd HH:mm:ss" texts compare. */
export function dayRangeBounds(range: DayRange): readonly [first: string, last: string] {
  return [`${range.from} 00:00:00`, `${range.to} 23:59:59`];
}

/**
 * An optional range of days in the query (an extension a peer may ignore): both keys absent is no range,
 * one of them alone names that single day; anything but real "yyyy-MM-dd" days in order is a message.
 */
export function queryDayRange(request: FastifyRequest, fromKey: string, toKey: string): DayRange | undefined | string {
  const from = stringField(request.query, fromKey);
  const to = stringField(request.query, toKey);
  if (from === undefined && to === undefined) return undefined;
  const range = { from: from ?? to ?? '', to: to ?? from ?? '' };
  if (!isIsoDate(range.from) || !isIsoDate(range.to)) return `${fromKey} y ${toKey} deben tener el formato aaaa-MM-dd`;
  if (range.from > range.to) return `${fromKey} no puede ser posterior a ${toKey}`;
  return range;
}
