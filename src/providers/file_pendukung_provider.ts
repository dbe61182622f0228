import type { FilePendukungModel } from '../models/file_pendukung_model';
import { ApiService } from '../services/api_service';
import { prepend, RecordListHolder } from './record_list_holder';

/**
 * The company's supporting files as last listed. An upload puts the new file first without listing
 * again; a failed listing empties the list, a failed upload leaves it as it was.
 */
export class FilePendukungProvider extends RecordListHolder<FilePendukungModel> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get files(): readonly FilePendukungModel[] {
    return this._items;
  }

  loadFiles(options: { search?: string | null } = {}): Promise<void> {
    return this._load(
      () => this.api.getFilePendukung(options.search),
      (result) => result.files.data.files,
    );
  }

  /** Uploads the file at `path` (named `name` when given); the new file, or null on failure. */
  uploadFile(path: string, name?: string): Promise<FilePendukungModel | null> {
    return this._save(() => this.api.uploadFilePendukung(path, name), 'file', prepend);
  }
}
