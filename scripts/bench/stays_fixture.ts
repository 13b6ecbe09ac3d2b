// Vehicle stays in bulk for one unit, to measure the list the console loads on the parking screen.
import type { Kysely } from 'kysely';
import type { Database, NewVehicleStay } from '../../server/src/db/schema.js';
import { randomSource } from './random.js';

/** Rows per INSERT: 10 values each stays far under SQLite's 32,766 bound parameters. */
const ROWS_PER_INSERT = 1000;
const MINUTE_MS = 60_000;
const YEAR_MS = 365 * 24 * 60 * MINUTE_MS;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const HOURLY_RATE = { carro: 2500, moto: 1200 } as const;

const pad = (value: number): string => String(value).padStart(2, '0');

/** Local date and time as the console writes them: "yyyy/MM/dd" and "yyyy-MM-dd HH:mm:ss". */
function consoleTimes(time: Date): { fecha: string; hora: string } {
  const year = String(time.getFullYear());
  const month = pad(time.getMonth() + 1);
  const day = pad(time.getDate());
  return {
    fecha: `${year}/${month}/${day}`,
    hora: `${year}-${month}-${day} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`,
  };
}

async function unitApartments(db: Kysely<Database>, nit: string): Promise<string[]> {
  const rows = await db
    .selectFrom('residents')
    .select('nro_inmueble')
    .distinct()
    .where('nit', '=', nit)
    .orderBy('nro_inmueble')
    .execute();
  if (rows.length === 0) throw new Error(`la unidad ${nit} no tiene residentes de los que tomar apartamentos`);
  return rows.map((row) => row.nro_inmueble);
}

/**
 * Inserts `count` stays for the unit, entries spread over the past year in id order. The newest
 * `insideRatio` of them are vehicles still inside ("Ingresado", no exit); the rest left and were
 * billed ("Facturado", exit time and amount). Cars have plates like "ABC123", motorcycles "XYZ45D".
 */
export async function seedStays(db: Kysely<Database>, nit: string, count: number, insideRatio: number): Promise<void> {
  const apartments = await unitApartments(db, nit);
  const random = randomSource(count);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const letters = (n: number): string => Array.from({ length: n }, () => LETTERS.charAt(Math.floor(random() * LETTERS.length))).join('');
  const digits = (n: number): string => String(Math.floor(random() * 10 ** n)).padStart(n, '0');

  const firstInside = count - Math.round(count * insideRatio);
  const start = Date.now() - YEAR_MS;
  const spacing = YEAR_MS / Math.max(count, 1);

  // A plate is inside at most once (the services refuse a second entry), so the vehicles inside get distinct plates.
  const platesInside = new Set<string>();
  const plate = (tipo: string): string => (tipo === 'carro' ? letters(3) + digits(3) : letters(3) + digits(2) + letters(1));

  function stay(index: number): NewVehicleStay {
    const tipo = random() < 0.8 ? 'carro' : 'moto';
    let placa = plate(tipo);
    if (index >= firstInside) {
      while (platesInside.has(placa)) placa = plate(tipo);
      platesInside.add(placa);
    }
    const entry = new Date(start + (index + random()) * spacing);
    const { fecha, hora } = consoleTimes(entry);
    const base = { nit, placa, apto: pick(apartments), fecha, hora_ingreso: hora, tipo_vehiculo: tipo };
    if (index >= firstInside) {
      return { ...base, hora_salida: null, estado: 'Ingresado', valor_liquidado: '' };
    }
    const minutes = 10 + Math.floor(random() * 14 * 60);
    const exit = consoleTimes(new Date(entry.getTime() + minutes * MINUTE_MS)).hora;
    const amount = Math.ceil(minutes / 60) * HOURLY_RATE[tipo];
    return { ...base, hora_salida: exit, estado: 'Facturado', valor_liquidado: String(amount) };
  }

  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < count; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, count - first) }, (_, offset) => stay(first + offset));
      await trx.insertInto('vehicle_stays').values(rows).execute();
    }
  });
}
