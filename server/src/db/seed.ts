// First-start demo data: a believable Indonesian software house ("Tavrelo") with its
// employees, customers, projects and their progress history, the calculator catalogue
// and a few supporting files. Everything is drawn from a fixed-seed PRNG relative to
// `now`, so two seeds with the same options and the same `now` give the same rows.
import { addDays, addMinutes, formatDate, formatTimestamp } from '../clock';
import { hashPassword } from '../security/password';
import type { Db } from './database';
import { Prng } from './prng';
import {
  APLIKASI,
  CITIES,
  CLIENTS,
  COMPANY_FIELD,
  COMPANY_PREFIX,
  COMPANY_WORD_A,
  COMPANY_WORD_B,
  FILE_PENDUKUNG,
  FIRST_NAMES,
  JABATAN,
  KARYAWAN,
  KETERANGAN_BY_STATUS,
  KETERANGAN_SELANJUTNYA,
  KOMPONEN,
  KONSEP_KERJASAMA,
  LAST_NAMES,
  PENGERJAAN_BY_STATUS,
  PROJECT_DOMAIN,
  PROJECT_KIND,
  PROGRESS_FILES,
  PROJECTS,
  SATUAN_BIAYA,
  STATUS_BATAL,
  STATUS_NEGOSIASI,
  STATUS_PENGERJAAN,
  STATUS_PROSPEK,
  STATUS_SELESAI,
  STATUSES,
  STREETS,
  TEMPAT_LINK,
  type ClientSeed,
  type ProjectSeed,
} from './seed_data';

export interface SeedOptions {
  clients: number;
  projects: number;
  password: string;
  now: Date;
}

export const DEFAULT_SEED_CLIENTS = CLIENTS.length;
export const DEFAULT_SEED_PROJECTS = PROJECTS.length;

export interface SeedCounts {
  karyawan: number;
  clients: number;
  contactPersons: number;
  projects: number;
  progress: number;
  progressFiles: number;
  statuses: number;
  konsepKerjasama: number;
  aplikasi: number;
  filePendukung: number;
  agendas: number;
}

/**
 * A change to this number, or to the number or order of draws, changes the rows drawn after it.
 */
const PRNG_SEED = 20251219;

/**
 * Employees stand for the whole seeding: it is one transaction, so its employees are there either
 * together with its other rows or not at all.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM karyawan').get() as { n: number };
  return row.n === 0;
}

/** Seeds the demo data when the database has no employees yet; returns what was added. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<SeedCounts | null> {
  if (!isEmpty(db)) return null;
  // Hash before the transaction: scrypt is asynchronous and runs on the thread pool.
  const hashes = await Promise.all(KARYAWAN.map(() => hashPassword(options.password)));
  // Hashing gives control back to the event loop, so another call may have seeded the database
  // meanwhile. From here to the commit nothing is awaited.
  if (!isEmpty(db)) return null;
  // better-sqlite3 transactions take synchronous functions only, since one that awaited would
  // return before its work was done. A throw inside insertAll rolls back every row, and the next
  // start finds the database empty again.
  return db.transaction(() => insertAll(db, options, hashes))();
}

/**
 * Inserts parents before children, as foreign keys are enforced, and keeps the new ids in arrays
 * in the order of the seed lists. Seed data refers to employees, clients or statuses by position,
 * and these arrays turn a position into an id. All draws come from one generator, so moving a
 * block that draws changes the blocks after it.
 */
