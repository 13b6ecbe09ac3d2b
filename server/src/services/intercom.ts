/*
 * Runs a Fastify app that applies posted directory changes to the database and serves what is
 * stored. A change passes the body schema first, then one transaction writes it to the request log
 * and to the directory table. The read routes share those two tables and no state in memory, so
 * the database handle is all that links them. The list in `datos` is stored as JSON text: the POST
 * handler serialises it, and the JSON answers and the HTML page parse it back.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createServiceApp } from '../http/common.js';
import type { ServiceAppOptions } from '../http/common.js';
import { escapeHtml, HTML_PAGE_HEADERS, htmlPage } from '../http/html.js';
import { pageQuery, pageRows, pageWindow } from '../http/paging.js';
import { PAGE_ROWS } from '../http/received_messages.js';
import { readPage } from '../db/paged_reads.js';
import type { Database, IntercomEntry, IntercomRequest } from '../db/schema.js';
import { nonBlankText, postJson, text } from './json_body.js';

export interface IntercomDeps extends ServiceAppOptions {
  db: Kysely<Database>;
}

/** The port the console sends every directory change to. */
export const INTERCOM_PORT = 8001;

/**
 * Used as both the minimum and the maximum, so a list of five or seven texts is refused before the
 * handler runs.
 */
const DATOS_LENGTH = 6;
const MAX_TEXT_LENGTH = 200;

/** A directory change as the console sends it: insert ("i") or remove ("b") one contact of a unit. */
const intercomUpdate = Type.Object({
  operacion: Type.Union([Type.Literal('i'), Type.Literal('b')], { description: '"i" o "b"' }),
  id: nonBlankText(MAX_TEXT_LENGTH),
  datos: Type.Array(text(MAX_TEXT_LENGTH), {
    minItems: DATOS_LENGTH,
    maxItems: DATOS_LENGTH,
    description: `una lista de ${String(DATOS_LENGTH)} textos de hasta ${String(MAX_TEXT_LENGTH)} caracteres`,
  }),
  nit: nonBlankText(MAX_TEXT_LENGTH),
});

/**
 * Fastify serialises the 200 answer by this schema, so a property added to the answer must be
 * declared here too or it is dropped.
 */
const intercomAnswer = Type.Object({ respuesta: Type.String() });

/**
 * The cast checks nothing. It holds because the POST handler stores only lists that passed the
 * schema; a row with malformed JSON would throw and fail the whole listing.
 */
function textList(json: string): string[] {
  return JSON.parse(json) as string[];
}

function requestToWire(request: IntercomRequest) {
  return {
    seq: request.id,
    receivedAt: request.received_at,
    operacion: request.operacion,
    id: request.contact_id,
    datos: textList(request.datos),
    nit: request.nit,
  };
}

function entryToWire(entry: IntercomEntry) {
  return { nit: entry.nit, id: entry.contact_id, datos: textList(entry.datos), updatedAt: entry.updated_at };
}

/**
 * Escapes headings, cells and the empty text itself, so callers pass raw text. The result is
 * markup and must not be escaped again.
 */
