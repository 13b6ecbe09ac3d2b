import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { HTML_PAGE_HEADERS } from './html.js';
import { pageQuery, pageRows, pageWindow, type PageWindow } from './paging.js';

/** What a stand-in service recorded, and how it shows it. */
export interface ReceivedMessages<Row extends { id: number }> {
  read(window: PageWindow): Promise<readonly Row[]>;
  toWire(row: Row): unknown;
  /** The page of the messages, newest first. */
  page(rows: readonly Row[]): string;
}

/** Rows a person's page shows at once; older ones are a link away. */
export const PAGE_ROWS = 200;

/**
 * GET /messages: the JSON a test reads, oldest first; GET /: the page a person reads, newest first. Both
 * by pages (`paging.ts`).
 */
export function receivedMessageRoutes<Row extends { id: number }>(app: FastifyInstance, messages: ReceivedMessages<Row>): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/messages', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const window = pageWindow(request.query, 'asc');
    return pageRows(request, reply, window, await messages.read(window)).map((row) => messages.toWire(row));
  });
  typed.get('/', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const window = pageWindow(request.query, 'desc', PAGE_ROWS);
    const rows = pageRows(request, reply, window, await messages.read(window));
    return reply.headers(HTML_PAGE_HEADERS).send(messages.page(rows));
  });
}
