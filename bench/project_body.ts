// A believable answer of GET /api/v1/projects: projects of Indonesian clients with their scheme, status,
// newest progress entry and team, in the stand-in server's key order and envelope (newest first).
// Deterministic: the same count gives the same text.
//
// No Node-only imports: the mount benchmark loads this inside Jest's React Native environment.
import { buildClients } from './client_body';

const KINDS = [
  'Sistem Informasi',
  'Aplikasi',
  'Portal',
  'Dashboard',
  'Platform',
  'Integrasi',
  'Modul',
  'Website',
];
const DOMAINS = [
  'Gudang',
  'Kasir Online',
  'Rekam Medis',
  'Absensi Karyawan',
  'Manajemen Armada',
  'E-Learning',
  'Keuangan dan Akuntansi',
  'Layanan Publik',
  'Reservasi Klinik',
  'Loyalty Member',
  'Payment Gateway',
  'Penggajian',
  'Inventaris Aset',
  'Pengadaan Barang',
];
const STATUSES = [
  { id_status: 1, nama_status: 'Prospek', warna: '#64B5F6' },
  { id_status: 2, nama_status: 'Negosiasi', warna: '#F2A020' },
  { id_status: 3, nama_status: 'Dalam Pengerjaan', warna: '#2275A6' },
  { id_status: 4, nama_status: 'Selesai', warna: '#2E7D32' },
  { id_status: 5, nama_status: 'Batal', warna: '#C62828' },
];
const SCHEMES = [
  { id: 1, nama: 'Pengembangan Baru (Proyek Putus)' },
  { id: 2, nama: 'Bagi Hasil (Revenue Sharing)' },
  { id: 3, nama: 'Sewa Aplikasi (SaaS Bulanan)' },
];
/**
 * Ids follow array position, from 1 for the first name to 6 for the last, so reordering the names
 * changes every id.
 */
const EMPLOYEES = [
  'Rina Wulandari',
  'Budi Santoso',
  'Siti Rahmawati',
  'Agus Prasetyo',
  'Dewi Kartika Sari',
  'Joko Susanto',
].map((nama_karyawan, i) => ({ id_karyawan: i + 1, nama_karyawan }));
const WORK = [
  'Demo progres sprint',
  'Negosiasi harga dan ruang lingkup',
  'Pengembangan modul inti',
  'Uji coba internal (QA)',
];

/**
 * A small generator with one unsigned 32-bit state, held in the closure. Each call advances the
 * state and scrambles a copy of it, so equal seeds give equal sequences.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned. Dividing by 2^32 then gives 0 or more but less
    // than 1, so an index scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * All choices draw from one sequence, so adding, removing or moving a draw changes the data that
 * follows.
 */
export function buildProjects(count: number, seed = 20260318): Record<string, unknown>[] {
  const r = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  // A quarter as many clients as projects, but at least 20: 2,000 projects share 500 clients, and
  // 20 projects choose among 20.
  const clients = buildClients(Math.max(20, Math.ceil(count / 4)));
  const projects: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const client = pick(clients);
    const nama = `${pick(KINDS)} ${pick(DOMAINS)}${r() < 0.3 ? ` Tahap ${2 + Math.floor(r() * 3)}` : ''}`;
    // One draw per employee, whether chosen or not; the team can be empty.
    const team = EMPLOYEES.filter(() => r() < 0.4);
    // About one project in ten has no status, and then no latest progress either.
    const status = r() < 0.9 ? pick(STATUSES) : null;
    // Each project is five hours older than the one before: index 0 is 2026-03-18 00:00, index 1
    // is 2026-03-17 19:00.
    const day = new Date(Date.UTC(2026, 2, 18) - i * 3_600_000 * 5);
    // UTC getters keep the text the same in any time zone; months count from 0, hence the added 1.
    const at = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:00:00`;
    // Ids fall from count to 1 as the dates go back. Revenue is text, from 15 to 899 million in
    // whole millions, or empty for about a tenth.
    projects.push({
      id_project: count - i,
      nama_project: nama,
      deskripsi: `Pengembangan ${nama.toLowerCase()} untuk ${client.nama_client}.`,
      kebutuhan: 'Aplikasi web responsif, hak akses per peran, laporan yang dapat diekspor.',
      perkiraan_revenue: r() < 0.9 ? String((15 + Math.floor(r() * 885)) * 1_000_000) : '',
      client: { id_client: client.id_client, nama_client: client.nama_client },
      creator: pick(EMPLOYEES),
      konsep_kerjasama: pick(SCHEMES),
      latest_status: status,
      latest_progress:
        status === null
          ? null
          : { status, karyawan: pick(EMPLOYEES), pengerjaan: pick(WORK), created_at: at },
      team_members_count: team.length,
      team_members: team,
      my_progress_count: Math.floor(r() * 6),
      created_at: at,
      updated_at: at,
    });
  }
  return projects;
}

/** The whole answer as text, as it arrives from the server. */
export function projectListBody(projects: readonly Record<string, unknown>[]): string {
  return JSON.stringify({
    success: true,
    message: 'Data project berhasil diambil',
    data: { projects, total: projects.length },
  });
}