function table(headings: readonly string[], rows: readonly (readonly string[])[], empty: string): string {
  if (rows.length === 0) return `<p>${escapeHtml(empty)}</p>`;
  const head = headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('');
  const body = rows
    .map((cells) => `<tr>${cells.map((cell) => `<td class="text">${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table>\n<thead><tr>${head}</tr></thead>\n<tbody>\n${body}\n</tbody>\n</table>`;
}

function renderPage(entries: readonly IntercomEntry[], requests: readonly IntercomRequest[]): string {
  // Shows the whole list in one cell as compact JSON, such as ["a","b"]; `table` then escapes the
  // quotes.
  const datos = (json: string): string => JSON.stringify(textList(json));
  return htmlPage(
    'Citófono de la unidad',
    `<h1>Citófono de la unidad</h1>
<h2>Directorio</h2>
${table(
  ['NIT', 'Id', 'Datos', 'Actualizado'],
  entries.map((entry) => [entry.nit, entry.contact_id, datos(entry.datos), entry.updated_at]),
  'El directorio está vacío.',
)}
<h2>Solicitudes recibidas (la más reciente primero)</h2>
${table(
  ['#', 'Recibida', 'Operación', 'Id', 'Datos', 'NIT'],
  requests.map((request) => [
    String(request.id),
    request.received_at,
    request.operacion,
    request.contact_id,
    datos(request.datos),
    request.nit,
  ]),
  'Aún no se ha recibido ninguna solicitud.',
)}`,
  );
}

/**
 * Stand-in for the unit's intercom server: keeps the unit's directory as the console inserts ("i") and
 * removes ("b") contacts, and records every update so it can be inspected as JSON or as a page.
 */
export function buildIntercom(deps: IntercomDeps): FastifyInstance {
  const { db } = deps;
  const app = createServiceApp(deps);
  /** Every unit's entries, or one unit's when `nit` is given. */
  const directory = (nit?: string) => {
    const all = db.selectFrom('intercom_directory').selectAll();
    // `where` returns a new query and leaves `all` unchanged. Only undefined lifts the filter: an
    // empty `nit` still filters. Sorting by both columns gives the entries a fixed order.
    return (nit === undefined ? all : all.where('nit', '=', nit)).orderBy('nit').orderBy('contact_id').execute();
  };

  postJson(app, '/actualizar', { body: intercomUpdate, response: intercomAnswer }, async (update) => {
    // Taken once, so the logged request and the entry it changes carry the same time.
    const now = new Date().toISOString();
    const datos = JSON.stringify(update.datos);
    // Both writes commit or roll back together, so a failed directory change leaves no logged
    // request behind.
    const found = await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('intercom_requests')
        .values({ nit: update.nit, operacion: update.operacion, contact_id: update.id, datos, received_at: now })
        .execute();
      if (update.operacion === 'i') {
        // Relies on a unique key over `nit` and `contact_id`. Inserting the same contact twice
        // leaves one entry with the later `datos`, but two logged requests.
        await trx
          .insertInto('intercom_directory')
          .values({ nit: update.nit, contact_id: update.id, datos, updated_at: now })
          .onConflict((oc) => oc.columns(['nit', 'contact_id']).doUpdateSet({ datos, updated_at: now }))
          .execute();
        return true;
      }
      // The schema admits only "i" and "b", so what reaches this point is a removal.
      const deleted = await trx
        .deleteFrom('intercom_directory')
        .where('nit', '=', update.nit)
        .where('contact_id', '=', update.id)
        .executeTakeFirst();
      // The count is a bigint, hence 0n. Removing an absent contact gives false, yet its request
      // stays logged.
      return deleted.numDeletedRows > 0n;
    });
    if (update.operacion === 'i') return { respuesta: 'Contacto insertado' };
    return { respuesta: found ? 'Contacto eliminado' : 'El contacto no estaba en el directorio' };
  });

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/requests', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const window = pageWindow(request.query, 'asc');
    return pageRows(request, reply, window, await readPage(db, 'intercom_requests', window)).map(requestToWire);
  });

  app.get<{ Querystring: { nit?: unknown } }>('/directory', async (request) => {
    // No schema covers this query: a repeated `nit` arrives as a list, fails the string test and
    // is treated as no filter.
    const { nit } = request.query;
    return (await directory(typeof nit === 'string' ? nit : undefined)).map(entryToWire);
  });

  // The directory holds one entry per contact of the units; the updates grow without end, so they come by pages.
  typed.get('/', { schema: { querystring: pageQuery } }, async (request, reply) => {
    // Descending, to match the page's heading that promises the newest request first; `/requests`
    // reads in ascending order.
    const window = pageWindow(request.query, 'desc', PAGE_ROWS);
    const [entries, requests] = await Promise.all([directory(), readPage(db, 'intercom_requests', window)]);
    return reply.headers(HTML_PAGE_HEADERS).send(renderPage(entries, pageRows(request, reply, window, requests)));
  });

  return app;
}