function insertAll(db: Db, options: SeedOptions, hashes: string[]): SeedCounts {
  const rng = new Prng(PRNG_SEED);
  const { now } = options;
  const ts = formatTimestamp;
  const ids = (rowid: number | bigint) => Number(rowid);
  // 00:00 Jakarta time of the seed day; seeded events happen in office hours around it.
  const midnight = new Date(`${formatDate(now)}T00:00:00+07:00`);
  // 480 to 1050 minutes after midnight, that is 08:00 to 17:30, on a day counted from the seed
  // day, negative for the past. Each call takes one draw.
  const workTime = (dayOffset: number) =>
    addMinutes(addDays(midnight, dayOffset), rng.int(8 * 60, 17 * 60 + 30));

  // Employees and job titles.
  const insertJabatan = db.prepare('INSERT INTO jabatan (nama_jabatan) VALUES (?)');
  const jabatanIds = JABATAN.map((j) => ids(insertJabatan.run(j.nama).lastInsertRowid));

  const insertKaryawan = db.prepare(
    `INSERT INTO karyawan (nama_karyawan, email, no_wa, jabatan_id, is_admin, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const staffSince = ts(addDays(now, -400));
  // hashes[i] belongs to KARYAWAN[i], because Promise.all keeps the order of its input.
  const karyawanIds = KARYAWAN.map((k, i) =>
    ids(
      insertKaryawan.run(
        k.nama,
        k.email,
        k.noWa,
        k.jabatan === null ? null : jabatanIds[k.jabatan],
        k.isAdmin ? 1 : 0,
        hashes[i],
        staffSince,
        staffSince,
      ).lastInsertRowid,
    ),
  );
  const employee = (index: number) => karyawanIds[index] as number;

  // Statuses and cooperation schemes.
  const insertStatus = db.prepare(
    'INSERT INTO status_projects (nama_status, warna, urutan) VALUES (?, ?, ?)',
  );
  // The position in STATUSES is the status index used by projects and by the text lists per
  // status; urutan starts at 1.
  const statusIds = STATUSES.map((s, i) => ids(insertStatus.run(s.nama, s.warna, i + 1).lastInsertRowid));
  const insertKonsep = db.prepare('INSERT INTO konsep_kerjasama (nama_konsep_kerjasama) VALUES (?)');
  const konsepIds = KONSEP_KERJASAMA.map((k) => ids(insertKonsep.run(k).lastInsertRowid));

  // Clients and their contact persons.
  const insertClient = db.prepare(
    `INSERT INTO clients (nama_client, alamat, email, no_telp, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertContact = db.prepare(
    `INSERT INTO contact_persons (client_id, nama_contact_person, email, no_telp_wa, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const clientIds: number[] = [];
  const clientNames: string[] = [];
  let contactCount = 0;
  for (let i = 0; i < options.clients; i += 1) {
    const seed = i < CLIENTS.length ? (CLIENTS[i] as ClientSeed) : generatedClient(rng);
    const createdAt = ts(workTime(-rng.int(180, 420)));
    const creator = employee(rng.int(0, karyawanIds.length - 1));
    const id = ids(
      insertClient.run(seed.nama, seed.alamat, seed.email, seed.noTelp, creator, createdAt, createdAt)
        .lastInsertRowid,
    );
    clientIds.push(id);
    clientNames.push(seed.nama);
    for (const c of seed.contacts) {
      insertContact.run(id, c.nama, c.email, c.noTelpWa, createdAt, createdAt);
      contactCount += 1;
    }
  }

  // Projects, their teams and progress histories.
  const insertProject = db.prepare(
    `INSERT INTO projects (nama_project, deskripsi, kebutuhan, perkiraan_revenue, client_id, konsep_kerjasama_id,
                           created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // OR IGNORE drops a repeated member, which the primary key of project and employee would
  // otherwise reject.
  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO project_members (project_id, karyawan_id) VALUES (?, ?)',
  );
  const insertProgress = db.prepare(
    `INSERT INTO progress_projects (project_id, karyawan_id, status_project_id, pengerjaan, tempat_link, keterangan,
                                    pengerjaan_selanjutnya, keterangan_selanjutnya, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const touchProject = db.prepare('UPDATE projects SET updated_at = ? WHERE id_project = ?');
  let progressCount = 0;
  const projectIds: number[] = [];
  for (let i = 0; i < options.projects; i += 1) {
    const seed = i < PROJECTS.length ? (PROJECTS[i] as ProjectSeed) : generatedProject(rng, i);
    const created = workTime(-seed.ageDays);
    // Wraps the position around the clients that exist: with 18 clients, position 20 gives the
    // client at 2. Without clients the project has none.
    const clientId = clientIds.length === 0 ? null : (clientIds[seed.client % clientIds.length] as number);
    const creator = employee(seed.creator);
    const projectId = ids(
      insertProject.run(
        seed.nama,
        seed.deskripsi,
        seed.kebutuhan,
        seed.revenue,
        clientId,
        konsepIds[seed.konsep % konsepIds.length],
        creator,
        ts(created),
        ts(created),
      ).lastInsertRowid,
    );
    projectIds.push(projectId);
    const team = seed.members.map(employee);
    for (const member of team) insertMember.run(projectId, member);

    // Entries are spread from the day after the project was entered up to its last day,
    // strictly increasing in time, so the planned final status is the newest one. The
    // newest entry of the first project is from today, so today always has activity.
    const entries = progressPlan(rng, seed.status);
    const closed = seed.status === STATUS_SELESAI || seed.status === STATUS_BATAL;
    // Days relative to the seed day: a project 100 days old was entered on day -100 and gets
    // entries from day -99 on.
    const firstDay = 1 - seed.ageDays;
    // Days before the seed day on which the newest entry should fall: 5 to 40 for a closed
    // project, 0 to 10 for an open one.
    const wantedEnd = i === 0 ? 0 : closed ? rng.int(5, 40) : rng.int(0, 10);
    // The history may end no earlier than about halfway through the project's life. With an age of
    // 10 and 40 wanted, min(40, 5) gives day -5, after firstDay -9; with an age of 100 the 40
    // stands and gives day -40.
    const lastDay = Math.max(firstDay, -Math.min(wantedEnd, Math.floor(seed.ageDays / 2)));
    const latestAllowed = addMinutes(now, -30);
    const authors = [creator, ...team];
    let lastAt = created;
    entries.forEach((statusIndex, k) => {
      const isFinal = k === entries.length - 1;
      // Splits the span into one slot per entry and draws a place in the first 80% of slot k. From
      // day -99 to -40 with 4 entries, k = 1 and a draw of 0.5: 59 * 1.4 / 4 = 20.65, floored to
      // 20, gives day -79. The newest entry skips the draw and falls on lastDay.
      const day = isFinal
        ? lastDay
        : firstDay + Math.floor(((lastDay - firstDay) * (k + rng.next() * 0.8)) / entries.length);
      let at = workTime(day);
      // Office hours of the seed day may lie after now; such an entry is moved to half an hour
      // before it.
      if (at.getTime() > latestAllowed.getTime()) at = latestAllowed;
      // Days can coincide and the cap can make times equal, so this comes after the cap. After an
      // entry at 14:00, one drawn for 09:30 the same day moves to between 14:20 and 16:00.
      if (at.getTime() <= lastAt.getTime()) at = addMinutes(lastAt, rng.int(20, 120));
      // The last entry of a closed project has no next work, and && then skips the draw too.
      const hasNext = !(isFinal && closed) && rng.chance(0.85);
      const next = hasNext ? formatDate(addDays(at, rng.int(2, 14))) : null;
      // Arguments are evaluated left to right, which fixes the order of these draws. A creator who
      // is also a member stands twice in authors and is picked twice as often as another member.
      insertProgress.run(
        projectId,
        rng.pick(authors),
        statusIds[statusIndex],
        rng.pick(PENGERJAAN_BY_STATUS[statusIndex] as readonly string[]),
        rng.pick(TEMPAT_LINK),
        rng.pick(KETERANGAN_BY_STATUS[statusIndex] as readonly string[]),
        next,
        next === null ? null : rng.pick(KETERANGAN_SELANJUTNYA),
        ts(at),
        ts(at),
      );
      progressCount += 1;
      lastAt = at;
    });
    // lastAt is now the time of the newest entry, so updated_at shows the last activity instead of
    // the creation time.
    touchProject.run(ts(lastAt), projectId);
  }

  // A few files of progress entries (rows only, as the supporting files below), each uploaded by
  // the entry's author when the entry was written.
  const entryOf = db.prepare<
    [number, number],
    { id_progress: number; karyawan_id: number | null; created_at: string }
  >(
    `SELECT id_progress, karyawan_id, created_at FROM progress_projects WHERE project_id = ?
      ORDER BY created_at, id_progress LIMIT 1 OFFSET ?`,
  );
  const insertProgressFile = db.prepare(
    `INSERT INTO file_progress_project (progress_id, nama_file_progress_project, stored_name, mime_type, size_bytes,
                                        uploaded_by, created_at)
     VALUES (?, ?, NULL, NULL, NULL, ?, ?)`,
  );
  let progressFileCount = 0;
  for (const f of PROGRESS_FILES) {
    // A smaller seeding may not reach this project; its file is then left out.
    const projectId = projectIds[f.project];
    if (projectId === undefined) continue;
    // Entry 0 is the project's oldest. How many entries exist depends on the draws, so a high
    // position may find none.
    const entry = entryOf.get(projectId, f.entry);
    if (entry === undefined) continue;
    insertProgressFile.run(entry.id_progress, f.nama, entry.karyawan_id, entry.created_at);
    progressFileCount += 1;
  }

  // Calculator catalogue.
  const insertSatuan = db.prepare('INSERT INTO satuan_biaya (nama_satuan_biaya) VALUES (?)');
  const satuanIds = SATUAN_BIAYA.map((s) => ids(insertSatuan.run(s).lastInsertRowid));
  const insertKomponen = db.prepare('INSERT INTO komponen_biaya (nama_komponen, urutan) VALUES (?, ?)');
  const komponenIds = KOMPONEN.map((k, i) => ids(insertKomponen.run(k, i + 1).lastInsertRowid));
  const insertAplikasi = db.prepare('INSERT INTO kalkulator_aplikasi (nama_aplikasi) VALUES (?)');
  const insertModul = db.prepare(
    'INSERT INTO modul_aplikasi (aplikasi_id, nama_modul, harga, penjelasan, urutan) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSubmodul = db.prepare(
    'INSERT INTO submodul_aplikasi (modul_id, nama_submodul, keterangan, urutan) VALUES (?, ?, ?, ?)',
  );
  const insertHarga = db.prepare(
    `INSERT INTO komponen_harga_aplikasi (aplikasi_id, komponen_id, satuan_biaya_id, harga, keterangan)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const app of APLIKASI) {
    const appId = ids(insertAplikasi.run(app.nama).lastInsertRowid);
    app.moduls.forEach((m, mi) => {
      const modulId = ids(insertModul.run(appId, m.nama, m.harga, m.penjelasan, mi + 1).lastInsertRowid);
      m.submoduls.forEach(([nama, ket], si) => insertSubmodul.run(modulId, nama, ket, si + 1));
    });
    for (const h of app.komponen) {
      // komponen and satuan are positions in KOMPONEN and SATUAN_BIAYA, so both lists are inserted
      // before this loop; a null unit stays null.
      insertHarga.run(
        appId,
        komponenIds[h.komponen],
        h.satuan === null ? null : satuanIds[h.satuan],
        h.harga,
        h.keterangan,
      );
    }
  }

  // Supporting files (rows only; their bytes are produced when downloaded).
  const insertFile = db.prepare(
    `INSERT INTO file_pendukung (nama_file_pendukung, stored_name, mime_type, size_bytes, karyawan_id, created_at, updated_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  );
  for (const f of FILE_PENDUKUNG) {
    const at = ts(workTime(-f.ageDays));
    insertFile.run(f.nama, f.mime, f.size, employee(f.uploader), at, at);
  }

  // A few appointments around today for the administrator and the staff member.
  const insertAgenda = db.prepare(
    `INSERT INTO agendas (karyawan_id, client_id, judul, keterangan, start_at, end_at, lokasi, timezone,
                          google_sync_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Asia/Jakarta', NULL, ?, ?)`,
  );
  const agendaPlan: [number, number, number, string, string][] = [
    // [employee, day offset, Jakarta start hour, keterangan, lokasi]
    [1, -6, 10, 'Presentasi proposal', 'Kantor klien'],
    [1, -1, 14, 'Follow up kebutuhan aplikasi', 'https://meet.google.com/kxp-wrta-bqe'],
    [1, 0, 9, 'Demo aplikasi', 'Kantor Tavrelo'],
    [1, 2, 13, 'Penandatanganan kontrak', 'Kantor klien'],
    [0, 0, 15, 'Rapat evaluasi proyek', 'Kantor Tavrelo'],
    [0, 4, 10, 'Kunjungan ke klien', 'Kantor klien'],
    [2, 3, 11, 'Kick-off meeting', 'https://zoom.us/j/93384412001'],
  ];
  agendaPlan.forEach(([who, day, hour, keterangan, lokasi], k) => {
    // midnight is a Jakarta time, so hour 10 becomes 03:00 UTC in start_at.
    const startAt = addMinutes(addDays(midnight, day), hour * 60);
    // Takes clients in turn, starting over when there are fewer clients than plan entries; the
    // name below uses the same position, so title and client_id match.
    const clientId = clientIds.length === 0 ? null : (clientIds[k % clientIds.length] as number);
    const clientName = clientNames.length === 0 ? null : (clientNames[k % clientNames.length] as string);
    const judul = clientName === null ? keterangan : `${keterangan} - ${clientName}`;
    // Ten days back lies before the earliest appointment in the plan, at day -6.
    const createdAt = ts(workTime(-10));
    insertAgenda.run(
      employee(who),
      clientId,
      judul,
      keterangan,
      startAt.toISOString(),
      addMinutes(startAt, 90).toISOString(),
      lokasi,
      createdAt,
      createdAt,
    );
  });

  return {
    karyawan: karyawanIds.length,
    clients: clientIds.length,
    contactPersons: contactCount,
    projects: options.projects,
    progress: progressCount,
    progressFiles: progressFileCount,
    statuses: statusIds.length,
    konsepKerjasama: konsepIds.length,
    aplikasi: APLIKASI.length,
    filePendukung: FILE_PENDUKUNG.length,
    agendas: agendaPlan.length,
  };
}

/** The statuses of a project's entries, oldest first, ending in `finalStatus`. */
function progressPlan(rng: Prng, finalStatus: number): number[] {
  // slice relies on the status constants being positions 0 to 3 in this order: a project whose
  // final status is the third gets the first three. STATUS_BATAL is not on that line, so its path
  // is written out, with or without STATUS_NEGOSIASI in between.
  const path =
    finalStatus === STATUS_BATAL
      ? rng.chance(0.5)
        ? [STATUS_PROSPEK, STATUS_BATAL]
        : [STATUS_PROSPEK, STATUS_NEGOSIASI, STATUS_BATAL]
      : [STATUS_PROSPEK, STATUS_NEGOSIASI, STATUS_PENGERJAAN, STATUS_SELESAI].slice(0, finalStatus + 1);
  const out: number[] = [];
  for (const status of path) {
    // Each status on the path appears at least once, so the last element is finalStatus. The path
    // ending in STATUS_SELESAI gives 4 to 9 entries: at least 1 for each status, at most 2 + 2 + 3
    // + 2.
    const repeats =
      status === STATUS_PENGERJAAN ? rng.int(1, 3) : status === STATUS_BATAL ? 1 : rng.int(1, 2);
    for (let r = 0; r < repeats; r += 1) out.push(status);
  }
  return out;
}

function digits(rng: Prng, count: number): string {
  let s = '';
  for (let i = 0; i < count; i += 1) s += String(rng.int(0, 9));
  return s;
}

/** A phone number in one of the forms people actually write them in. */
function phoneNumber(rng: Prng, areaCode: string): string {
  const mobile = `8${rng.int(11, 59)}${digits(rng, 8)}`; // e.g. 81234567890
  // The 11 digits split 3-4-4: 81234567890 gives 812, 3456 and 7890, written in the first form as
  // 0812-3456-7890.
  const a = mobile.slice(0, 3);
  const b = mobile.slice(3, 7);
  const c = mobile.slice(7);
  // Six equally likely forms; the last two use the area code and fresh digits instead of mobile,
  // whose draws have been taken by then.
  switch (rng.int(0, 5)) {
    case 0:
      return `0${a}-${b}-${c}`;
    case 1:
      return `+62 ${a} ${b} ${c}`;
    case 2:
      return `0${mobile}`;
    case 3:
      return `+62${mobile}`;
    case 4:
      return `0${areaCode} ${digits(rng, 3)} ${digits(rng, 4)}`;
    default:
      return `(0${areaCode}) ${digits(rng, 7)}`;
  }
}

/**
 * Makes a name fit for a mail address or domain: "Maju Jaya" becomes "majujaya". Everything but
 * a-z and 0-9 is dropped, accented letters included.
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

function personName(rng: Prng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

function generatedClient(rng: Prng): ClientSeed {
  const prefix = rng.pick(COMPANY_PREFIX);
  const a = rng.pick(COMPANY_WORD_A);
  const b = rng.pick(COMPANY_WORD_B);
  const field = rng.chance(0.5) ? ` ${rng.pick(COMPANY_FIELD)}` : '';
  const nama = `${prefix} ${a}${field} ${b}`;
  const city = rng.pick(CITIES);
  const domain = `${slug(a + b)}${rng.chance(0.6) ? '.co.id' : '.com'}`;
  const contacts = Array.from({ length: rng.int(0, 2) }, () => {
    const person = personName(rng);
    return {
      nama: person,
      email: rng.chance(0.8) ? `${slug(person.split(' ')[0] ?? person)}@${domain}` : null,
      noTelpWa: rng.chance(0.9) ? phoneNumber(rng, city.kodeArea) : null,
    };
  });
  return {
    nama,
    alamat: `${rng.pick(STREETS)} No. ${rng.int(1, 250)}, ${city.kota} ${city.kodePos}`,
    email: rng.chance(0.85) ? `${rng.pick(['info', 'admin', 'kontak', 'halo', 'cs'])}@${domain}` : null,
    noTelp: phoneNumber(rng, city.kodeArea),
    contacts,
  };
}

function generatedProject(rng: Prng, index: number): ProjectSeed {
  // One draw decides the status, the limits being cumulative: 20% STATUS_PROSPEK, 20%
  // STATUS_NEGOSIASI, 30% STATUS_PENGERJAAN, 20% STATUS_SELESAI and 10% STATUS_BATAL. A roll of
  // 0.65 falls under 0.7 and gives STATUS_PENGERJAAN.
  const roll = rng.next();
  const status =
    roll < 0.2
      ? STATUS_PROSPEK
      : roll < 0.4
        ? STATUS_NEGOSIASI
        : roll < 0.7
          ? STATUS_PENGERJAAN
          : roll < 0.9
            ? STATUS_SELESAI
            : STATUS_BATAL;
  const creator = rng.int(0, KARYAWAN.length - 1);
  const members = rng.sample(
    KARYAWAN.map((_, i) => i),
    rng.int(0, 3),
  );
  const nama = `${rng.pick(PROJECT_KIND)} ${rng.pick(PROJECT_DOMAIN)}`;
  // client is a large number rather than a valid position, because the number of clients is not
  // known here; insertAll takes the remainder. The description uses the name without its stage.
  // revenue is a whole number of millions from 15 to 900, written out as digits in text, or left
  // empty in about one case in ten.
  return {
    nama: rng.chance(0.3) ? `${nama} Tahap ${rng.int(2, 4)}` : nama,
    deskripsi: `Pengembangan ${nama.toLowerCase()} untuk kebutuhan internal klien.`,
    kebutuhan: 'Aplikasi web responsif, hak akses per peran, laporan yang dapat diekspor.',
    revenue: rng.chance(0.9) ? String(rng.int(15, 900) * 1_000_000) : '',
    client: rng.int(0, 1_000_000) + index,
    konsep: rng.int(0, KONSEP_KERJASAMA.length - 1),
    creator,
    members,
    status,
    ageDays: rng.int(10, 365),
  };
}
