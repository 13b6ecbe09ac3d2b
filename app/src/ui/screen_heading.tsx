import Box from '@mui/material/Box';

/** Drawn for no one but kept in the accessibility tree, as the toolkit's own hidden texts are. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  // At the corner of its bar: where the flow would put it, its box could reach past the screen's side.
  top: 0,
  left: 0,
  // In pixels: the toolkit reads a bare 1 as 100 %.
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The heading of a screen whose bar shows no title: screen readers find the screen by it. */
export function HiddenScreenHeading({ text }: { text: string }) {
  return (
    <Box component="h1" sx={VISUALLY_HIDDEN}>
      {text}
    </Box>
  );
}
