// Projects and the lists the project form chooses from. Everyone sees the projects they created or
// belong to (an administrator sees all); only a project's creator may change or delete it. Creates and
// updates are multipart: the project's text fields, "anggota_project[i]" per member and "files[]"
// parts of any type. An update is a POST whose "_method" field says PUT.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FileStore } from '../files/file_store';
import { detectKind, DOCUMENT_TYPES, type ByteSource } from '../files/file_types';
import { fieldValue, withUpload, type MultipartBody } from '../files/multipart';
import { currentUser } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { FieldReader, pathId } from '../http/validate';
import type { AuthUser } from '../store/users';
import type { NewFile, ProgressRow, ProjectFields, ProjectStore, StoredFileRow } from '../store/projects';

export const PROJECT_NOT_FOUND = 'Project tidak ditemukan';
export const NOT_CREATOR_UPDATE = 'Hanya pembuat project yang dapat mengubah project ini.';
export const NOT_CREATOR_DELETE = 'Hanya pembuat project yang dapat menghapus project ini.';
const METHOD_NOT_ALLOWED = 'Metode tidak didukung.';

const MEMBER_FIELD = /^anggota_project\[\d*\]$/;
const FILE_FIELDS = new Set(['files[]', 'files']);
const MAX_FILE_NAME = 255;

type Params = { id?: string };

/** A file of a progress entry as the API hands it out, with its signed download address. */
export function progressFileJson(app: FastifyInstance, request: FastifyRequest, f: StoredFileRow) {
  return {
    id_file_progress_project: f.id,
    nama_file_progress_project: f.name,
    download_url: app.downloads.url(request, 'progress', f.id, f.name),
    created_at: f.created_at,
  };
}

/** A progress entry as the project detail lists it and the progress calls answer it. */
export function progressEntryJson(app: FastifyInstance, request: FastifyRequest, entry: ProgressRow) {
  return { ...entry, files: entry.files.map((f) => progressFileJson(app, request, f)) };
}

/**
 * The content type a stored project file is served with. Only kinds that a browser shows without
 * running anything keep their own; everything else is served as bytes to save, never as a page.
 */
