// The supporting files' calls: the list (searched on the server) and the upload.
import { FilePendukungListResponse, FilePendukungModel } from '../../models/file_pendukung_model';
import { encodeQueryComponent, type ServiceResult } from '../transport';
import { callTable, data, lastPathSegment, OK_200, OK_200_201 } from './call_table';

export const filePendukungCalls = callTable({
  /** The shared files, narrowed on the server by `search` when it is given and not empty. */
  getFilePendukung(search?: string | null): Promise<ServiceResult<'files', FilePendukungListResponse>> {
    const query = search ? `?search=${encodeQueryComponent(search)}` : '';
    return this._call({
      method: 'GET',
      path: `/file-pendukung${query}`,
      ok: OK_200,
      fallback: 'Gagal mengambil file pendukung',
      key: 'files',
      read: FilePendukungListResponse.fromJson,
    });
  },

  /**
   * Uploads the file at `path` as the part "file". The part is named `name`, by default the path's last
   * segment; pickers whose paths carry no name (object URLs on the web) pass the picked file's own name.
   */
  uploadFilePendukung(
    path: string,
    name: string = lastPathSegment(path),
  ): Promise<ServiceResult<'file', FilePendukungModel>> {
    return this._callMultipart(
      {
        path: '/file-pendukung',
        ok: OK_200_201,
        fallback: 'Gagal mengunggah file pendukung',
        key: 'file',
        read: data(FilePendukungModel.fromJson),
      },
      [],
      [{ field: 'file', path, name }],
    );
  },
});
