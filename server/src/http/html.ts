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
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2433; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid #c9ced8; padding: .4rem .6rem; text-align: left; vertical-align: top; }
th { background: #eef1f6; }
td.text { white-space: pre-wrap; word-break: break-word; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The page of a stand-in service listing what it received: one row per record, every cell a plain
 * text (escaped here), the last column kept with its line breaks.
 */
export function receivedPage(
  title: string,
  intro: string,
  headings: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  const row = (cells: readonly string[]) =>
    `<tr>${cells.map((cell, index) => `<td${index === cells.length - 1 ? ' class="text"' : ''}>${escapeHtml(cell)}</td>`).join('')}</tr>`;
  const content =
    rows.length === 0
      ? '<p>Aún no se ha recibido ningún mensaje.</p>'
      : `<table>
<thead><tr>${headings.map((heading) => `<th>${escapeHtml(heading)}</th>`).join('')}</tr></thead>
<tbody>
${rows.map(row).join('\n')}
</tbody>
</table>`;
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(intro)}</p>\n${content}`);
}

/** Headers for generated pages: no scripts, no external resources. */
export const HTML_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
} as const;
