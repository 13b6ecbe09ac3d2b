/**
 * The device's cash ledger: every operation that moves money or a vehicle is written here before it is sent,
 * and leaves only once the backend settled it. Pure data and transitions; the store persists it, the sync sends it.
 *
 * The invariant it keeps: the amounts billed on the backend = what was handed over + what the ledger holds,
 * each stay counted once, whatever answers were lost or however often the console restarted.
 */
import { liquidacionTotal } from './collection';
import { asArray, asObject, DecodeError, type JsonObject, optionalMembers, TEXT } from './json';
import type { IngresoPlaca } from './registro_placa';

/** An entry whose answer has not arrived yet. */
export interface PendingEntry extends IngresoPlaca {
  kind: 'ingreso';
  seq: number;
  pressedAt: string;
  /** A request went out and got no answer: the next attempt first asks whether it was stored. */
  tried: boolean;
}

/**
 * A stay this device billed: "pendiente" until the backend acknowledged it as "Facturado" (its exit time first),
 * "contada" from then on, until a handover that included it was saved.
 */
export interface Liquidation {
  kind: 'liquidacion';
  seq: number;
  pressedAt: string;
  idPlaca: string;
  placa: string;
  amount: number;
  horaSalida: string;
  exitStamped: boolean;
  state: 'pendiente' | 'contada';
}

/** A handover sent (or to be sent again) under its own id, so a repeat after a lost answer is stored once. */
export interface PendingHandover {
  kind: 'entrega';
  seq: number;
  pressedAt: string;
  idEntrega: string;
  nit: string;
  stays: readonly string[];
  total: number;
  nombreVigilante: string;
  observaciones: string;
  fecha: string;
  unitName: string;
  celAdmon: string | undefined;
}

export type LedgerOperation = PendingEntry | Liquidation | PendingHandover;

export interface LedgerData {
  nextSeq: number;
  entries: readonly PendingEntry[];
  liquidations: readonly Liquidation[];
  handover: PendingHandover | undefined;
}

export const EMPTY_LEDGER: LedgerData = { nextSeq: 1, entries: [], liquidations: [], handover: undefined };

type WithoutSeq<T> = T extends unknown ? Omit<T, 'seq' | 'kind'> : never;

/** The stays whose amount this device holds, in the order they were billed. */
export const countedLiquidations = (data: LedgerData): Liquidation[] => data.liquidations.filter((l) => l.state === 'contada');

/** What the device holds for its next handover. */
export const heldTotal = (data: LedgerData): number => countedLiquidations(data).reduce((sum, l) => sum + l.amount, 0);

/** "arrayList" as it has always been stored: the amount texts of the stays counted since the last handover. */
export const amountTexts = (data: LedgerData): string[] => countedLiquidations(data).map((l) => String(l.amount));

/** Everything still waiting for the backend, in the order it was pressed. */
export function pendingOperations(data: LedgerData): LedgerOperation[] {
  const waiting: LedgerOperation[] = [...data.entries, ...data.liquidations.filter((l) => l.state === 'pendiente')];
  if (data.handover) waiting.push(data.handover);
  return waiting.sort((a, b) => a.seq - b.seq);
}

export const liquidationOf = (data: LedgerData, idPlaca: string): Liquidation | undefined =>
  data.liquidations.find((l) => l.idPlaca === idPlaca);

/** Writes an entry before it is sent. */
export function addEntry(data: LedgerData, entry: WithoutSeq<PendingEntry>): [LedgerData, PendingEntry] {
  const pending: PendingEntry = { ...entry, kind: 'ingreso', seq: data.nextSeq };
  return [{ ...data, nextSeq: data.nextSeq + 1, entries: [...data.entries, pending] }, pending];
}

export const entryTried = (data: LedgerData, seq: number): LedgerData => ({
  ...data,
  entries: data.entries.map((e) => (e.seq === seq ? { ...e, tried: true } : e)),
});

/** The entry is settled: stored, found stored, or refused. */
export const entrySettled = (data: LedgerData, seq: number): LedgerData => ({
  ...data,
  entries: data.entries.filter((e) => e.seq !== seq),
});

/** Writes a liquidation before it is sent; a stay already in the ledger keeps its first liquidation. */
export function addLiquidation(
  data: LedgerData,
  liquidation: Omit<Liquidation, 'seq' | 'kind' | 'state' | 'exitStamped'>,
): [LedgerData, Liquidation] {
  const existing = liquidationOf(data, liquidation.idPlaca);
  if (existing) return [data, existing];
  const added: Liquidation = { ...liquidation, kind: 'liquidacion', seq: data.nextSeq, state: 'pendiente', exitStamped: false };
  return [{ ...data, nextSeq: data.nextSeq + 1, liquidations: [...data.liquidations, added] }, added];
}

const updateLiquidation = (data: LedgerData, idPlaca: string, change: Partial<Liquidation>): LedgerData => ({
  ...data,
  liquidations: data.liquidations.map((l) => (l.idPlaca === idPlaca ? { ...l, ...change } : l)),
});

export const exitStamped = (data: LedgerData, idPlaca: string): LedgerData => updateLiquidation(data, idPlaca, { exitStamped: true });

/** The backend acknowledged "Facturado": the amount is counted. */
export const liquidationAcknowledged = (data: LedgerData, idPlaca: string): LedgerData =>
  updateLiquidation(data, idPlaca, { state: 'contada', exitStamped: true });

