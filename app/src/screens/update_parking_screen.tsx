/*
 * Supplies the day-tariff variant of the shared tariff update: the record keys, the sender, the
 * grace rule and the screen that follows. Loading, validating and saving are inherited, and the
 * view adds a select for the grace value to the common form.
 */
import { MINUTOS_GRACIA } from '../models/tarifa_parking';
import { required } from '../models/validators';
import { actualizarTarifaD } from '../services/tariffs';
import { defineScreen } from '../ui/screen_state';
import { SelectField } from '../ui/select_field';
import { useObservable } from '../ui/use_observable';
import { TariffUpdateForm, TariffUpdateState } from './tariff_update';

/** The day tariffs: car, motorcycle and the grace label. */
export class UpdateParkingScreenState extends TariffUpdateState {
  /**
   * Assigned only after the base constructor has finished, so the base class may read it inside
   * later calls but not while building its fields. The const assertion keeps 'ParkingScreen' a
   * literal type that fits ScreenName.
   */
  protected readonly design = {
    keys: { carro: 'park_carro', moto: 'park_moto', gracia: 'min_gracia' },
    graceValidator: required,
    send: actualizarTarifaD,
    parkingScreen: 'ParkingScreen',
  } as const;

  readonly minutosGracia = MINUTOS_GRACIA;

  /** Any entry passes, the prompt included; a stored label outside the list is kept until one is chosen. */
  elegirGracia(label: string): void {
    this.campoGracia.input(label);
  }
}

/**
 * Subscribes here as well as in the form, because the select's value and error are read in this
 * component's own render.
 */
function UpdateParkingScreen({ state }: { state: UpdateParkingScreenState }) {
  useObservable(state);
  return (
    <TariffUpdateForm
      state={state}
      title="Velmora | CONTROL PARQUEADERO"
      heading="Actualizacion de tarifas"
      graceControl={
        <SelectField
          label="Seleccione los minutos de gracia"
          options={state.minutosGracia}
          value={state.campoGracia.text}
          error={state.campoGracia.errorText}
          onChange={(label) => state.elegirGracia(label)}
        />
      }
    />
  );
}

export const screen = defineScreen({ create: (ctx) => new UpdateParkingScreenState(ctx), View: UpdateParkingScreen });
