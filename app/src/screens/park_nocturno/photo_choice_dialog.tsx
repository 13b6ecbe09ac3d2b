import CameraAlt from '@mui/icons-material/CameraAlt';
import FileUpload from '@mui/icons-material/FileUpload';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Dialog, DialogViewProps } from '../../ui/dialog';

/** 1 is the camera, 2 the gallery. */
export type PhotoSource = 1 | 2;

export interface PhotoChoiceArgs {
  /** Runs the picker, calling `picked` once a picture came back, before it shows: the dialog closes then, or once the picker returned nothing. */
  selImagen: (source: PhotoSource, picked: () => void) => Promise<void>;
}

function PhotoChoiceView({ args, close }: DialogViewProps<PhotoChoiceArgs, void, undefined>) {
  const choose = (source: PhotoSource) => void args.selImagen(source, () => close()).finally(() => close());
  return (
    <List component="div" disablePadding sx={{ minWidth: 280 }}>
      <ListItemButton onClick={() => choose(1)}>
        <ListItemText primary="Tomar una Foto" />
        <ListItemIcon sx={{ minWidth: 0 }}>
          <CameraAlt />
        </ListItemIcon>
      </ListItemButton>
      <Divider sx={{ borderColor: 'grey.300', my: 0.5 }} />
      <ListItemButton onClick={() => choose(2)}>
        <ListItemText primary="Seleccionar una Foto" />
        <ListItemIcon sx={{ minWidth: 0 }}>
          <FileUpload />
        </ListItemIcon>
      </ListItemButton>
    </List>
  );
}

/**
 * The photo choice: no title, the camera above the gallery; a tap outside closes it without choosing. Screen
 * readers name it after the button that opens it.
 */
export const photoChoiceDialog: Dialog<PhotoChoiceArgs, void> = {
  name: 'PhotoChoiceDialog',
  barrierDismissible: true,
  label: 'Tomar foto',
  View: PhotoChoiceView,
};
