const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/** Small self-contained Spanish page; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem auto; padding: 0 1rem; max-width: 48rem; color: #1d2433; }
h1 { font-size: 1.6rem; }
ol.records { list-style: none; margin: 0; padding: 0; display: grid; gap: .75rem; }
li.record { border: 1px solid #c9ced8; border-radius: .5rem; padding: .6rem .8rem; }
.record .meta { margin: 0 0 .4rem; display: flex; flex-wrap: wrap; gap: .25rem 1rem; font-size: .9rem; color: #4a5468; }
.record .text { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Headers for generated pages: no scripts, no external resources. */
export const HTML_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
} as const;

export interface RecordItem {
  /** Short facts shown on one line above the text (they wrap on a narrow screen). */
  meta: readonly string[];
  /** Shown with its line breaks and spaces as written. */
  text: string;
}

/** A list that reads at phone width: one card per record, its facts above its text. Escapes everything. */
export function recordList(records: readonly RecordItem[]): string {
  const items = records.map(
    (record) =>
      `<li class="record"><p class="meta">${record.meta.map((fact) => `<span>${escapeHtml(fact)}</span>`).join('')}</p>` +
      `<p class="text">${escapeHtml(record.text)}</p></li>`,
  );
  return `<ol class="records">\n${items.join('\n')}\n</ol>`;
}

/** "2026-12-22T18:00:00.123Z" as "2026-12-22 18:00:00 UTC". */
export function receivedAt(iso: string): string {
  return iso.replace('T', ' ').replace(/(\.\d+)?Z$/, ' UTC');
}

/** The page of a stand-in service listing what it received, newest first, one card per message. */
export function receivedPage(title: string, intro: string, records: readonly RecordItem[]): string {
  const content = records.length === 0 ? '<p>Aún no se ha recibido ningún mensaje.</p>' : recordList(records);
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(intro)}</p>\n${content}`);
}
