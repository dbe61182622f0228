// The project list's search, and the same search ranked for the results page.
import type { ProjectModel } from '../models/project_model';
import { listSearch } from './list_search';

const projectTexts = (p: ProjectModel) => [p.namaProject, p.client?.namaClient ?? '', p.deskripsi];

/** The projects whose name, client name or description contains the query, ignoring case, in list order. */
export const filterProjects = listSearch<ProjectModel>(projectTexts);

/** The same projects, those whose name starts with the query first, then those whose name holds it. */
export const rankProjects = listSearch<ProjectModel>(projectTexts, { ranked: true });
