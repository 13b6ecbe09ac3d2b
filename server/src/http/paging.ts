import { type Static, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Paging of the stand-in services' records by id, so 20,000 of them never make one answer: a page holds
 * `limite` rows (at most `MAX_PAGE`) after (lists, oldest first) or before (pages, newest first) the id
 * `desde`; a `Link: <…>; rel="next"` header names the next page while there is one.
 */
export const DEFAULT_PAGE = 500;
export const MAX_PAGE = 1000;

export const pageQuery = Type.Object({
  desde: Type.Optional(Type.String({ pattern: '^\\d{1,10}$', description: 'el id en texto desde el que sigue la página' })),
  limite: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,3}$', description: `un número de filas de 1 a ${String(MAX_PAGE)}` })),
});

export type PageQuery = Static<typeof pageQuery>;

export interface PageWindow {
  order: 'asc' | 'desc';
  /** Rows past this id in `order` (exclusive); from the first when absent. */
  from?: number;
  /** One more than the page holds, to know whether another follows. */
  limit: number;
}

export function pageWindow(query: PageQuery, order: 'asc' | 'desc', defaultSize = DEFAULT_PAGE): PageWindow {
  const size = Math.min(query.limite === undefined ? defaultSize : Number(query.limite), MAX_PAGE);
  return { order, from: query.desde === undefined ? undefined : Number(query.desde), limit: size + 1 };
}

/** The rows of the page (the look-ahead row dropped), with the next page's address in `Link` when there is one. */
export function pageRows<Row extends { id: number }>(request: FastifyRequest, reply: FastifyReply, window: PageWindow, rows: readonly Row[]): readonly Row[] {
  const size = window.limit - 1;
  if (rows.length <= size) return rows;
  const page = rows.slice(0, size);
  const next = new URLSearchParams({ desde: String(page[page.length - 1]?.id ?? 0), limite: String(size) });
  void reply.header('link', `<${request.url.split('?')[0] ?? '/'}?${next.toString()}>; rel="next"`);
  return page;
}
