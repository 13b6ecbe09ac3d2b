import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A tap on the area itself, outside its fields, hides the phone's keyboard. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <Box
      onClick={(event) => {
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      {children}
    </Box>
  );
}
