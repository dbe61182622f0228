// The company's shared supporting files: every logged-in employee may list, search and add PDF and
// Excel files. Each file is handed out as a signed, expiring download address.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { singleDocument, withUpload } from '../files/multipart';
import { currentUser } from '../http/auth';
import { ApiError, MESSAGES, ok } from '../http/envelope';
import type { FilePendukungRow, FilePendukungStore } from '../store/file_pendukung';

const FIELD = 'file';
const MAX_NAME = 255;
const MAX_SEARCH = 255;

/**
 * A missing search becomes an empty string, so the store is handed a string in every case.
 * Anything else that is not a string, such as the array Fastify's default parser makes of
 * "?search=a&search=b", gets a 400, as does a text of 256 characters.
 */
function searchText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > MAX_SEARCH) throw new ApiError(400, MESSAGES.badRequest);
  return value;
}

export function filePendukungRoutes(store: FilePendukungStore) {
  return async function register(app: FastifyInstance): Promise<void> {
    // Fields are picked by name, so a column added to the row stays out of the answers until it is
    // listed here. The address is made anew for each request and row.
    const withAddress = (request: FastifyRequest, file: FilePendukungRow) => ({
      id_file_pendukung: file.id_file_pendukung,
      nama_file_pendukung: file.nama_file_pendukung,
      download_url: app.downloads.url(request, 'pendukung', file.id_file_pendukung, file.nama_file_pendukung),
      created_at: file.created_at,
      updated_at: file.updated_at,
      karyawan: file.karyawan,
    });

    app.get<{ Querystring: { search?: unknown } }>('/file-pendukung', async (request) => {
      const files = store.list(searchText(request.query.search)).map((f) => withAddress(request, f));
      return ok('Data file pendukung berhasil diambil', { files, total: files.length });
    });

    app.post('/file-pendukung', async (request, reply) => {
      const user = currentUser(request);
      // The row is created inside the callback, once the document has passed its checks. "result"
      // comes back as "created", while "kept" must name the same stored file that the row refers
      // to.
      const created = await withUpload(request, app.uploads, (body) => {
        const { upload, mime } = singleDocument(body, app.uploads.store, FIELD, ['pdf', 'xlsx'], MAX_NAME);
        const row = store.create({
          name: upload.fileName,
          storedName: upload.storedName,
          mime,
          size: upload.size,
          karyawanId: user.id,
        });
        return { result: row, kept: [upload.storedName] };
      });
      return reply.code(201).send(ok('File pendukung berhasil diunggah', withAddress(request, created)));
    });
  };
}
