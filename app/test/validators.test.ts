/*
 * Runs both field validators on the same texts so that their differences show side by side. Each
 * returns undefined for an acceptable text and the message to display otherwise.
 */
import { describe, expect, it } from 'vitest';
import { moneyAmount, wholeNumber } from '../src/models/validators';

describe('field validators', () => {
  // A sign or surrounding spaces pass as a whole number but not as an amount. The empty text gets
  // the "obligatorio" message from both, not the one about digits.
  it.each([
    { text: '2500', money: undefined, whole: undefined },
    { text: '0', money: undefined, whole: undefined },
    { text: '', money: 'Este campo es obligatorio', whole: 'Este campo es obligatorio' },
    { text: '-1500', money: 'Ingrese el valor solo con dígitos', whole: undefined },
    { text: '+1500', money: 'Ingrese el valor solo con dígitos', whole: undefined },
    { text: ' 3 ', money: 'Ingrese el valor solo con dígitos', whole: undefined },
    { text: '2.500', money: 'Ingrese el valor solo con dígitos', whole: 'Ingrese un número válido' },
    { text: '3a', money: 'Ingrese el valor solo con dígitos', whole: 'Ingrese un número válido' },
  ])('"$text": as an amount $money, as a whole number $whole', ({ text, money, whole }) => {
    expect(moneyAmount(text)).toBe(money);
    expect(wholeNumber(text)).toBe(whole);
  });
});
