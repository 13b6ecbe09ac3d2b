import { BilledStays } from './billed_stays';
import { decodeList } from './json';
import { RecordTable } from './record_table';
import { answerJson, type ReceivedAnswer, Refused, require200 } from './received_answer';
import { entryTimesInside, placasIngresadas } from './registro_placa';
import { billedTotalIn, type DayRange } from './shift_report';
import { Reserva } from './reserva';
import { reservationsOfZone } from './reservation_rules';

/**
 * What the console keeps of the answers too large to decode where the screen is drawn: every stay of a
 * year (20 MB), every reservation of the unit. Each digest reads its answer the request's way and keeps
 * only what the screen needs, so it can run in a worker and send little back.
 */
export const answerDigests = {
  /** The stays inside, oldest first, whatever the status. */
  vehiclesInside: (answer: ReceivedAnswer) => placasIngresadas(answerJson(answer)),

  /** The entry times of the stays inside, for the menu's count of long stays: only the texts travel back. */
  insideEntries: (answer: ReceivedAnswer) => entryTimesInside(answerJson(answer)),

  /**
   * The stays billed on the days of the range, oldest first, whatever the status, each with whether this device
   * sent its receipt, with their total and their CSV file made here too.
   */
  billedStays: (answer: ReceivedAnswer, range: DayRange, receiptsSent: readonly string[]) =>
    BilledStays.fromAnswer(answerJson(answer), range, new Set(receiptsSent)),

  /** What those stays amount to: only the sum travels back. */
  billedTotal: (answer: ReceivedAnswer, range: DayRange) => billedTotalIn(answerJson(answer), range),

  /** Every reservation of the unit, for the list, searched by zone name: only a 200, every element a `Reserva`. */
  reservaList: (answer: ReceivedAnswer) => {
    require200(answer);
    return RecordTable.of(decodeList(answerJson(answer), Reserva.fromJson), (reserva) => reserva.nombreZona);
  },

  /**
   * The reservations booked for one zone, as they came, for the checks of a new booking: a 404 means the
   * unit has none (undefined); any other status but 200 is refused.
   */
  bookedOfZone: (answer: ReceivedAnswer, zoneId: number) => {
    if (answer.status === 404) return undefined;
    if (answer.status !== 200) throw new Refused(String(answer.status), answer);
    return reservationsOfZone(answerJson(answer), zoneId);
  },
};

type Digests = typeof answerDigests;
export type DigestName = keyof Digests;
export type DigestArgs<N extends DigestName> = Parameters<Digests[N]> extends [ReceivedAnswer, ...infer Args] ? Args : never;
export type Digested<N extends DigestName> = ReturnType<Digests[N]>;

export function digestAnswer<N extends DigestName>(name: N, answer: ReceivedAnswer, args: DigestArgs<N>): Digested<N> {
  // The table's entries differ in their arguments; the signature above ties them to the name.
  const digest = answerDigests[name] as unknown as (answer: ReceivedAnswer, ...args: DigestArgs<N>) => Digested<N>;
  return digest(answer, ...args);
}
