import type { ProjectModel } from '../models/project_model';
import { ApiService, type ProjectInput } from '../services/api_service';
import { prepend, RecordListHolder, replaceOrPrepend } from './record_list_holder';

/**
 * The logged-in user's projects, as the project tab and the report show them: in the server's order,
 * a new project first after a create.
 */
export class ProjectProvider extends RecordListHolder<ProjectModel> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get projects(): readonly ProjectModel[] {
    return this._items;
  }

  loadProjects(): Promise<void> {
    return this._load(
      () => this.api.getProjects(),
      (result) => result.projects.data.projects,
    );
  }

  createProject(input: ProjectInput): Promise<ProjectModel | null> {
    return this._save(() => this.api.createProject(input), 'project', prepend);
  }

  /** The changed project takes the place of the one with its id, or goes first when it is not listed. */
  updateProject(projectId: number, input: ProjectInput): Promise<ProjectModel | null> {
    return this._save(
      () => this.api.updateProject(projectId, input),
      'project',
      (saved, items) => replaceOrPrepend(items, saved, (p) => p.idProject === projectId),
    );
  }

  deleteProject(projectId: number): Promise<boolean> {
    return this._delete(
      () => this.api.deleteProject(projectId),
      (p) => p.idProject === projectId,
    );
  }
}
