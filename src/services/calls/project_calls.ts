// The project calls: the list, a project's detail, create and change (multipart, with the files),
// delete, and the choice lists of the project and progress forms (statuses, employees, cooperation
// schemes). Below the table: what the project form sends.
import { KaryawanListResponse } from '../../models/karyawan_model';
import {
  KonsepKerjasamaListResponse,
  ProjectDetailResponse,
  ProjectListResponse,
  ProjectModel,
  StatusProjectListResponse,
} from '../../models/project_model';
import type { UploadFile } from '../../platform/upload_file';
import type { ServiceDone, ServiceResult } from '../transport';
import { callTable, data, OK_200, OK_200_201 } from './call_table';

export const projectCalls = callTable({
  getProjects(): Promise<ServiceResult<'projects', ProjectListResponse>> {
    return this._call({
      method: 'GET',
      path: '/projects',
      ok: OK_200,
      fallback: 'Gagal mengambil data project',
      key: 'projects',
      read: ProjectListResponse.fromJson,
    });
  },

  getProjectDetail(projectId: number): Promise<ServiceResult<'project', ProjectDetailResponse>> {
    return this._call({
      method: 'GET',
      path: `/projects/${projectId}`,
      ok: OK_200,
      fallback: 'Gagal mengambil detail project',
      key: 'project',
      read: ProjectDetailResponse.fromJson,
    });
  },

  createProject(input: ProjectInput): Promise<ServiceResult<'project', ProjectModel>> {
    return this._callMultipart(
      {
        path: '/projects',
        ok: OK_200_201,
        fallback: 'Gagal menambahkan project',
        key: 'project',
        read: data(ProjectModel.fromJson),
      },
      projectFields(input),
      projectFileParts(input.files),
    );
  },

  /** A POST whose "_method" field asks the server to treat it as a PUT. */
  updateProject(projectId: number, input: ProjectInput): Promise<ServiceResult<'project', ProjectModel>> {
    return this._callMultipart(
      {
        path: `/projects/${projectId}`,
        ok: OK_200,
        fallback: 'Gagal memperbarui project',
        key: 'project',
        read: data(ProjectModel.fromJson),
      },
      [['_method', 'PUT'], ...projectFields(input)],
      projectFileParts(input.files),
    );
  },

  deleteProject(projectId: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/projects/${projectId}`,
      ok: OK_200,
      fallback: 'Gagal menghapus project',
    });
  },

  getStatusProjects(): Promise<ServiceResult<'statuses', StatusProjectListResponse>> {
    return this._call({
      method: 'GET',
      path: '/status-projects',
      ok: OK_200,
      fallback: 'Gagal mengambil status project',
      key: 'statuses',
      read: StatusProjectListResponse.fromJson,
    });
  },

  getKaryawans(): Promise<ServiceResult<'karyawans', KaryawanListResponse>> {
    return this._call({
      method: 'GET',
      path: '/karyawans',
      ok: OK_200,
      fallback: 'Gagal mengambil data karyawan',
      key: 'karyawans',
      read: KaryawanListResponse.fromJson,
    });
  },

  getKonsepKerjasama(): Promise<ServiceResult<'konsep_kerjasama', KonsepKerjasamaListResponse>> {
    return this._call({
      method: 'GET',
      path: '/konsep-kerjasama',
      ok: OK_200,
      fallback: 'Gagal mengambil data konsep kerjasama',
      key: 'konsep_kerjasama',
      read: KonsepKerjasamaListResponse.fromJson,
    });
  },
});

// ---- projects: what the project calls send ------------------------------------------------------------

/** A file to send with a project: the name it goes by and where the upload reads it from. */
export interface ProjectFileInput {
  readonly name: string;
  readonly path: string;
}

/** What the project form sends on create and update. */
export interface ProjectInput {
  /** Employee ids of the team, in the order to send them. */
  readonly anggotaProject: readonly number[];
  readonly clientId: number;
  readonly deskripsi: string;
  readonly files: readonly ProjectFileInput[];
  readonly kebutuhan: string;
  readonly konsepKerjasamaId: number;
  readonly namaProject: string;
  readonly perkiraanRevenue: string;
}

/** The form fields of a project in their order on the wire. */
function projectFields(input: ProjectInput): [string, string][] {
  const fields: [string, string][] = [
    ['nama_project', input.namaProject],
    ['deskripsi', input.deskripsi],
    ['kebutuhan', input.kebutuhan],
    ['perkiraan_revenue', input.perkiraanRevenue],
    ['client_id', String(input.clientId)],
    ['konsep_kerjasama_id', String(input.konsepKerjasamaId)],
  ];
  input.anggotaProject.forEach((id, i) => fields.push([`anggota_project[${i}]`, String(id)]));
  return fields;
}

/** One "files[]" part per path, without empty paths and without repeats (the first one keeps its place). */
function projectFileParts(files: readonly ProjectFileInput[]): UploadFile[] {
  const seen = new Set<string>();
  const parts: UploadFile[] = [];
  for (const file of files) {
    if (file.path === '' || seen.has(file.path)) continue;
    seen.add(file.path);
    parts.push({ field: 'files[]', path: file.path, name: file.name });
  }
  return parts;
}
