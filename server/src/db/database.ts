import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  MIGRATIONS,
  SCHEMA_SQL,
  SCHEMA_VERSION,
  SET_SCHEMA_VERSION,
  tableDefinition,
  type SchemaInspector,
} from './schema';

export type Db = Database.Database;

/** Opens (creating when needed) the database at `dbPath` — a file path or ":memory:". */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  }
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_SQL);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `Database ${dbPath} has schema version ${version}, newer than this server (${SCHEMA_VERSION}).`,
    );
  }
  if (version < SCHEMA_VERSION) migrate(db, version);
  return db;
}

function inspector(db: Db): SchemaInspector {
  return {
    columns: (table) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    definition: (table) =>
      db
        .prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(table)?.sql ?? '',
  };
}

/**
 * Builds a table again from its definition in SCHEMA_SQL, with its rows and ids. Other tables refer
 * to it by name, so once the old one is dropped and the new one takes its name they refer to the new.
 */
function rebuild(db: Db, schema: SchemaInspector, table: string): void {
  const next = `${table}__next`;
  db.exec(tableDefinition(table).replace(`CREATE TABLE IF NOT EXISTS ${table} (`, `CREATE TABLE ${next} (`));
  const kept = schema
    .columns(next)
    .filter((c) => schema.columns(table).includes(c))
    .join(', ');
  db.exec(`INSERT INTO ${next} (${kept}) SELECT ${kept} FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${next} RENAME TO ${table}`);
}

function migrate(db: Db, version: number): void {
  const schema = inspector(db);
  // Dropping a table that others refer to needs the references unchecked until the new one is there;
  // they are checked as a whole before the step is kept.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const step of MIGRATIONS) {
        if (step.to <= version || !step.applies(schema)) continue;
        if (step.sql !== undefined) db.exec(step.sql);
        for (const table of step.rebuild?.(schema) ?? []) rebuild(db, schema, table);
      }
      // The indexes of rebuilt tables went with them.
      db.exec(SCHEMA_SQL);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
        throw new Error('the database refers to rows that are not there; it was left as it was');
      }
      db.pragma(SET_SCHEMA_VERSION);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
