/*
 * Draws one evening's fine notices and hands a resend request back through a callback. The evening
 * is read through a function at each render, so a change announced by the watched store shows its
 * current state. A failed list load and an empty list get different messages, and a resend is
 * named by the evening's date and the row's position.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { noticeValue } from '../../models/fine_notice';
import type { Evening, FineNoticeStore, NoticeStatus } from '../../stores/fine_notice_store';
import { useObservable } from '../../ui/use_observable';

/**
 * Keyed by the whole status type: a status added there does not compile until it has a text here.
 */
const STATUS_TEXT: Record<NoticeStatus, string> = { pendiente: 'Pendiente', enviado: 'Enviado', fallido: 'Falló' };

/** The evening's fine notices of this unit: each one's state, and "Reenviar" for one that failed. */
export function EveningNotices({
  store,
  evening,
  onResend,
}: {
  store: FineNoticeStore;
  evening: () => Evening | undefined;
  /**
   * The index counts from 0 in the evening's own notice order, so the third row sends 2.
   */
  onResend: (date: string, index: number) => void;
}) {
  // Stays above the early return: React needs the same hooks at every render, and an evening that
  // appears later must still cause a redraw.
  useObservable(store);
  const shown = evening();
  if (shown === undefined) return null;
  return (
    <Box component="section" aria-label="Avisos de multa de esta noche">
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        Avisos de multa del {shown.date}
      </Typography>
      {shown.listFailed && (
        <Typography role="status" color="error">
          No se pudo cargar la lista de avisos de multa.
        </Typography>
      )}
      {!shown.listFailed && shown.notices.length === 0 && <Typography color="text.secondary">No hubo multas que avisar.</Typography>}
      <List dense disablePadding>
        {shown.notices.map(({ row, status }, index) => {
          // Two notices with the same plate still get distinct keys, because the position is
          // appended.
          const placa = noticeValue(row.placa);
          return (
            <ListItem
              key={`${placa}-${String(index)}`}
              aria-label={`Aviso ${placa}`}
              disableGutters
              secondaryAction={
                status === 'fallido' && (
                  <Button size="small" onClick={() => onResend(shown.date, index)}>
                    Reenviar
                  </Button>
                )
              }
            >
              <ListItemText
                primary={`${placa} · Apto ${noticeValue(row.nro_inmueble)}`}
                secondary={STATUS_TEXT[status]}
                slotProps={{ secondary: { color: status === 'fallido' ? 'error' : 'text.secondary' } }}
              />
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
