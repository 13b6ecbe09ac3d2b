import type { ColumnDefinitionBuilder, Migration } from 'kysely';
import type { DialectName } from '../database.js';

export interface MigrationContext {
  dialect: DialectName;
}

/** A migration file exports one of these; the dialect decides the few non-portable bits of DDL. */
export type MigrationFactory = (context: MigrationContext) => Migration;

/** Modifier for an auto-numbered integer primary key. */
export function autoIdColumn(context: MigrationContext) {
  return (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    context.dialect === 'postgres'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
}
