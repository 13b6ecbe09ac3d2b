import Delete from '@mui/icons-material/Delete';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { type DirectoryRecord, recordSubtitle, recordTitle } from '../models/directory_record';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { ListRow, ListRows } from '../ui/list_shell';

export interface EliminarContactoArgs {
  /** When given, "OK" runs it and leaves the dialog open (a screen goes over it); otherwise "OK" closes it. */
  alAceptar?: () => void;
}

function EliminarContactoView({ args, close }: DialogViewProps<EliminarContactoArgs | undefined, 'OK', undefined>) {
  const aceptar = args?.alAceptar;
  return (
    <>
      <Box sx={{ display: 'grid', justifyItems: 'center', pt: 3 }}>
        <Delete sx={{ fontSize: 50, color: 'error.main' }} />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>¿Desea eliminar el contacto?</DialogTitle>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
        <Button onClick={() => (aceptar ? aceptar() : close('OK'))}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The confirmation before a contact is deleted, from the list or from the search. */
export const eliminarContactoDialog: Dialog<EliminarContactoArgs | undefined, 'OK'> = {
  name: 'EliminarContactoDialog',
  barrierDismissible: true,
  View: EliminarContactoView,
};

interface ContactCardsProps {
  registros: readonly DirectoryRecord[];
  onDelete: (registro: DirectoryRecord) => void;
}

/** One card per record, in order: the resident's picture, name and unit number, and a red delete icon. */
export function ContactCards({ registros, onDelete }: ContactCardsProps) {
  return (
    <ListRows style={{ display: 'grid', gap: 12, padding: 16 }}>
      {registros.map((registro, index) => (
        <ListRow key={index} label={recordTitle(registro)}>
          <Card>
          <CardHeader
            avatar={<Avatar src="assets/user.png" alt="" />}
            title={recordTitle(registro)}
            subheader={recordSubtitle(registro)}
            slotProps={{ title: { variant: 'subtitle1' } }}
            action={
              <IconButton aria-label={`Eliminar ${recordTitle(registro)}`} onClick={() => onDelete(registro)}>
                <Delete color="error" />
              </IconButton>
            }
          />
          </Card>
        </ListRow>
      ))}
    </ListRows>
  );
}
