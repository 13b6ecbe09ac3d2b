import { JsonArrayPieces } from '../../models/json_array_pieces';
import type { ReceivedAnswer } from '../../models/received_answer';

/**
 * Receives a response as `response.text()` would (UTF-8, a leading byte-order mark dropped), decoding and
 * parsing the body as it arrives: on a slow network the parse overlaps the download. Rejects as `text()`
 * does when the connection drops midway.
 */
export async function receiveAnswer(response: Response): Promise<ReceivedAnswer> {
  const pieces = new JsonArrayPieces();
  if (response.body) {
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.add(decoder.decode(read.value, { stream: true }));
    pieces.add(decoder.decode());
  }
  return { status: response.status, ...pieces.finish() };
}
