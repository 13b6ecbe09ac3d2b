// @vitest-environment node
// Node's fetch types (Response, ReadableStream, TextDecoder), as a worker has them.
import { JsonArrayPieces } from '../src/models/json_array_pieces';
import { answerJson } from '../src/models/received_answer';
import { receiveAnswer } from '../src/platform/web/received_body';

/** A response whose body arrives in pieces of `size` bytes, cut anywhere, inside a character's bytes too. */
function arriving(text: string, size: number, status = 200, dropAfter?: number): Response {
  // Cut by bytes, not characters, so a piece can end in the middle of a "ñ".
  const bytes = new TextEncoder().encode(text);
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    // One piece for each pull. The arguments of `slice` are evaluated left to right, so with a
    // size of 4 the pieces are 0 to 4, then 4 to 8; past the end `slice` stops at the last byte.
    pull(controller) {
      if (dropAfter !== undefined && sent >= dropAfter) controller.error(new TypeError('network error'));
      else if (sent >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(sent, (sent += size)));
    },
  });
  return new Response(stream, { status });
}

/**
 * Several texts contain "},{" inside a string or a nested list, where no record of the outer list
 * ends. 1e400 parses to Infinity, and `__proto__` has to stay an ordinary member.
 */
const bodies: [string, string][] = [
  ['records', '[{"id":1,"placa":"ABC123"},{"id":2,"placa":"XYZ9"},{"id":3,"placa":null}]'],
  ['a text holding a record boundary', '[{"nota":"a},{\\"b"},{"nota":"},{"},{"nota":"}]"}]'],
  ['escaped quotes and backslashes before a boundary', '[{"a":"x\\\\"},{"a":"\\"},{\\""},{"a":"\\\\\\"},{"}]'],
  ['multi-byte characters', '[{"apto":"Peñalosa 301"},{"apto":"€ 🚗 número"},{"apto":"ü"}]'],
  ['records holding lists of records', '[{"a":[{"x":1},{"y":2}]},{"a":[]},{"b":{"c":{"d":1},"e":[{}]}}]'],
  ['a list of lists', '[[{"x":1},{"y":2}],[{"z":3}]]'],
  ['an empty list', '[]'],
  ['space around', ' \n[ {"a":1},{"a":2} ]\n '],
  ['numbers, -0 and a __proto__ member', '[{"n":-0,"e":1e400},{"__proto__":{"x":1}},{"n":0.1}]'],
  ['a byte-order mark', '\uFEFF[{"a":1},{"a":2}]'],
  ['an object', '{"error":"no autorizado","lista":[{"a":1},{"a":2}]}'],
  ['a plain error text', 'Internal Server Error'],
  ['nothing', ''],
  ['a list cut short', '[{"a":1},{"a":2},{"a":'],
  ['a list cut short after a record', '[{"a":1},{"a":2},{"a":3}'],
  ['a broken record after good ones', '[{"a":1},{"a":2},{"a":3,},{"a":4}]'],
];

/**
 * Undefined can only mean "not JSON", since no JSON text parses to it.
 */
function parsedWhole(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

describe('an answer parsed as it arrives', () => {
  describe.each(bodies)('%s', (_case, text) => {
    // One byte at a time splits every multi-byte character; 1 << 20 is longer than any body, so it
    // comes in one piece.
    it.each([1, 2, 3, 5, 8, 64, 1 << 20])('in pieces of %i bytes gives the body, and its value is exactly the whole parse', async (size) => {
      const answer = await receiveAnswer(arriving(text, size, 200));
      // `text()` drops a leading byte-order mark, on which `JSON.parse` would throw, so the
      // comparison starts from the decoded text.
      const decoded = await new Response(text).text();
      const whole = parsedWhole(decoded);
      expect(answer.status).toBe(200);
      expect(answer.body).toBe(decoded);
      // Parsed as it arrived, or left to the whole parse after a cut that did not parse.
      if (answer.parsed !== undefined) expect(answer.parsed).toStrictEqual(whole);
      if (whole === undefined) expect(() => answerJson(answer)).toThrow('the answer is not JSON');
      else expect(answerJson(answer)).toStrictEqual(whole);
    });
  });

  it('keeps the status of an error answer with its body', async () => {
    const answer = await receiveAnswer(arriving('{"error":"sin permiso"}', 4, 403));
    expect(answer).toEqual({ status: 403, body: '{"error":"sin permiso"}', parsed: { error: 'sin permiso' } });
  });

  it('rejects as the text does when the connection drops midway', async () => {
    const text = '[{"a":1},{"a":2},{"a":3},{"a":4}]';
    // Three pieces arrive before the error, and they already hold the whole first record; a
    // partial list must not be returned.
    await expect(receiveAnswer(arriving(text, 4, 200, 12))).rejects.toThrow('network error');
    await expect(arriving(text, 4, 200, 12).text()).rejects.toThrow('network error');
  });

  it('parses the records received before the rest arrives, and never the whole body again', () => {
    const records = Array.from({ length: 40 }, (_, id) => ({ id, placa: `P${id}`, nota: id % 3 ? 'a\\"b' : '' }));
    const text = JSON.stringify(records);
    // The spy still calls the real `parse` and only notes its arguments.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const pieces = new JsonArrayPieces();
      // An odd length gives a fraction, which `slice` cuts down the same way in both calls, so no
      // character is lost or doubled.
      pieces.add(text.slice(0, text.length / 2));
      expect(parse.mock.calls.length).toBeGreaterThan(0);
      pieces.add(text.slice(text.length / 2));
      const received = pieces.finish();
      expect(received.parsed).toStrictEqual(records);
      expect(parse.mock.calls.map(([piece]) => piece)).not.toContain(text);
    } finally {
      // `JSON.parse` is shared by all the tests here, so it is put back even when an expectation
      // fails.
      parse.mockRestore();
    }
  });
});
