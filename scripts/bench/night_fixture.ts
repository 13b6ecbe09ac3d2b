// Night registrations in bulk for one unit: a long night list to draw and search.
import type { Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema.js';

/** Rows per INSERT: 10 values each stays far under SQLite's 32,766 bound parameters. */
const ROWS_PER_INSERT = 1000;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** `count` registrations, one night after another back from today, a car plate and an apartment each. */
export async function seedNightRegistrations(db: Kysely<Database>, nit: string, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, index) => {
    const night = new Date();
    night.setDate(night.getDate() - Math.floor(index / 20));
    const letters = [7, 3, 1].map((step) => LETTERS[(index * step) % 26] ?? 'A').join('');
    return {
      nit,
      nro_apto: String(101 + (index % 40)),
      placa: `${letters}${pad(index % 1000, 3)}`,
      fecha: `${String(night.getFullYear())}/${pad(night.getMonth() + 1)}/${pad(night.getDate())}`,
      hora_ingreso: `${pad(20 + (index % 4))}:${pad(index % 60)}`,
      tipo_vehiculo: index % 3 === 0 ? 'moto' : 'carro',
      valor_facturado: index % 3 === 0 ? '8000' : '15000',
      url_image: `http://127.0.0.1/tornel/api_velmora_cs/fotos/${pad(index, 8)}-0000-4000-8000-000000000000.jpg`,
      received_at: night.toISOString(),
    };
  });
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await db.insertInto('night_registrations').values(rows.slice(start, start + ROWS_PER_INSERT)).execute();
  }
}
