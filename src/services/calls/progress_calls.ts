// The calls of a project's progress entries and their files: create, change, upload a file, delete a
// file. Below the table: what the progress form sends.
import { list, type JsonObject } from '../../models/json_read';
import { ProgressFile, ProjectProgress } from '../../models/project_model';
import type { ServiceDone, ServiceResult } from '../transport';
import { callTable, data, lastPathSegment, OK_200, OK_200_201 } from './call_table';

export const progressCalls = callTable({
  createProjectProgress(
    projectId: number,
    input: ProgressInput,
  ): Promise<ServiceResult<'progress', ProjectProgress>> {
    return this._call({
      method: 'POST',
      path: `/projects/${projectId}/progress`,
      body: progressBody(input),
      ok: OK_200_201,
      fallback: 'Gagal menambahkan progress',
      key: 'progress',
      read: data(ProjectProgress.fromJson),
    });
  },

  updateProjectProgress(
    projectId: number,
    progressId: number,
    input: ProgressInput,
  ): Promise<ServiceResult<'progress', ProjectProgress>> {
    return this._call({
      method: 'PUT',
      path: `/projects/${projectId}/progress/${progressId}`,
      body: progressBody(input),
      ok: OK_200,
      fallback: 'Gagal memperbarui progress',
      key: 'progress',
      read: data(ProjectProgress.fromJson),
    });
  },

  /**
   * Uploads the file at `filePath` as the one part "file", named `name` (by default the path's last
   * segment, see uploadFilePendukung). The payload is the file list the server answers with.
   */
  uploadProgressFile(
    projectId: number,
    progressId: number,
    filePath: string,
    name: string = lastPathSegment(filePath),
  ): Promise<ServiceResult<'files', ProgressFile[]>> {
    return this._callMultipart(
      {
        path: `/projects/${projectId}/progress/${progressId}/files`,
        ok: OK_200_201,
        fallback: 'Gagal mengunggah file progress',
        key: 'files',
        read: data((d) => list(d, 'files', ProgressFile.fromJson)),
      },
      [],
      [{ field: 'file', path: filePath, name }],
    );
  },

  deleteProgressFile(projectId: number, progressId: number, fileId: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/projects/${projectId}/progress/${progressId}/files/${fileId}`,
      ok: OK_200,
      fallback: 'Gagal menghapus file progress',
    });
  },
});

// ---- progress entries: what the progress calls send --------------------------------------------------

/** What the progress form sends on create and update. */
export interface ProgressInput {
  readonly keterangan: string;
  readonly keteranganSelanjutnya: string;
  readonly pengerjaan: string;
  /** The next-work date, "yyyy-MM-dd" from the form. */
  readonly pengerjaanSelanjutnya: string;
  /** The chosen status's id. */
  readonly statusProjectId: number;
  readonly tempatLink: string;
}

/** The JSON body of a progress create or update, in its key order on the wire. */
function progressBody(input: ProgressInput): JsonObject {
  return {
    status_project_id: input.statusProjectId,
    keterangan: input.keterangan,
    pengerjaan: input.pengerjaan,
    tempat_link: input.tempatLink,
    pengerjaan_selanjutnya: input.pengerjaanSelanjutnya,
    keterangan_selanjutnya: input.keteranganSelanjutnya,
  };
}