function servedType(source: ByteSource): string {
  const kind = detectKind(source);
  if (kind !== null) return DOCUMENT_TYPES[kind].mime;
  const head = source.read(0, 8);
  if (head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (head.length > 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return 'application/octet-stream';
}

interface ProjectWrite {
  fields: ProjectFields;
  members: number[];
  files: NewFile[];
}

/** Reads and checks the fields of a create or update; every problem is reported at once (422). */
function projectWrite(body: MultipartBody, store: ProjectStore, files: FileStore): ProjectWrite {
  const values: Record<string, string> = {};
  for (const [key, value] of body.fields) values[key] = value;
  const reader = new FieldReader(values);
  const nama = reader.text('nama_project', { label: 'Nama project', required: true, max: 255 });
  const deskripsi = reader.text('deskripsi', { label: 'Deskripsi', max: 5000 });
  const kebutuhan = reader.text('kebutuhan', { label: 'Kebutuhan', max: 5000 });
  const revenue = reader.text('perkiraan_revenue', { label: 'Perkiraan revenue', max: 50 });
  const clientId = reader.id('client_id', { label: 'Client', required: true });
  if (clientId !== undefined && !store.clientExists(clientId))
    reader.reject('client_id', 'Client tidak ditemukan.');
  const konsepId = reader.id('konsep_kerjasama_id', { label: 'Konsep kerjasama', required: true });
  if (konsepId !== undefined && !store.konsepExists(konsepId)) {
    reader.reject('konsep_kerjasama_id', 'Konsep kerjasama tidak ditemukan.');
  }

  const employees = store.employeeIds();
  const members: number[] = [];
  for (const [key, value] of body.fields) {
    if (!MEMBER_FIELD.test(key)) continue;
    const id = /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
    if (!employees.has(id)) reader.reject('anggota_project', 'Anggota project tidak ditemukan.');
    else if (!members.includes(id)) members.push(id);
  }

  const newFiles: NewFile[] = [];
  for (const f of body.files) {
    if (!FILE_FIELDS.has(f.field)) continue;
    if (f.fileName.length > MAX_FILE_NAME) {
      reader.reject('files', `Nama file maksimal ${MAX_FILE_NAME} karakter.`);
      continue;
    }
    const mime = files.withSource(f.storedName, servedType);
    newFiles.push({ name: f.fileName, mime, storedName: f.storedName, size: f.size });
  }
  reader.done();
  return {
    fields: {
      nama_project: nama as string,
      deskripsi: deskripsi ?? null,
      kebutuhan: kebutuhan ?? null,
      perkiraan_revenue: revenue ?? null,
      client_id: clientId as number,
      konsep_kerjasama_id: konsepId as number,
    },
    members,
    files: newFiles,
  };
}

export function projectRoutes(projects: ProjectStore) {
  /** A project the user may see; one they may not see is answered as if it were not there. */
  const visible = (user: AuthUser, params: Params) => {
    const project = projects.owner(pathId(params.id));
    if (project === undefined || !projects.canSee(user, project.id_project)) {
      throw new ApiError(404, PROJECT_NOT_FOUND);
    }
    return project;
  };
  /** A project the user created (403 for one they see but did not create). */
  const created = (user: AuthUser, params: Params, refusal: string) => {
    const project = visible(user, params);
    if (project.created_by !== user.id) throw new ApiError(403, refusal);
    return project;
  };

  return async function register(app: FastifyInstance): Promise<void> {
    const download = (request: FastifyRequest, kind: string, f: StoredFileRow) =>
      app.downloads.url(request, kind, f.id, f.name);

    app.get('/projects', async (request) => {
      const list = projects.list(currentUser(request));
      return ok('Data project berhasil diambil', { projects: list, total: list.length });
    });

    app.get<{ Params: Params }>('/projects/:id', async (request) => {
      const project = visible(currentUser(request), request.params);
      const detail = projects.detail(project.id_project);
      if (detail === undefined) throw new ApiError(404, PROJECT_NOT_FOUND);
      return ok('Detail project berhasil diambil', {
        ...detail,
        progress: detail.progress.map((entry) => progressEntryJson(app, request, entry)),
        files: detail.files.map((f) => ({
          id_file_project: f.id,
          nama_file: f.name,
          download_url: download(request, 'project', f),
          created_at: f.created_at,
        })),
      });
    });

    const stored = (write: ProjectWrite) => write.files.map((f) => f.storedName);

    app.post('/projects', async (request, reply) => {
      const user = currentUser(request);
      const id = await withUpload(request, app.uploads, (body) => {
        const write = projectWrite(body, projects, app.uploads.store);
        return {
          result: projects.create(write.fields, write.members, write.files, user.id),
          kept: stored(write),
        };
      });
      return reply.code(201).send(ok('Project berhasil ditambahkan', projects.item(user, id)));
    });

    app.post<{ Params: Params }>('/projects/:id', async (request) => {
      const user = currentUser(request);
      // Who may write is settled before a byte of the body is read.
      const project = created(user, request.params, NOT_CREATOR_UPDATE);
      await withUpload(request, app.uploads, (body) => {
        if ((fieldValue(body, '_method') ?? '').toUpperCase() !== 'PUT') {
          throw new ApiError(405, METHOD_NOT_ALLOWED);
        }
        const write = projectWrite(body, projects, app.uploads.store);
        projects.update(project.id_project, write.fields, write.members, write.files, user.id);
        return { result: undefined, kept: stored(write) };
      });
      return ok('Project berhasil diperbarui', projects.item(user, project.id_project));
    });

    app.delete<{ Params: Params }>('/projects/:id', async (request) => {
      const user = currentUser(request);
      const project = created(user, request.params, NOT_CREATOR_DELETE);
      projects.remove(project.id_project);
      return { success: true, message: 'Project berhasil dihapus' };
    });

    app.get('/status-projects', async () => {
      const statuses = projects.statuses();
      return ok('Data status project berhasil diambil', { statuses, total: statuses.length });
    });

    app.get('/karyawans', async () => {
      const karyawans = projects.karyawans();
      return ok('Data karyawan berhasil diambil', { karyawans, total: karyawans.length });
    });

    app.get('/konsep-kerjasama', async () => {
      const list = projects.konsepKerjasama();
      return ok('Data konsep kerjasama berhasil diambil', { konsep_kerjasama: list, total: list.length });
    });
  };
}
