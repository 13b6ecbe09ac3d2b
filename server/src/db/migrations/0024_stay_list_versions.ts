import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { MigrationFactory } from './context.js';

/**
 * Two things make a unit's list of stays cheap to send again and again:
 *
 * - `stay_list_versions`: a number per unit that the database raises on every insert, update or delete of one
 *   of its stays, whichever process or program wrote it. The service keeps the compressed list per unit and
 *   version and sends it again while the number stands, instead of listing and compressing per request.
 * - On PostgreSQL, an index on (nit, id) that carries the list record: the list is read from the index alone,
 *   where the primary key was scanned with a filter (every other unit's stays read and thrown away).
 *   SQLite keeps its stays in id order under the rowid already and reads them through (nit, id).
 */
const stayListVersions: MigrationFactory = (context) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    // No foreign key: removing a unit removes its stays, whose triggers still write here meanwhile.
    await db.schema
      .createTable('stay_list_versions')
      .addColumn('nit', 'text', (col) => col.primaryKey())
      .addColumn('version', 'integer', (col) => col.notNull())
      .execute();
    if (context.dialect === 'postgres') {
      await sql`
        create function raise_stay_list_version() returns trigger language plpgsql as $$
        begin
          insert into stay_list_versions (nit, version)
            values (case when tg_op = 'DELETE' then old.nit else new.nit end, 1)
            on conflict (nit) do update set version = stay_list_versions.version + 1;
          if tg_op = 'UPDATE' and old.nit is distinct from new.nit then
            insert into stay_list_versions (nit, version) values (old.nit, 1)
              on conflict (nit) do update set version = stay_list_versions.version + 1;
          end if;
          return null;
        end $$`.execute(db);
      await sql`
        create trigger vehicle_stays_list_version after insert or update or delete on vehicle_stays
        for each row execute function raise_stay_list_version()`.execute(db);
      await sql`create index vehicle_stays_nit_id_list on vehicle_stays (nit, id) include (list_record)`.execute(db);
      await sql`drop index vehicle_stays_nit_id`.execute(db);
      return;
    }
    const raise = (nit: 'new.nit' | 'old.nit') =>
      sql.raw(`insert into stay_list_versions (nit, version) values (${nit}, 1)
        on conflict (nit) do update set version = version + 1;`);
    await sql`create trigger vehicle_stays_version_insert after insert on vehicle_stays begin ${raise('new.nit')} end`.execute(db);
    await sql`create trigger vehicle_stays_version_update after update on vehicle_stays begin ${raise('new.nit')} ${raise('old.nit')} end`.execute(db);
    await sql`create trigger vehicle_stays_version_delete after delete on vehicle_stays begin ${raise('old.nit')} end`.execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (context.dialect === 'postgres') {
      await sql`create index vehicle_stays_nit_id on vehicle_stays (nit, id)`.execute(db);
      await sql`drop index vehicle_stays_nit_id_list`.execute(db);
      await sql`drop trigger vehicle_stays_list_version on vehicle_stays`.execute(db);
      await sql`drop function raise_stay_list_version`.execute(db);
    } else {
      for (const trigger of ['insert', 'update', 'delete']) await sql.raw(`drop trigger vehicle_stays_version_${trigger}`).execute(db);
    }
    await db.schema.dropTable('stay_list_versions').execute();
  },
});

export default stayListVersions;
