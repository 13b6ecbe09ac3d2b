/** The amounts collected since the last handover, and what the administration is told about them. */

/** The sum of the collected amounts, each read as a base-10 whole number; an unreadable entry counts 0. */
export function liquidacionTotal(amounts: readonly string[]): number {
  return amounts.reduce((sum, amount) => {
    const value = Number.parseInt(amount, 10);
    return Number.isNaN(value) ? sum : sum + value;
  }, 0);
}

export function handoverMessages(total: number, unitName: string, fecha: string): [string, string] {
  return [
    `Velmora te informa que has recibido el valor de ${total} de los recaudos por uso del parqueadero de la unidad ${unitName}, en ${fecha}.`,
    'Si no recibiste esta cantidad por favor revisa con el vigilante de turno de la copropiedad.',
  ];
}
