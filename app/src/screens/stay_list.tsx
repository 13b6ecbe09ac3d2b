import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { RegistroPlaca } from '../models/registro_placa';

const ROW_HEIGHT = 124;

interface StayListProps {
  stays: readonly RegistroPlaca[];
  /** The lines under the plate ("\n" breaks them). */
  details: (registro: RegistroPlaca) => string;
  action: string;
  onAction: (registro: RegistroPlaca) => void;
}

/** One card per stay; only the rows in view are drawn, so a thousand vehicles scroll as smoothly as ten. */
export function StayList({ stays, details, action, onAction }: StayListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer's own API is not memo-safe; it is read only in this component's render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: stays.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
  });
  return (
    <Box ref={scroller} role="list" sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 12 }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const registro = stays[item.index];
          if (!registro) return null;
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-label={registro.placa}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${item.start}px)`, py: 0.75 }}
            >
              <Card sx={{ height: '100%', display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="h5" component="p" sx={{ fontWeight: 800, letterSpacing: 2 }}>
                    {registro.placa}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                    {details(registro)}
                  </Typography>
                </Box>
                <Button variant="contained" onClick={() => onAction(registro)}>
                  {action}
                </Button>
              </Card>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
