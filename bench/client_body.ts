// A believable answer of GET /api/v1/clients: Indonesian company names, addresses, e-mails and phone
// numbers in the stand-in server's key order and sort order (name, ignoring case, then id), with the
// server's envelope. Deterministic: the same count gives the same text.
//
// No Node-only imports: the mount benchmark loads this inside Jest's React Native environment.

export interface ClientJson {
  id_client: number;
  nama_client: string;
  alamat: string | null;
  email: string | null;
  no_telp: string | null;
  created_at: string | null;
  updated_at: string | null;
  /** Only in the body with one fractional number. */
  skor_kredit?: number;
}

const PREFIXES = ['PT', 'PT', 'PT', 'CV', 'CV', 'UD', 'Koperasi', 'Toko', 'Yayasan', 'PD'];
const WORDS = [
  'Sumber',
  'Makmur',
  'Jaya',
  'Abadi',
  'Sentosa',
  'Maju',
  'Bersama',
  'Karya',
  'Mandiri',
  'Sejahtera',
  'Nusantara',
  'Cahaya',
  'Gemilang',
  'Tunas',
  'Harapan',
  'Sinar',
  'Mulia',
  'Baru',
  'Indah',
  'Lestari',
  'Bumi',
  'Persada',
  'Prima',
  'Utama',
  'Agung',
  'Berkah',
  'Sukses',
  'Terang',
  'Tirta',
  'Wijaya',
  'Anugerah',
  'Samudra',
  'Perkasa',
  'Rejeki',
  'Santoso',
  'Kencana',
  'Mitra',
  'Global',
  'Teknik',
  'Niaga',
];
const TRADES = [
  '',
  '',
  '',
  ' Logistik',
  ' Elektrindo',
  ' Konstruksi',
  ' Pangan',
  ' Farma',
  ' Digital',
  ' Tekstil',
];
const STREETS = [
  'Jl. Jend. Sudirman',
  'Jl. Gatot Subroto',
  'Jl. Ahmad Yani',
  'Jl. Diponegoro',
  'Jl. Pemuda',
  'Jl. Merdeka',
  'Jl. Gajah Mada',
  'Jl. Hayam Wuruk',
  'Jl. Pahlawan',
  'Jl. Veteran',
  'Jl. Asia Afrika',
  'Jl. Braga',
  'Jl. Malioboro',
  'Jl. Pandanaran',
  'Jl. Basuki Rahmat',
  'Jl. Imam Bonjol',
  'Jl. Cendrawasih',
  'Jl. Kenanga',
  'Jl. Melati Raya',
  'Jl. Raya Bogor',
  'Jl. Margonda Raya',
  'Jl. Kaliurang',
];
const PLACES = [
  'Kebayoran Baru, Jakarta Selatan',
  'Menteng, Jakarta Pusat',
  'Coblong, Bandung',
  'Genteng, Surabaya',
  'Semarang Tengah, Semarang',
  'Gondokusuman, Yogyakarta',
  'Medan Baru, Medan',
  'Panakkukang, Makassar',
  'Denpasar Barat, Denpasar',
  'Klojen, Malang',
  'Ilir Timur I, Palembang',
  'Balikpapan Kota, Balikpapan',
  'Bogor Tengah, Bogor',
  'Bekasi Selatan, Bekasi',
  'Cikokol, Tangerang',
  'Laweyan, Surakarta',
  'Pontianak Kota, Pontianak',
  'Wenang, Manado',
];
const MAILBOXES = ['info', 'kontak', 'admin', 'sales', 'cs', 'halo'];
const DOMAINS = ['.co.id', '.co.id', '.com', '.id', '.net'];
const AREA_CODES = ['(021)', '(022)', '(031)', '(024)', '(0274)', '(061)', '(0411)'];

/** Small fast deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Client objects as the server sends them, sorted as it sorts them. */
export function buildClients(count: number, seed = 20260314): ClientJson[] {
  const r = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
  const clients: ClientJson[] = [];
  for (let id = 1; id <= count; id++) {
    const words =
      r() < 0.6 ? `${pick(WORDS)} ${pick(WORDS)}` : `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`;
    const nama = `${pick(PREFIXES)} ${words}${pick(TRADES)}`;
    const slug = words.toLowerCase().replace(/\s+/g, '');
    const roll = r();
    const alamat =
      roll < 0.05
        ? null
        : roll < 0.1
          ? ''
          : `${pick(STREETS)} No. ${1 + Math.floor(r() * 250)}${r() < 0.3 ? `, Ruko Blok ${'ABCDEF'[Math.floor(r() * 6)]}-${1 + Math.floor(r() * 20)}` : ''}, ${pick(PLACES)}`;
    const email = r() < 0.08 ? null : `${pick(MAILBOXES)}@${slug}${pick(DOMAINS)}`;
    const phoneRoll = r();
    const noTelp =
      phoneRoll < 0.07
        ? null
        : phoneRoll < 0.55
          ? `08${1 + Math.floor(r() * 9)}${digits(1)}-${digits(4)}-${digits(4)}`
          : `${pick(AREA_CODES)} ${digits(3)} ${digits(4)}`;
    const created = new Date(Date.UTC(2023, 0, 1) + Math.floor(r() * 3 * 365 * 86_400_000));
    const updated = new Date(created.getTime() + Math.floor(r() * 90 * 86_400_000));
    clients.push({
      id_client: id,
      nama_client: nama,
      alamat,
      email,
      no_telp: noTelp,
      created_at: stamp(created),
      updated_at: r() < 0.1 ? null : stamp(updated),
    });
  }
  clients.sort((a, b) => {
    const x = a.nama_client.toLowerCase();
    const y = b.nama_client.toLowerCase();
    return x < y ? -1 : x > y ? 1 : a.id_client - b.id_client;
  });
  return clients;
}

function stamp(d: Date): string {
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The whole answer as text, as it arrives from the server. */
export function clientListBody(clients: readonly ClientJson[]): string {
  return JSON.stringify({
    success: true,
    message: 'Data client berhasil diambil',
    data: { clients, total: clients.length },
  });
}

/**
 * The same answer with one fractional number in it (a member the reader does not keep, on the middle
 * client), which is enough to send `parseJson` down its fraction path.
 */
export function clientListBodyWithFraction(clients: readonly ClientJson[]): string {
  const copy = clients.map((c) => ({ ...c }));
  const middle = copy[copy.length >> 1];
  if (middle !== undefined) middle.skor_kredit = 7.5;
  return clientListBody(copy);
}
