import AttachMoney from '@mui/icons-material/AttachMoney';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Liquidation } from '../models/cash_ledger';
import { required } from '../models/validators';
import type { HandoverOutcome } from '../services/ledger_sync';
import type { CashLedgerStore } from '../stores/cash_ledger_store';
import type { AppContext } from '../ui/app_context';
import type { Dialog, DialogViewProps } from '../ui/dialog';
import { FormTextField } from '../ui/form_fields';
import { KeyboardDismissArea } from '../ui/keyboard_dismiss_area';
import { useObservable } from '../ui/use_observable';
import { TextFieldController } from '../ui/text_field_controller';
import { Observable } from '../utils/observable';

/** The guard's name and remarks: they belong to the list screen, so closing the dialog loses nothing. */
export class HandoverFields extends Observable {
  readonly nombreVigilante = new TextFieldController(this, { validator: required });
  readonly observaciones = new TextFieldController(this);

  clear(): void {
    this.nombreVigilante.clear();
    this.observaciones.clear();
  }
}

/** What the handover dialog takes from the list screen when it opens. */
export interface HandoverArgs {
  fechaRecaudo: string;
  unitName: string;
  celAdmon: string | undefined;
  fields: HandoverFields;
}

type SavedHandover = Extract<HandoverOutcome, { kind: 'saved' }>;

export const handoverPendingText = (total: number): string =>
  `Sin respuesta del servidor: la entrega de ${total} queda pendiente y se reenvía sola. El recaudo sigue en este dispositivo hasta que se confirme.`;

export class RecaudoState extends Observable {
  /** Why the last "Liquidar" did not end in a saved handover. */
  problem: string | undefined = undefined;
  showStays = false;
  private saving = false;
  readonly ledger: CashLedgerStore;

  constructor(
    private readonly ctx: AppContext,
    readonly handover: HandoverArgs,
    private readonly close: (saved?: SavedHandover) => void,
  ) {
    super();
    this.ledger = ctx.stores.ledger;
  }

  get fields(): HandoverFields {
    return this.handover.fields;
  }

  /** What this device holds now: a handover already on its way keeps the stays it took. */
  get total(): number {
    return this.ledger.handover?.total ?? this.ledger.total;
  }

  get stays(): Liquidation[] {
    const sending = this.ledger.handover?.stays;
    const counted = this.ledger.counted;
    return sending ? counted.filter((l) => sending.includes(l.idPlaca)) : counted;
  }

  toggleStays(): void {
    this.setState(() => (this.showStays = !this.showStays));
  }

  /**
   * "Liquidar": the handover goes out under its own id; only once the backend saved it do exactly its stays
   * leave the ledger and the administration hear of it. One save at a time; a failure loses nothing.
   */
  async liquidar(): Promise<void> {
    if (this.saving || !this.fields.nombreVigilante.validate()) return;
    this.saving = true;
    this.setState(() => (this.problem = undefined));
    try {
      const outcome = await this.ctx.ledgerSync.handOver({
        nit: this.ctx.globals.nit,
        nombreVigilante: this.fields.nombreVigilante.text,
        observaciones: this.fields.observaciones.text,
        fecha: this.handover.fechaRecaudo,
        unitName: this.handover.unitName,
        celAdmon: this.handover.celAdmon,
      });
      if (outcome.kind === 'saved') {
        this.fields.clear();
        this.close(outcome);
        return;
      }
      this.setState(() => (this.problem = outcome.kind === 'refused' ? outcome.message : handoverPendingText(this.total)));
    } finally {
      this.saving = false;
    }
  }
}

function RecaudoDialogView({ state }: DialogViewProps<HandoverArgs, SavedHandover, RecaudoState>) {
  useObservable(state);
  useObservable(state.fields);
  useObservable(state.ledger);
  const stays = state.stays;
  return (
    <KeyboardDismissArea>
      <DialogTitle>Entrega de Recaudo</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, '&&': { pt: 1 } }}>
        <FormTextField field={state.fields.nombreVigilante} label="Nombre" placeholder="Nombre de vigilante en turno" />
        <FormTextField field={state.fields.observaciones} label="Observaciones" placeholder="Observaciones" multiline />
        <TextField
          label="Recaudo"
          value={String(state.total)}
          slotProps={{
            htmlInput: { readOnly: true },
            input: { startAdornment: <InputAdornment position="start"><AttachMoney /></InputAdornment> },
          }}
        />
        <Button variant="text" onClick={() => state.toggleStays()} aria-expanded={state.showStays}>
          {`Vehículos en este recaudo: ${String(stays.length)}`}
        </Button>
        <Collapse in={state.showStays} unmountOnExit>
          {stays.map((stay) => (
            <Typography key={stay.idPlaca} variant="body2">
              {`${stay.placa || 'Sin placa'}: ${String(stay.amount)}`}
            </Typography>
          ))}
        </Collapse>
        {state.problem !== undefined && (
          <Typography role="alert" color="error">
            {state.problem}
          </Typography>
        )}
        <Button variant="contained" size="large" onClick={() => void state.liquidar()}>
          Liquidar
        </Button>
      </DialogContent>
    </KeyboardDismissArea>
  );
}

/** "Entrega de Recaudo": the guard's name, remarks and the total held; resolves with the saved handover. */
export const recaudoDialog: Dialog<HandoverArgs, SavedHandover, RecaudoState> = {
  name: 'RecaudoDialog',
  barrierDismissible: true,
  create: (ctx, args, close) => new RecaudoState(ctx, args, close),
  View: RecaudoDialogView,
};
