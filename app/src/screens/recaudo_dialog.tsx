import AttachMoney from '@mui/icons-material/AttachMoney';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { FormTextField } from '../ui/form_fields';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import type { DialogSpec } from '../ui/navigator';
import { useObservable } from '../ui/screen_state';
import type { ListarPlacasState } from './listview_listarplacas_screen';

function RecaudoDialog({ state }: { state: ListarPlacasState }) {
  useObservable(state);
  return (
    <KeyboardDismissArea>
      <DialogTitle>Entrega de Recaudo</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, '&&': { pt: 1 } }}>
        <FormTextField field={state.nombreVigilante} label="Nombre" placeholder="Nombre de vigilante en turno" />
        <FormTextField field={state.observaciones} label="Observaciones" placeholder="Observaciones" multiline />
        <TextField
          label="Recaudo"
          value={String(state.handover?.total ?? 0)}
          slotProps={{
            htmlInput: { readOnly: true },
            input: { startAdornment: <InputAdornment position="start"><AttachMoney /></InputAdornment> },
          }}
        />
        <Button variant="contained" size="large" onClick={() => void state.liquidar()}>
          Liquidar
        </Button>
      </DialogContent>
    </KeyboardDismissArea>
  );
}

/** "Entrega de Recaudo": the guard's name, remarks and the total to hand over. */
export function recaudoDialog(state: ListarPlacasState): DialogSpec<void> {
  return {
    name: 'RecaudoDialog',
    args: { title: 'Entrega de Recaudo' },
    barrierDismissible: true,
    View: () => <RecaudoDialog state={state} />,
  };
}
