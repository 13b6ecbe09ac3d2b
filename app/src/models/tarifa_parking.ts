import { asObject, stringMember } from './json';

type TariffGlobal = 'tarifaCarro' | 'tarifaMoto' | 'minGracia' | 'tarifaCarroNoche' | 'tarifaMotoNoche';

/** Where the copied tariffs go (the console's globals): the rule names the values, not their holder. */
type TariffTexts = Record<TariffGlobal, string>;

/** Where each member of the tariff record lands, in the order it is copied. */
export const TARIFF_GLOBALS: ReadonlyArray<readonly [string, TariffGlobal]> = [
  ['park_carro', 'tarifaCarro'],
  ['park_moto', 'tarifaMoto'],
  ['min_gracia', 'minGracia'],
  ['park_carro_n', 'tarifaCarroNoche'],
  ['park_moto_n', 'tarifaMotoNoche'],
];

/**
 * Copies the unit's tariff record (element 0 of the answer) into the globals, one key at a time.
 * A member that is missing or not a string stops the copy there: earlier keys keep their new value.
 * An empty list changes nothing.
 */
export function copyTarifasToGlobals(list: readonly unknown[], globals: TariffTexts): void {
  if (list.length === 0) return;
  const record = asObject(list[0]);
  for (const [key, global] of TARIFF_GLOBALS) {
    globals[global] = stringMember(record, key);
  }
  stringMember(record, 'noches_gracia');
}
