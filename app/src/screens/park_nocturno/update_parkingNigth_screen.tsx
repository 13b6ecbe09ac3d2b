/*
 * Supplies the night-specific parts of a tariff update screen: the state hands its field keys,
 * grace check and sending request to the inherited `TariffUpdateState`, and the view puts a
 * grace-nights field into the shared `TariffUpdateForm`.
 */
import { wholeNumber } from '../../models/validators';
import { actualizarTarifaN } from '../../services/tariffs';
import { defineScreen } from '../../ui/screen_state';
import { FormTextField } from '../../ui/form_fields';
import { TariffUpdateForm, TariffUpdateState } from '../tariff_update';
import { useObservable } from '../../ui/use_observable';

/** The night tariffs: car, motorcycle and the number of grace nights. */
export class UpdateParkingNigthScreenState extends TariffUpdateState {
  /**
   * `as const` keeps these strings as readonly literal types, so a mistyped key cannot pass as a
   * general string.
   */
  protected readonly design = {
    keys: { carro: 'park_carro_n', moto: 'park_moto_n', gracia: 'noches_gracia' },
    graceValidator: wholeNumber,
    send: actualizarTarifaN,
    parkingScreen: 'ParkingNigthScreen',
  } as const;
}

function UpdateParkingNigthScreen({ state }: { state: UpdateParkingNigthScreenState }) {
  // Subscribes the view to the state, whose instance stays the same while its contents change;
  // `campoGracia` comes from the base class.
  useObservable(state);
  return (
    <TariffUpdateForm
      state={state}
      title="Velmora | CONTROL NOCTURNOs"
      heading="Configuracion inicial"
      graceControl={
        <FormTextField field={state.campoGracia} label="Ingrese el número de noches de gracia" inputMode="numeric" />
      }
    />
  );
}

export const screen = defineScreen({
  create: (ctx) => new UpdateParkingNigthScreenState(ctx),
  View: UpdateParkingNigthScreen,
});
