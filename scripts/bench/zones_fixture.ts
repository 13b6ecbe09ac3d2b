// Common zones and their reservations in bulk for one unit, to measure the reservation screens.
import type { Kysely } from 'kysely';
import type { Database, NewReservation, NewZone } from '../../server/src/db/schema.js';
import { randomSource } from './random.js';

/** Rows per INSERT: 12 values each stays far under SQLite's 32,766 bound parameters. */
const ROWS_PER_INSERT = 1000;
const DAY_MS = 24 * 60 * 60_000;
const ZONE_KINDS = ['Piscina', 'Salon Social', 'BBQ', 'Cancha', 'Gimnasio', 'Terraza', 'Sala de juegos', 'Coworking'];
const STATES = ['Activo', 'Activo', 'Activo', 'Inactivo', 'Mantenimiento'];

const pad = (value: number): string => String(value).padStart(2, '0');

function isoDay(time: number): string {
  const date = new Date(time);
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface SeededZones {
  /** The zone the chain benchmark books: single-use, open 06:00 to 23:00, free today. */
  singleZone: string;
  /** A shared zone of the same hours, with room for any booking. */
  sharedZone: string;
}

/**
 * Inserts `zoneCount` zones for the unit (every third one shared, the rest single-use) and
 * `reservationCount` reservations spread over them and over the past and the next half year, booked by
 * the unit's residents.
 */
export async function seedZones(db: Kysely<Database>, nit: string, zoneCount: number, reservationCount: number): Promise<SeededZones> {
  const residents = await db.selectFrom('residents').select(['id', 'nombre']).where('nit', '=', nit).orderBy('id').execute();
  if (residents.length === 0) throw new Error(`la unidad ${nit} no tiene residentes que reserven`);
  const random = randomSource(zoneCount + reservationCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

  const zone = (index: number): NewZone => ({
    nit,
    nombre_zona: `${ZONE_KINDS[index % ZONE_KINDS.length] ?? 'Zona'} ${String(Math.floor(index / ZONE_KINDS.length) + 1)}`,
    aforo: 10 + Math.floor(random() * 190),
    hora_apertura: '06:00',
    hora_cierre: '23:00',
    estado: pick(STATES),
    reserva_unica: index % 3 === 2 ? 1 : 0,
    fecha_mantenimiento: '0000-00-00 00:00:00',
    obs_inhabilitacion: 'Dejar el espacio limpio',
    // The same hours every day, so the benchmark's bookings from 22:00 fit on a weekend too.
    hora_aper_fin_semana: '06:00',
    hora_cierre_fin_semana: '23:00',
    recomendaciones: 'Dejar el espacio limpio',
  });

  return db.transaction().execute(async (trx) => {
    const zones = await trx
      .insertInto('zones')
      .values(Array.from({ length: zoneCount }, (_, index) => zone(index)))
      .returning(['id', 'reserva_unica', 'nombre_zona'])
      .execute();
    const start = Date.now() - 182 * DAY_MS;
    const today = isoDay(Date.now());
    const [firstZone] = zones;
    const reservationOf = (): NewReservation => {
      const booked = pick(zones);
      const resident = pick(residents);
      const hour = 6 + Math.floor(random() * 15);
      const day = isoDay(start + Math.floor(random() * 365) * DAY_MS);
      return {
        nit,
        id_zona: booked.id,
        id_contacto: resident.id,
        nombre: resident.nombre,
        // The first zone stays free today: the benchmark's booking there runs every check to the end.
        fecha_inicio: booked === firstZone && day === today ? isoDay(Date.now() + DAY_MS) : day,
        hora_inicio: `${pad(hour)}:00`,
        hora_fin: `${pad(hour + 1 + Math.floor(random() * 2))}:30`,
        cant_personas: 1 + Math.floor(random() * 8),
        observaciones: 'Reunión familiar',
        costo: 0,
      };
    };
    for (let first = 0; first < reservationCount; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, reservationCount - first) }, reservationOf);
      await trx.insertInto('reservations').values(rows).execute();
    }
    const shared = zones.find((z) => z.reserva_unica !== 0);
    if (firstZone?.reserva_unica !== 0 || shared === undefined) throw new Error('se necesitan zonas de reserva única y múltiple');
    // The shared zone gets room for any booking the benchmark makes; both zones it books take bookings.
    await trx.updateTable('zones').set({ aforo: 100_000 }).where('id', '=', shared.id).execute();
    await trx.updateTable('zones').set({ estado: 'Activo' }).where('id', 'in', [firstZone.id, shared.id]).execute();
    return { singleZone: firstZone.nombre_zona, sharedZone: shared.nombre_zona };
  });
}
