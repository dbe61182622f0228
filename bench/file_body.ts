// A believable answer of GET /api/v1/file-pendukung: supporting files named after documents and the
// companies they concern, newest first, with the server's envelope. Deterministic: the same count gives
// the same text.
import { buildClients } from './client_body';

const DOCUMENTS = [
  'Proposal Penawaran',
  'Kontrak Kerja',
  'Notulen Rapat',
  'Daftar Harga',
  'SOP Implementasi',
  'Company Profile',
  'Laporan Progres',
  'Berita Acara Serah Terima',
  'Invoice',
  'Rencana Anggaran',
];
const KINDS = ['pdf', 'pdf', 'pdf', 'xlsx', 'xlsx', 'docx'];
const UPLOADERS = [
  { id_karyawan: 1, nama_karyawan: 'Rina Wulandari' },
  { id_karyawan: 2, nama_karyawan: 'Budi Santoso' },
  { id_karyawan: 3, nama_karyawan: 'Siti Rahmawati' },
];

const pad = (n: number) => String(n).padStart(2, '0');

export function buildFiles(count: number): Record<string, unknown>[] {
  const clients = buildClients(Math.max(20, Math.ceil(count / 2)), 20260320);
  const files: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const id = count - i;
    const client = clients[(i * 7919) % clients.length]!;
    const name = `${DOCUMENTS[i % DOCUMENTS.length]} ${client.nama_client} ${2024 + (i % 3)}.${KINDS[i % KINDS.length]}`;
    const day = new Date(Date.UTC(2026, 2, 20) - i * 3_600_000 * 7);
    const at = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(day.getUTCHours())}:00:00`;
    files.push({
      id_file_pendukung: id,
      nama_file_pendukung: name,
      url: `/storage/pendukung/${id}`,
      download_url: `http://127.0.0.1:9/downloads/pendukung/${id}/f.pdf?expires=1&signature=${'0'.repeat(64)}`,
      created_at: at,
      karyawan: UPLOADERS[i % UPLOADERS.length],
    });
  }
  return files;
}

/** The whole answer as text, as it arrives from the server. */
export function fileListBody(files: readonly Record<string, unknown>[]): string {
  return JSON.stringify({
    success: true,
    message: 'Data file pendukung berhasil diambil',
    data: { files, total: files.length },
  });
}
