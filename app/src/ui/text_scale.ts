/** The browser's usual root text size, in which the lists' line heights are given. */
export const ROOT_TEXT = 16;

const rem = (px: number): string => `${String(px / ROOT_TEXT)}rem`;

/** The lines a list gives each text at a root text size of `rootTextPx`: one as usual, two where the phone doubles it. */
export const textLines = (rootTextPx: number): number => Math.max(1, Math.ceil(rootTextPx / ROOT_TEXT - 0.05));

/** The root text size the phone's text setting gives (32 px where it doubles the usual 16). */
export const rootTextPx = (): number => Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || ROOT_TEXT;

/**
 * A text in `lines` lines of `lineHeight` (px at the usual root size) and no more: blanks and line breaks kept as
 * received, a longer text ends in an ellipsis, its whole text still there for screen readers.
 */
export const clampedText = (lineHeight: number, lines: string) => ({
  height: `calc(${lines} * ${rem(lineHeight)})`,
  lineHeight: rem(lineHeight),
  margin: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
});
