// What the server accepts, in one place: the most characters of each text field of a request body (by
// the body's key), and the largest file an upload may carry. The forms give their inputs these lengths
// and the pickers refuse bigger files before anything is sent; a test keeps them in step with the
// server.
import { LOGIN_TEXT_LIMITS } from './login_limits';

/** Characters per text field, by the request body that carries it and the field's key there. */
export const TEXT_LIMITS = {
  login: LOGIN_TEXT_LIMITS,
  client: { nama_client: 255, alamat: 2000, email: 255, no_telp: 50 },
  contactPerson: { nama_contact_person: 255, email: 255, no_telp_wa: 50 },
  project: { nama_project: 255, deskripsi: 5000, kebutuhan: 5000, perkiraan_revenue: 50 },
  progress: {
    keterangan: 5000,
    pengerjaan: 5000,
    tempat_link: 1000,
    pengerjaan_selanjutnya: 10,
    keterangan_selanjutnya: 5000,
  },
  agenda: { keterangan: 2000, lokasi: 500 },
  /** The search text of the supporting files. */
  fileSearch: { search: 255 },
} as const;

/** The largest file that one upload may carry, in megabytes (the server's UPLOAD_MAX_MB by default). */
export const UPLOAD_MAX_MB = 10;
export const UPLOAD_MAX_BYTES = UPLOAD_MAX_MB * 1024 * 1024;
