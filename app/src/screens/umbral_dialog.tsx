/*
 * Lets the user change the number of hours after which a parked vehicle is marked in the list. The
 * dialog opens with the current threshold, passed in as its argument, already in the field. Saving
 * checks the text and closes with the parsed number, while cancelling closes without a value, so
 * the caller can tell the two apart.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { MAX_THRESHOLD_HOURS, parseThresholdHours } from '../models/stay_time';
import { Observable } from '../utils/observable';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { FormTextField } from '../ui/form_fields';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';

const HORAS_INVALIDAS = `Ingrese horas enteras de 1 a ${String(MAX_THRESHOLD_HOURS)}`;

/** The hours typed, shown with the current threshold. */
export class UmbralState extends Observable {
  readonly horas: TextFieldController;

  constructor(
    current: number,
    private readonly close: (hours?: number) => void,
  ) {
    super();
    // The validator accepts exactly what parseThresholdHours can read, so the check and the value
    // returned on saving follow one rule.
    this.horas = new TextFieldController(this, { validator: (text) => (parseThresholdHours(text) === undefined ? HORAS_INVALIDAS : undefined) });
    // The field holds text, so the number is converted first: a current threshold of 12 appears as
    // "12".
    this.horas.fill(String(current));
  }

  guardar(): void {
    if (!this.horas.validate()) return;
    // Validation has to come first: text that does not parse would close the dialog with
    // undefined, which the caller takes for a cancellation.
    this.close(parseThresholdHours(this.horas.text));
  }
}

function UmbralView({ state, close }: DialogViewProps<number, number, UmbralState>) {
  useObservable(state);
  return (
    <>
      <DialogTitle>Umbral de permanencia</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <DialogContentText>Se marcan en la lista los vehículos que llevan dentro más de estas horas.</DialogContentText>
        <FormTextField field={state.horas} label="Horas" inputMode="numeric" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => state.guardar()} sx={{ minHeight: 48 }}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/** The threshold of a long stay in whole hours; resolves with the new one, undefined when cancelled. */
export const umbralDialog: Dialog<number, number, UmbralState> = {
  name: 'UmbralDialog',
  barrierDismissible: true,
  create: (_ctx, current, close) => new UmbralState(current, close),
  View: UmbralView,
};
