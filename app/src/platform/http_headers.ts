/** Headers without Content-Type, whatever its case: a multipart body's own header carries its boundary. */
export function withoutContentType(headers: Readonly<Record<string, string>> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}
