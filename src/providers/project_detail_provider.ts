import { messageText } from '../models/json_read';
import type { ProjectDetailModel, ProjectStatus } from '../models/project_model';
import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

/**
 * State holder of one project in full (the one shown last) and of the project statuses. Its message is
 * shared by every operation: the one that finishes last decides it.
 */
export class ProjectDetailProvider extends ChangeNotifier {
  private _projectDetail: ProjectDetailModel | null = null;
  private _statuses: readonly ProjectStatus[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;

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
}
