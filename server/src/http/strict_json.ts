import type { FastifyInstance } from 'fastify';
import { RefusedRequest } from './errors.js';

const WHITESPACE = /\s/;

/** The end (exclusive) of the JSON string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let index = start + 1;
  while (index < text.length && text[index] !== '"') index += text[index] === '\\' ? 2 : 1;
  return index + 1;
}

function nextNonSpace(text: string, from: number): string | undefined {
  let index = from;
  while (index < text.length && WHITESPACE.test(text.charAt(index))) index += 1;
  return text[index];
}

/**
 * The first key that some object of the JSON text `text` holds twice, or undefined. JSON.parse keeps the
 * last of them silently, so a body could say one thing to a reader of the text and another to the service.
 * `text` must already be known to parse.
 */
export function duplicatedKey(text: string): string | undefined {
  const objects: (Set<string> | undefined)[] = [];
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (char === '"') {
      const end = stringEnd(text, index);
      const keys = objects.at(-1);
      if (keys !== undefined && nextNonSpace(text, end) === ':') {
        const key = JSON.parse(text.slice(index, end)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
      }
      index = end;
      continue;
    }
    if (char === '{') objects.push(new Set());
    else if (char === '[') objects.push(undefined);
    else if (char === '}' || char === ']') objects.pop();
    index += 1;
  }
  return undefined;
}

export function duplicatedKeyMessage(key: string): string {
  return `La clave "${key}" está repetida en el JSON`;
}

/**
 * Bodies of `mediaType` parsed as JSON the way Fastify does (prototype poisoning refused), and refused with
 * 400 when an object repeats a key, as a form that repeats a field is.
 */
export function useStrictJsonParser(app: FastifyInstance, bodyLimit: number, mediaType = 'application/json'): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  if (app.hasContentTypeParser(mediaType)) app.removeContentTypeParser(mediaType);
  app.addContentTypeParser(mediaType, { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    void parse(request, text, (error, value) => {
      if (error !== null) return done(error, undefined);
      const repeated = duplicatedKey(text);
      if (repeated !== undefined) return done(new RefusedRequest(400, duplicatedKeyMessage(repeated)), undefined);
      return done(null, value);
    });
  });
}
