// The database schema of the whole CRM domain. Created idempotently on every start;
// PRAGMA user_version records which version of it the file holds.

export const SCHEMA_VERSION = 3;
// PRAGMA statements take no parameters, so the version is written out here.
export const SET_SCHEMA_VERSION = 'user_version = 3';

/**
 * The tables whose ids the API hands out (in answers and in download addresses). They are AUTOINCREMENT:
 * without it SQLite gives the highest id again once its row is deleted, so that an id someone kept (a
 * link, a screen) would name another row.
 */
export const HANDED_OUT_IDS = [
  'clients',
  'contact_persons',
  'projects',
  'project_files',
  'progress_projects',
  'file_progress_project',
  'agendas',
  'kalkulator_penawaran',
  'file_pendukung',
] as const;

/**
 * What a migration step can ask about the database being opened. database.ts queries the database
 * again for each call, so a step sees what earlier steps of the same transaction changed.
 * SCHEMA_SQL has already run by then, so the tables it names exist, in an old or the current form.
 */
export interface SchemaInspector {
  columns(table: string): string[];
  /** The CREATE TABLE statement the database holds for the table. */
  definition(table: string): string;
}

/**
 * Steps that bring a database of an older version up to this one, by the version they lead to.
 * SCHEMA_SQL already creates the current tables; these only change tables that existed before: by a
 * statement, or by building tables again from their definition here (rows, ids and the references
 * of other tables kept).
 */
export const MIGRATIONS: {
  /**
   * Compared with the version the file had when it was opened: a file at 1 is considered for steps
   * 2 and 3, a file at 2 only for step 3. Steps run in list order, so keep them ascending. A new
   * step needs SCHEMA_VERSION and SET_SCHEMA_VERSION raised together: without the first a file at
   * 3 never reaches migrate, without the second migrate runs at every opening.
   */
  to: number;
  /**
   * Looks at the tables themselves, because the version alone does not tell enough. A new file
   * still has user_version 0 although SCHEMA_SQL has just created its tables in the current form;
   * there the test is false, the step is passed over and only the new version number is stored.
   */
  applies: (schema: SchemaInspector) => boolean;
  /**
   * Runs before this step's rebuild and in one transaction with the other steps, so a failing
   * statement undoes the earlier ones as well. Foreign keys are not enforced meanwhile; the whole
   * database is checked once at the end.
   */
  sql?: string;
  /**
   * Names the tables to build again, asked after the step's sql has run. Each needs a definition
   * in SCHEMA_SQL. Only columns found in both the old and the new table are copied, so a new NOT
   * NULL column needs a default, or copying fails as soon as the table has a row.
   */
  rebuild?: (schema: SchemaInspector) => string[];
}[] = [
  {
    // Sessions got a lifetime. Sessions opened before it get '' and so count as expired.
    to: 2,
    // CREATE TABLE IF NOT EXISTS leaves an existing sessions table as it is, so in an older file
    // the column is still missing here. In a new file it is already there, and ALTER TABLE would
    // fail with a duplicate column. SQLite adds a NOT NULL column only with a default that is not
    // null, which is why the statement carries one.
    applies: (schema) => !schema.columns('sessions').includes('expires_at'),
    sql: "ALTER TABLE sessions ADD COLUMN expires_at TEXT NOT NULL DEFAULT ''",
  },
  {
    // Ids that are handed out are never given again.
    to: 3,
    // One table without the keyword is enough to run the step. ALTER TABLE cannot add
    // AUTOINCREMENT, so the stored CREATE TABLE text is searched for it, in any letter case. The
    // word counts wherever it stands in that text, so an SQL comment inside a table body must not
    // mention it.
    applies: (schema) => HANDED_OUT_IDS.some((t) => !/\bAUTOINCREMENT\b/i.test(schema.definition(t))),
    // Picks just the tables that lack the keyword; those already in the current form are not
    // copied needlessly. Rows are inserted with their ids, which also moves the AUTOINCREMENT
    // counter up to the highest id copied: after ids 1, 2 and 7 the next one is 8.
    rebuild: (schema) => HANDED_OUT_IDS.filter((t) => !/\bAUTOINCREMENT\b/i.test(schema.definition(t))),
  },
];

