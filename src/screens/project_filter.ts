// The project list's search.
import type { ProjectModel } from '../models/project_model';
import { listSearch } from './list_search';

/** The projects whose name, client name or description contains the query, ignoring case, in list order. */
export const filterProjects = listSearch<ProjectModel>((p) => [
  p.namaProject,
  p.client?.namaClient ?? '',
  p.deskripsi,
]);
