import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_SQL, SCHEMA_VERSION, SET_SCHEMA_VERSION } from './schema';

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
  if (version < SCHEMA_VERSION) {
    const columns = (table: string) =>
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    db.transaction(() => {
      for (const step of MIGRATIONS) {
        if (step.to > version && step.applies(columns)) db.exec(step.sql);
      }
      db.pragma(SET_SCHEMA_VERSION);
    })();
  }
  return db;
}
