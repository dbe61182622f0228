// The supporting files' search of the results page: by name, ranked.
import type { FilePendukungModel } from '../models/file_pendukung_model';
import { listSearch } from './list_search';

/** The files whose name holds the query, ignoring case: those whose name starts with it first. */
export const rankFiles = listSearch<FilePendukungModel>((f) => [f.namaFilePendukung], { ranked: true });