/** The backend refused it (another phone billed the stay, or it does not exist): this device holds nothing of it. */
export const liquidationRefused = (data: LedgerData, idPlaca: string): LedgerData => ({
  ...data,
  liquidations: data.liquidations.filter((l) => l.idPlaca !== idPlaca || l.state === 'contada'),
});

/** Starts a handover of every stay counted now; undefined when one is already on its way. */
export function startHandover(
  data: LedgerData,
  handover: Omit<PendingHandover, 'seq' | 'kind' | 'stays' | 'total'>,
): [LedgerData, PendingHandover] | undefined {
  if (data.handover) return undefined;
  const stays = countedLiquidations(data);
  const started: PendingHandover = {
    ...handover,
    kind: 'entrega',
    seq: data.nextSeq,
    stays: stays.map((l) => l.idPlaca),
    total: stays.reduce((sum, l) => sum + l.amount, 0),
  };
  return [{ ...data, nextSeq: data.nextSeq + 1, handover: started }, started];
}

/** The handover is saved: exactly the stays it included leave the ledger. */
export function handoverSaved(data: LedgerData, idEntrega: string): LedgerData {
  if (data.handover?.idEntrega !== idEntrega) return data;
  const handed = new Set(data.handover.stays);
  return { ...data, handover: undefined, liquidations: data.liquidations.filter((l) => !(l.state === 'contada' && handed.has(l.idPlaca))) };
}

/** The backend refused the handover: the amounts stay held for the next one. */
export const handoverRefused = (data: LedgerData, idEntrega: string): LedgerData =>
  data.handover?.idEntrega === idEntrega ? { ...data, handover: undefined } : data;

// Decoding of the stored ledger: a malformed one must not silently lose money, so it fails as a whole.

function text(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected a string`);
  return value;
}

function whole(o: JsonObject, key: string): number {
  const value = o[key];
  if (!Number.isSafeInteger(value)) throw new DecodeError(`"${key}": expected an integer`);
  return value as number;
}

function flag(o: JsonObject, key: string): boolean {
  const value = o[key];
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}": expected true or false`);
  return value;
}

function decodeEntry(json: unknown): PendingEntry {
  const o = asObject(json);
  return {
    kind: 'ingreso',
    seq: whole(o, 'seq'),
    pressedAt: text(o, 'pressedAt'),
    placa: text(o, 'placa'),
    apto: text(o, 'apto'),
    fecha: text(o, 'fecha'),
    horaIngreso: text(o, 'horaIngreso'),
    nit: text(o, 'nit'),
    tipoVehiculo: text(o, 'tipoVehiculo'),
    tried: flag(o, 'tried'),
  };
}

function decodeLiquidation(json: unknown): Liquidation {
  const o = asObject(json);
  const state = text(o, 'state');
  if (state !== 'pendiente' && state !== 'contada') throw new DecodeError(`"state": ${state}`);
  return {
    kind: 'liquidacion',
    seq: whole(o, 'seq'),
    pressedAt: text(o, 'pressedAt'),
    idPlaca: text(o, 'idPlaca'),
    placa: text(o, 'placa'),
    amount: whole(o, 'amount'),
    horaSalida: text(o, 'horaSalida'),
    exitStamped: flag(o, 'exitStamped'),
    state,
  };
}

function decodeHandover(json: unknown): PendingHandover | undefined {
  if (json === undefined || json === null) return undefined;
  const o = asObject(json);
  return {
    kind: 'entrega',
    seq: whole(o, 'seq'),
    pressedAt: text(o, 'pressedAt'),
    idEntrega: text(o, 'idEntrega'),
    nit: text(o, 'nit'),
    stays: asArray(o.stays).map((id) => {
      if (typeof id !== 'string') throw new DecodeError('"stays": expected strings');
      return id;
    }),
    total: whole(o, 'total'),
    nombreVigilante: text(o, 'nombreVigilante'),
    observaciones: text(o, 'observaciones'),
    fecha: text(o, 'fecha'),
    unitName: text(o, 'unitName'),
    celAdmon: optionalMembers('absent')(o, 'celAdmon', TEXT),
  };
}

export function decodeLedger(json: unknown): LedgerData {
  const o = asObject(json);
  return {
    nextSeq: whole(o, 'nextSeq'),
    entries: asArray(o.entries).map(decodeEntry),
    liquidations: asArray(o.liquidations).map(decodeLiquidation),
    handover: decodeHandover(o.handover),
  };
}

/**
 * A ledger from the collection as consoles before it kept it: the amounts of "arrayList", with the stays
 * that an earlier version listed beside them where it did. An amount without its stay still counts.
 */
export function ledgerFromAmounts(amounts: readonly string[], stays: readonly string[], now: string): LedgerData {
  const liquidations = amounts.map(
    (amount, index): Liquidation => ({
      kind: 'liquidacion',
      seq: index + 1,
      pressedAt: now,
      idPlaca: stays[index] ?? `anterior-${String(index + 1)}`,
      placa: '',
      amount: liquidacionTotal([amount]),
      horaSalida: '',
      exitStamped: true,
      state: 'contada',
    }),
  );
  return { ...EMPTY_LEDGER, nextSeq: liquidations.length + 1, liquidations };
}
