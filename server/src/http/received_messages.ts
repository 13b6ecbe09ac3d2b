import type { FastifyInstance } from 'fastify';
import { HTML_PAGE_HEADERS } from './html.js';

/** What a stand-in service recorded, and how it shows it. */
export interface ReceivedMessages<Row> {
  read(order: 'asc' | 'desc'): Promise<readonly Row[]>;
  toWire(row: Row): unknown;
  /** The page of the messages, newest first. */
  page(rows: readonly Row[]): string;
}

/** GET /messages: the JSON a test reads, oldest first; GET /: the page a person reads, newest first. */
export function receivedMessageRoutes<Row>(app: FastifyInstance, messages: ReceivedMessages<Row>): void {
  app.get('/messages', async () => (await messages.read('asc')).map((row) => messages.toWire(row)));
  app.get('/', async (_request, reply) => reply.headers(HTML_PAGE_HEADERS).send(messages.page(await messages.read('desc'))));
}
