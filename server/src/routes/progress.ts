// Progress entries of a project and their files. Anyone who may see a project adds entries to it;
// only an entry's author may change it or add and remove its files (an administrator included, who
// sees every project but writes only their own entries). Files are PDF or Excel workbooks, checked
// by content as well as by name, one per request, stored under random names.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { singleDocument, withUpload } from '../files/multipart';
import { currentUser } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { bodyObject, FieldReader, pathId } from '../http/validate';
import type { ProgressFields, ProgressStore } from '../store/progress';
import type { ProjectStore } from '../store/projects';
import type { AuthUser } from '../store/users';
import { isDay } from './calendar';
import { PROJECT_NOT_FOUND, progressEntryJson, progressFileJson } from './projects';

export const PROGRESS_NOT_FOUND = 'Progress tidak ditemukan';
export const PROGRESS_FILE_NOT_FOUND = 'File progress tidak ditemukan';
export const NOT_AUTHOR_UPDATE = 'Hanya pembuat progress yang dapat mengubah progress ini.';
export const NOT_AUTHOR_FILES = 'Hanya pembuat progress yang dapat mengelola file progress ini.';

const FILE_FIELD = 'file';

type Params = { id?: string; pid?: string; fid?: string };

/** Reads and checks the fields of a create or update; every problem is reported at once (422). */
function progressFields(body: unknown, progress: ProgressStore): ProgressFields {
  const reader = new FieldReader(bodyObject(body));
  const statusId = reader.id('status_project_id', { label: 'Status project', required: true });
  if (statusId !== undefined && !progress.statusExists(statusId)) {
    reader.reject('status_project_id', 'Status project tidak ditemukan.');
  }
  const keterangan = reader.text('keterangan', { label: 'Keterangan', required: true, max: 5000 });
  const pengerjaan = reader.text('pengerjaan', { label: 'Pengerjaan', required: true, max: 5000 });
  const tempatLink = reader.text('tempat_link', { label: 'Tempat/Link', required: true, max: 1000 });
  const next = reader.text('pengerjaan_selanjutnya', {
    label: 'Tanggal pengerjaan selanjutnya',
    required: true,
    max: 10,
  });
  if (typeof next === 'string' && !isDay(next)) {
    reader.reject('pengerjaan_selanjutnya', 'Tanggal pengerjaan selanjutnya harus berformat YYYY-MM-DD.');
  }
  const nextNote = reader.text('keterangan_selanjutnya', {
    label: 'Keterangan selanjutnya',
    required: true,
    max: 5000,
  });
  reader.done();
  return {
    status_project_id: statusId as number,
    keterangan: keterangan as string,
    pengerjaan: pengerjaan as string,
    tempat_link: tempatLink as string,
    pengerjaan_selanjutnya: next as string,
    keterangan_selanjutnya: nextNote as string,
  };
}

export function progressRoutes(projects: ProjectStore, progress: ProgressStore) {
  /** The project of the path, which the user must be able to see (else it is not there for them). */
  const visibleProject = (user: AuthUser, params: Params): number => {
    const project = projects.owner(pathId(params.id));
    if (project === undefined || !projects.canSee(user, project.id_project)) {
      throw new ApiError(404, PROJECT_NOT_FOUND);
    }
    return project.id_project;
  };
  /** The project and the entry of the path, the entry written by the user. */
  const ownEntry = (user: AuthUser, params: Params, refusal: string) => {
    const projectId = visibleProject(user, params);
    const progressId = pathId(params.pid);
    const entry = progress.owner(projectId, progressId);
    if (entry === undefined) throw new ApiError(404, PROGRESS_NOT_FOUND);
    if (entry.karyawan_id !== user.id) throw new ApiError(403, refusal);
    return { projectId, progressId };
  };

  return async function register(app: FastifyInstance): Promise<void> {
    const entryJson = (request: FastifyRequest, progressId: number) => {
      const entry = progress.read(progressId);
      if (entry === undefined) throw new ApiError(404, PROGRESS_NOT_FOUND);
      return progressEntryJson(app, request, entry);
    };

    app.post<{ Params: Params }>('/projects/:id/progress', async (request, reply) => {
      const user = currentUser(request);
      const projectId = visibleProject(user, request.params);
      const fields = progressFields(request.body, progress);
      const id = progress.create(projectId, fields, user.id);
      return reply.code(201).send(ok('Progress berhasil ditambahkan', entryJson(request, id)));
    });

    app.put<{ Params: Params }>('/projects/:id/progress/:pid', async (request) => {
      const user = currentUser(request);
      const { projectId, progressId } = ownEntry(user, request.params, NOT_AUTHOR_UPDATE);
      const fields = progressFields(request.body, progress);
      progress.update(projectId, progressId, fields);
      return ok('Progress berhasil diperbarui', entryJson(request, progressId));
    });

    app.post<{ Params: Params }>('/projects/:id/progress/:pid/files', async (request, reply) => {
      const user = currentUser(request);
      // Who may write is settled before a byte of the body is read; a refusal drops the body unread.
      const { progressId } = ownEntry(user, request.params, NOT_AUTHOR_FILES);
      const saved = await withUpload(request, app.uploads, (body) => {
        const { upload, mime } = singleDocument(body, app.uploads.store, FILE_FIELD, ['pdf', 'xlsx']);
        const file = { name: upload.fileName, mime, storedName: upload.storedName, size: upload.size };
        return { result: progress.addFile(progressId, file, user.id), kept: [upload.storedName] };
      });
      return reply
        .code(201)
        .send(ok('File progress berhasil diunggah', { files: [progressFileJson(app, request, saved)] }));
    });

    app.delete<{ Params: Params }>('/projects/:id/progress/:pid/files/:fid', async (request) => {
      const user = currentUser(request);
      const { progressId } = ownEntry(user, request.params, NOT_AUTHOR_FILES);
      if (!progress.removeFile(progressId, pathId(request.params.fid))) {
        throw new ApiError(404, PROGRESS_FILE_NOT_FOUND);
      }
      return { success: true, message: 'File progress berhasil dihapus' };
    });
  };
}