/** The CREATE TABLE statement of SCHEMA_SQL for a table. */
export function tableDefinition(table: string): string {
  // The search includes the space and bracket after the name, so `project` finds nothing instead
  // of stopping at `project_members`. rebuild in database.ts replaces this same header text to
  // give the copy another name, so wording and spacing must agree in all three places. SCHEMA_SQL
  // is declared further down, which works because this runs only after the module has loaded.
  const start = SCHEMA_SQL.indexOf(`CREATE TABLE IF NOT EXISTS ${table} (`);
  // A table ends at the first line that begins with `);`, so no line inside a table body may begin
  // that way. With start at -1 indexOf searches from the beginning and finds the end of the first
  // table, so end alone does not show that a name is unknown.
  const end = SCHEMA_SQL.indexOf('\n);', start);
  if (start < 0 || end < 0) throw new Error(`no table ${table} in the schema`);
  // end is the position of the line break, and the 3 characters added take in the break, the
  // bracket and the semicolon. The CREATE INDEX statements after the table stay out; migrate gets
  // them back by running SCHEMA_SQL again once the old table is dropped.
  return SCHEMA_SQL.slice(start, end + 3);
}

/**
 * Runs in full at every opening and again at the end of a migration, so each statement must be
 * harmless when repeated. Changing a column here reaches new files only; existing tables need a
 * step in MIGRATIONS. The first run comes before the migrations, so an index here on a column that
 * a step adds, such as sessions(expires_at), would fail on an older file before that step is
 * reached. Contact persons and attached files go with their parent by CASCADE, created_by becomes
 * null when the employee goes, and a status still used by a progress entry cannot be deleted.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS jabatan (
  id            INTEGER PRIMARY KEY,
  nama_jabatan  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS karyawan (
  id_karyawan    INTEGER PRIMARY KEY,
  nama_karyawan  TEXT NOT NULL,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  no_wa          TEXT,
  jabatan_id     INTEGER REFERENCES jabatan(id) ON DELETE SET NULL,
  is_admin       INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  password_hash  TEXT NOT NULL,
  created_at     TEXT NOT NULL,
  updated_at     TEXT NOT NULL
);

-- Bearer sessions. Only the SHA-256 of the token is kept; logout deletes the row. A session is
-- valid until expires_at (same text form as created_at).
CREATE TABLE IF NOT EXISTS sessions (
  token_hash   TEXT PRIMARY KEY,
  karyawan_id  INTEGER NOT NULL REFERENCES karyawan(id_karyawan) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS idx_sessions_karyawan ON sessions(karyawan_id);

CREATE TABLE IF NOT EXISTS clients (
  id_client    INTEGER PRIMARY KEY AUTOINCREMENT,
  nama_client  TEXT NOT NULL,
  alamat       TEXT,
  email        TEXT,
  no_telp      TEXT,
  created_by   INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_clients_nama ON clients(nama_client COLLATE NOCASE, id_client);
CREATE INDEX IF NOT EXISTS idx_clients_created_by ON clients(created_by);

CREATE TABLE IF NOT EXISTS contact_persons (
  id_contact_person    INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id            INTEGER NOT NULL REFERENCES clients(id_client) ON DELETE CASCADE,
  nama_contact_person  TEXT NOT NULL,
  email                TEXT,
  no_telp_wa           TEXT,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_contact_persons_client ON contact_persons(client_id);

-- Project statuses in their display order (urutan), each with a "#RRGGBB" colour.
CREATE TABLE IF NOT EXISTS status_projects (
  id_status    INTEGER PRIMARY KEY,
  nama_status  TEXT NOT NULL,
  warna        TEXT NOT NULL CHECK (warna GLOB '#[0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f][0-9A-Fa-f]'),
  urutan       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS konsep_kerjasama (
  id_konsep_kerjasama    INTEGER PRIMARY KEY,
  nama_konsep_kerjasama  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS projects (
  id_project           INTEGER PRIMARY KEY AUTOINCREMENT,
  nama_project         TEXT NOT NULL,
  deskripsi            TEXT,
  kebutuhan            TEXT,
  -- kept as the text that was sent (digits, possibly with decimals, or empty)
  perkiraan_revenue    TEXT,
  client_id            INTEGER REFERENCES clients(id_client) ON DELETE SET NULL,
  konsep_kerjasama_id  INTEGER REFERENCES konsep_kerjasama(id_konsep_kerjasama) ON DELETE SET NULL,
  created_by           INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_projects_created_by ON projects(created_by);
CREATE INDEX IF NOT EXISTS idx_projects_client ON projects(client_id);
CREATE INDEX IF NOT EXISTS idx_projects_created_at ON projects(created_at, id_project);

CREATE TABLE IF NOT EXISTS project_members (
  project_id   INTEGER NOT NULL REFERENCES projects(id_project) ON DELETE CASCADE,
  karyawan_id  INTEGER NOT NULL REFERENCES karyawan(id_karyawan) ON DELETE CASCADE,
  PRIMARY KEY (project_id, karyawan_id)
);
CREATE INDEX IF NOT EXISTS idx_project_members_karyawan ON project_members(karyawan_id);

-- Files attached to a project from the project form. stored_name is the random name on
-- disk; nama_file is what the user called it.
CREATE TABLE IF NOT EXISTS project_files (
  id_file_project  INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id       INTEGER NOT NULL REFERENCES projects(id_project) ON DELETE CASCADE,
  nama_file        TEXT NOT NULL,
  stored_name      TEXT,
  mime_type        TEXT,
  size_bytes       INTEGER,
  uploaded_by      INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_project_files_project ON project_files(project_id);

CREATE TABLE IF NOT EXISTS progress_projects (
  id_progress             INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id              INTEGER NOT NULL REFERENCES projects(id_project) ON DELETE CASCADE,
  karyawan_id             INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  status_project_id       INTEGER NOT NULL REFERENCES status_projects(id_status) ON DELETE RESTRICT,
  pengerjaan              TEXT,
  tempat_link             TEXT,
  keterangan              TEXT,
  pengerjaan_selanjutnya  TEXT,  -- "yyyy-MM-dd" or null
  keterangan_selanjutnya  TEXT,
  created_at              TEXT NOT NULL,
  updated_at              TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_progress_project_latest ON progress_projects(project_id, created_at, id_progress);
CREATE INDEX IF NOT EXISTS idx_progress_karyawan ON progress_projects(karyawan_id);
CREATE INDEX IF NOT EXISTS idx_progress_created ON progress_projects(created_at, id_progress);
CREATE INDEX IF NOT EXISTS idx_progress_next ON progress_projects(pengerjaan_selanjutnya);

CREATE TABLE IF NOT EXISTS file_progress_project (
  id_file_progress_project    INTEGER PRIMARY KEY AUTOINCREMENT,
  progress_id                 INTEGER NOT NULL REFERENCES progress_projects(id_progress) ON DELETE CASCADE,
  nama_file_progress_project  TEXT NOT NULL,
  stored_name                 TEXT,
  mime_type                   TEXT,
  size_bytes                  INTEGER,
  uploaded_by                 INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at                  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_file_progress_progress ON file_progress_project(progress_id);

-- Appointments. start_at/end_at are UTC instants in ISO 8601 ("...Z"); timezone is the
-- zone the item was entered in. google_sync_status: null (no link), 'pending', 'synced',
-- 'failed'.
CREATE TABLE IF NOT EXISTS agendas (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  karyawan_id         INTEGER NOT NULL REFERENCES karyawan(id_karyawan) ON DELETE CASCADE,
  client_id           INTEGER REFERENCES clients(id_client) ON DELETE SET NULL,
  judul               TEXT NOT NULL,
  keterangan          TEXT,
  start_at            TEXT NOT NULL,
  end_at              TEXT NOT NULL,
  lokasi              TEXT,
  timezone            TEXT NOT NULL DEFAULT 'Asia/Jakarta',
  google_event_id     TEXT,
  google_sync_status  TEXT CHECK (google_sync_status IS NULL OR google_sync_status IN ('pending', 'synced', 'failed')),
  google_sync_error   TEXT,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_agendas_karyawan_start ON agendas(karyawan_id, start_at);
CREATE INDEX IF NOT EXISTS idx_agendas_start ON agendas(start_at);

-- The simulated Google Calendar link of an employee.
CREATE TABLE IF NOT EXISTS google_calendar_links (
  karyawan_id   INTEGER PRIMARY KEY REFERENCES karyawan(id_karyawan) ON DELETE CASCADE,
  google_email  TEXT NOT NULL,
  expires_at    TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

-- Pending consent requests of the simulated Google authorisation page (state is hashed).
CREATE TABLE IF NOT EXISTS google_oauth_states (
  state_hash   TEXT PRIMARY KEY,
  karyawan_id  INTEGER NOT NULL REFERENCES karyawan(id_karyawan) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  expires_at   TEXT NOT NULL
);

-- Price calculator catalogue.
CREATE TABLE IF NOT EXISTS kalkulator_aplikasi (
  id_aplikasi    INTEGER PRIMARY KEY,
  nama_aplikasi  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS modul_aplikasi (
  id_modul_aplikasi  INTEGER PRIMARY KEY,
  aplikasi_id        INTEGER NOT NULL REFERENCES kalkulator_aplikasi(id_aplikasi) ON DELETE CASCADE,
  nama_modul         TEXT NOT NULL,
  harga              INTEGER NOT NULL DEFAULT 0,  -- whole rupiah
  penjelasan         TEXT,
  urutan             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_modul_aplikasi ON modul_aplikasi(aplikasi_id, urutan);

CREATE TABLE IF NOT EXISTS submodul_aplikasi (
  id_submodul    INTEGER PRIMARY KEY,
  modul_id       INTEGER NOT NULL REFERENCES modul_aplikasi(id_modul_aplikasi) ON DELETE CASCADE,
  nama_submodul  TEXT NOT NULL,
  keterangan     TEXT,
  urutan         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_submodul_modul ON submodul_aplikasi(modul_id, urutan);

CREATE TABLE IF NOT EXISTS satuan_biaya (
  id_satuan_biaya    INTEGER PRIMARY KEY,
  nama_satuan_biaya  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS komponen_biaya (
  id_komponen    INTEGER PRIMARY KEY,
  nama_komponen  TEXT NOT NULL UNIQUE,
  urutan         INTEGER NOT NULL DEFAULT 0
);

-- One price of a cost component for one application in one cost unit.
CREATE TABLE IF NOT EXISTS komponen_harga_aplikasi (
  id_komponen_harga_aplikasi  INTEGER PRIMARY KEY,
  aplikasi_id                 INTEGER NOT NULL REFERENCES kalkulator_aplikasi(id_aplikasi) ON DELETE CASCADE,
  komponen_id                 INTEGER NOT NULL REFERENCES komponen_biaya(id_komponen) ON DELETE CASCADE,
  satuan_biaya_id             INTEGER REFERENCES satuan_biaya(id_satuan_biaya) ON DELETE SET NULL,
  harga                       INTEGER NOT NULL DEFAULT 0,  -- whole rupiah
  keterangan                  TEXT
);
CREATE INDEX IF NOT EXISTS idx_komponen_harga_aplikasi ON komponen_harga_aplikasi(aplikasi_id, komponen_id);

-- Offers the calculator rendered as PDF; the bytes live in the file store under stored_name.
CREATE TABLE IF NOT EXISTS kalkulator_penawaran (
  id_penawaran  INTEGER PRIMARY KEY AUTOINCREMENT,
  nama_file     TEXT NOT NULL,
  stored_name   TEXT NOT NULL,
  karyawan_id   INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at    TEXT NOT NULL
);

-- The company's shared supporting files.
CREATE TABLE IF NOT EXISTS file_pendukung (
  id_file_pendukung    INTEGER PRIMARY KEY AUTOINCREMENT,
  nama_file_pendukung  TEXT NOT NULL,
  stored_name          TEXT,
  mime_type            TEXT,
  size_bytes           INTEGER,
  karyawan_id          INTEGER REFERENCES karyawan(id_karyawan) ON DELETE SET NULL,
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_file_pendukung_nama ON file_pendukung(nama_file_pendukung COLLATE NOCASE);
`;
