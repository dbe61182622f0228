import { messageText } from '../models/json_read';
import type { ProjectDetailModel, ProjectProgress, ProjectStatus } from '../models/project_model';
import {
  ApiService,
  type FieldErrors,
  type ProgressInput,
  type ServiceFailure,
} from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

/**
 * State holder of one project in full (the one shown last) and of the project statuses. Its message is
 * shared by every operation: the one that finishes last decides it. Progress entries and their files
 * are written through it; after every successful write the whole project is loaded again, so that the
 * screens show the server's view (the held project is never edited in place).
 */
export class ProjectDetailProvider extends ChangeNotifier {
  private _projectDetail: ProjectDetailModel | null = null;
  private _statuses: readonly ProjectStatus[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _fieldErrors: FieldErrors | null = null;

  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }

  get projectDetail(): ProjectDetailModel | null {
    return this._projectDetail;
  }
  get statuses(): readonly ProjectStatus[] {
    return this._statuses;
  }
  /** A detail load is running (status loads do not set it). */
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** The fields the server refused in the last progress write, with its messages; null otherwise. */
  get fieldErrors(): FieldErrors | null {
    return this._fieldErrors;
  }

  /** The project held so far stays readable until the new one arrives; a failure leaves none. */
  async loadProjectDetail(projectId: number): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.getProjectDetail(projectId);
      if (result.success) {
        this._projectDetail = result.project.data;
        this._errorMessage = null;
      } else {
        this._errorMessage = messageText(result.message);
        this._projectDetail = null;
      }
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
      this._projectDetail = null;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** A failed load keeps the statuses already held. */
  async loadStatuses(): Promise<void> {
    this.notifyListeners();
    try {
      const result = await this.api.getStatusProjects();
      if (result.success) {
        this._statuses = result.statuses.statuses;
        this._errorMessage = null;
      } else {
        this._errorMessage = messageText(result.message);
      }
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
  }

  /** The created entry as the server answered it, or null on failure. */
  createProgress(projectId: number, input: ProgressInput): Promise<ProjectProgress | null> {
    return this._write(
      projectId,
      () => this.api.createProjectProgress(projectId, input),
      (result) => result.progress,
    );
  }

  /** The changed entry as the server answered it, or null on failure. */
  updateProgress(
    projectId: number,
    progressId: number,
    input: ProgressInput,
  ): Promise<ProjectProgress | null> {
    return this._write(
      projectId,
      () => this.api.updateProjectProgress(projectId, progressId, input),
      (result) => result.progress,
    );
  }

  /** Uploads the file at `filePath` (named `name` when given) to the entry; true on success. */
  async uploadProgressFile(
    projectId: number,
    progressId: number,
    filePath: string,
    name?: string,
  ): Promise<boolean> {
    const done = await this._write(
      projectId,
      () => this.api.uploadProgressFile(projectId, progressId, filePath, name),
      () => true,
    );
    return done === true;
  }

  async deleteProgressFile(projectId: number, progressId: number, fileId: number): Promise<boolean> {
    const done = await this._write(
      projectId,
      () => this.api.deleteProgressFile(projectId, progressId, fileId),
      () => true,
    );
    return done === true;
  }

  /**
   * One write: clear the message (without a notification), call, and on success load the project
   * again before answering what `pick` takes from the write's own result. A write that succeeded
   * answers so even when that reload fails (the reload then leaves its own message and no project).
   */
  private async _write<R extends { success: true }, T>(
    projectId: number,
    call: () => Promise<R | ServiceFailure>,
    pick: (result: R) => T,
  ): Promise<T | null> {
    this._errorMessage = null;
    this._fieldErrors = null;
    try {
      const result = await call();
      if (result.success) {
        const value = pick(result);
        await this.loadProjectDetail(projectId);
        return value;
      }
      this._errorMessage = messageText(result.message);
      this._fieldErrors = result.fieldErrors ?? null;
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }
}
