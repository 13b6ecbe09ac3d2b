import AttachMoney from '@mui/icons-material/AttachMoney';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { digitsOnlyFormatter } from '../models/input_formatters';
import { asObject, errorText, stringMember } from '../models/json';
import { moneyAmount } from '../models/validators';
import type { ScreenName } from '../router/screen_args';
import type { Answer } from '../services/answer';
import type { BackendClient, Fields } from '../services/backend_client';
import { consultaTarifaParking, logTariffWrite } from '../services/tariffs';
import { reportFailure } from '../ui/failure_notice';
import { Form } from '../ui/form';
import { FormTextField } from '../ui/form_fields';
import { ScreenScaffold } from '../ui/screen_scaffold';
import { ScreenState } from '../ui/screen_state';
import { useObservable } from '../ui/use_observable';
import { loadTarifas } from './tariff_prompts';
import { TextFieldController, type TextFieldOptions, type Validator } from '../ui/text_field_controller';

/** Every tariff field: an amount in digits only, so no tariff can make a fee negative. */
export const MONEY_FIELD: TextFieldOptions = { validator: moneyAmount, formatters: [digitsOnlyFormatter] };

/** What differs between the day and the night tariff update. */
export interface TariffUpdateDesign {
  /** Record keys read and sent, for the car tariff, the motorcycle tariff and the grace value. */
  keys: { carro: string; moto: string; gracia: string };
  graceValidator: Validator;
  send: (backend: BackendClient, fields: Fields) => Promise<Answer<void>>;
  /** The parking screen that takes this one's place after a successful update. */
  parkingScreen: ScreenName;
}

/** One design for both updates: filled from the stored record, validated, sent, then back to parking. */
export abstract class TariffUpdateState extends ScreenState {
  protected abstract readonly design: TariffUpdateDesign;
  readonly campoMoto = new TextFieldController(this, MONEY_FIELD);
  readonly campoCarro = new TextFieldController(this, MONEY_FIELD);
  readonly campoGracia = new TextFieldController(this, {
    validator: (text) => this.design.graceValidator(text),
    showErrors: 'submit',
  });
  readonly form = new Form([this.campoMoto, this.campoCarro, this.campoGracia]);

  override initState(): void {
    void this.fetchParkingData();
  }

  /** Fills the three values in order; a value that is not a text stops there (earlier ones stay). */
  async fetchParkingData(): Promise<void> {
    const answer = await consultaTarifaParking(this.ctx.backend, this.ctx.globals.nit, 'only200');
    if (!answer.ok) {
      this.ctx.log.write(answer.reason);
      reportFailure(this.ctx, answer, 'cargar las tarifas guardadas');
      return;
    }
    try {
      const record = asObject(answer.value[0]);
      const { carro, moto, gracia } = this.design.keys;
      this.campoCarro.fill(stringMember(record, carro));
      this.campoMoto.fill(stringMember(record, moto));
      this.campoGracia.fill(stringMember(record, gracia));
    } catch (error) {
      this.ctx.log.write(errorText(error));
    }
  }

  async actualizar(): Promise<void> {
    if (!this.form.validate()) return;
    const answer = await this.updateParkingTariffs();
    if (!answer.ok) return;
    // The next registration or liquidation bills what was just stored.
    await loadTarifas(this.ctx);
    void this.ctx.nav.pushReplacement(this.design.parkingScreen);
  }

  async updateParkingTariffs(): Promise<Answer<void>> {
    const { carro, moto, gracia } = this.design.keys;
    const fields: Fields = [
      ['nit', this.ctx.globals.nit],
      [carro, this.campoCarro.text],
      [moto, this.campoMoto.text],
      [gracia, this.campoGracia.text],
    ];
    this.ctx.log.write(`JSON que se envía al servidor: ${JSON.stringify(Object.fromEntries(fields))}`);
    const answer = await this.design.send(this.ctx.backend, fields);
    logTariffWrite(answer, this.ctx.log, 'Error al actualizar tarifas');
    if (!answer.ok) reportFailure(this.ctx, answer, 'actualizar las tarifas');
    return answer;
  }

  /** The back arrow opens the menu on top; nothing is saved. */
  volver(): void {
    void this.ctx.nav.push('ListView1Screen');
  }
}

const money = <AttachMoney />;

export function TariffUpdateForm({
  state,
  title,
  heading,
  graceControl,
}: {
  state: TariffUpdateState;
  title: string;
  heading: string;
  graceControl: ReactNode;
}) {
  useObservable(state);
  return (
    <ScreenScaffold title={title} onBack={() => state.volver()}>
      <Stack spacing={2.5} sx={{ p: 2.5 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        <FormTextField field={state.campoMoto} label="Tarifa para moto" placeholder="Tarifa para moto" inputMode="numeric" endIcon={money} />
        <FormTextField field={state.campoCarro} label="Tarifa carro" placeholder="Tarifa para Carro" inputMode="numeric" endIcon={money} />
        {graceControl}
        <Button variant="contained" size="large" onClick={() => void state.actualizar()}>
          Actualizar
        </Button>
      </Stack>
    </ScreenScaffold>
  );
}
