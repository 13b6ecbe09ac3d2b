import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { LedgerOperation } from '../models/cash_ledger';
import type { CashLedgerStore } from '../stores/cash_ledger_store';
import { Busy } from '../ui/busy';
import { BusyButton } from '../ui/busy_button';
import { useObservable } from '../ui/use_observable';

/** One line per operation still waiting for the backend, with the time it was pressed. */
function pendingLine(operation: LedgerOperation): string {
  switch (operation.kind) {
    case 'ingreso':
      return `Ingreso de ${operation.placa} (${operation.pressedAt})`;
    case 'liquidacion':
      return `Liquidación de ${operation.placa} por ${operation.amount} (${operation.pressedAt})`;
    case 'entrega':
      return `Entrega de recaudo de ${operation.total} (${operation.pressedAt})`;
  }
}

/**
 * What the ledger still has to send, shown until the backend settled it: the guard sees that nothing was
 * lost, and may send it again at once instead of waiting for the next attempt.
 */
export function PendingOperations({ ledger, onRetry }: { ledger: CashLedgerStore; onRetry: () => Promise<void> }) {
  useObservable(ledger);
  const [retrying] = useState(() => new Busy());
  const pending = ledger.pending;
  if (pending.length === 0) return null;
  return (
    <Box
      role="status"
      aria-label="Pendientes de envío"
      sx={{ m: 1.5, p: 1.5, borderRadius: 1, bgcolor: 'background.paper', borderLeft: 4, borderColor: 'warning.main' }}
    >
      <Typography sx={{ fontWeight: 700 }}>Pendientes de envío al servidor: {pending.length}</Typography>
      {pending.map((operation) => (
        <Typography key={operation.seq} variant="body2">
          {pendingLine(operation)}
        </Typography>
      ))}
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        Se envían solos cuando el servidor responda; nada se cobra dos veces.
      </Typography>
      <Box sx={{ mt: 1 }}>
        <BusyButton busy={retrying} variant="outlined" onClick={() => void retrying.run(onRetry)}>
          Reintentar
        </BusyButton>
      </Box>
    </Box>
  );
}
