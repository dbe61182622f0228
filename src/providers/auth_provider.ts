import type { DashboardModel } from '../models/dashboard_model';
import { messageText } from '../models/json_read';
import type { UserModel } from '../models/user_model';
import { ApiService } from '../services/api_service';
import { AskedAhead } from './asked_ahead';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

/** The login session: who is logged in, their dashboard, and the session calls. */
export class AuthProvider extends ChangeNotifier {
  private _user: UserModel | null = null;
  private _dashboard: DashboardModel | null = null;
  private _isLoading = false;
  private _isAuthenticated = false;
  private _errorMessage: string | null = null;
  /** The dashboard asked for ahead (preloadDashboard), which the next load takes. */
  private readonly _dashboardAhead = new AskedAhead<Awaited<ReturnType<ApiService['getDashboardData']>>>();

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get user(): UserModel | null {
    return this._user;
  }
  get dashboard(): DashboardModel | null {
    return this._dashboard;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * True when a session token is stored (the start can get ready for the main screen meanwhile);
   * checkAuth then asks the server whether it still holds.
   */
  async hasStoredSession(): Promise<boolean> {
    try {
      return (await this.api.getToken()) !== null;
    } catch {
      return false;
    }
  }

  /**
   * With a stored session, sends the GET of the page that the session opens on (`path`) alongside its
   * check, rather than after the page's code has arrived: the page's call takes the answer.
   */
  askAheadOfCheck(path: string): void {
    this.api.sendAhead(path);
  }

  /** Checks a stored session at start; a token the server does not accept is deleted. */
  async checkAuth(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const token = await this.api.getToken();
      if (token !== null) {
        const result = await this.api.getProfile();
        if (result.success) {
          this._user = result.user;
          this._isAuthenticated = true;
        } else {
          this._isAuthenticated = false;
          await this.api.clearToken();
        }
      }
    } catch {
      this._isAuthenticated = false;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async login(email: string, password: string): Promise<boolean> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.login(email, password);
      if (result.success) {
        this._user = result.user;
        this._isAuthenticated = true;
        this._isLoading = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this._isLoading = false;
    this.notifyListeners();
    return false;
  }

  async refreshProfile(silent = false): Promise<boolean> {
    if (!silent) {
      this._isLoading = true;
      this.notifyListeners();
    }
    try {
      const result = await this.api.getProfile();
      if (result.success) {
        this._user = result.user;
        if (!silent) this._isLoading = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    if (!silent) this._isLoading = false;
    this.notifyListeners();
    return false;
  }

  async logout(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    await this.api.logout();
    this._user = null;
    this._dashboard = null;
    this._dashboardAhead.reset();
    this._isAuthenticated = false;
    this._errorMessage = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Asks the server for the dashboard ahead of the Home tab, while its code is still on its way (a
   * session that opens on the main screen): the next loadDashboard takes this answer instead of asking
   * again. Does nothing once the dashboard has been asked for.
   */
  preloadDashboard(): void {
    this._dashboardAhead.ask(() => this.api.getDashboardData());
  }

  /**
   * Loads the dashboard. A load that takes the answer asked for ahead is the Home tab's first, which
   * shows that it is loading already: it announces only its end. (Announced, its start redrew the main
   * screen for nothing, at once, in the task that runs the effects of the page's first drawing.)
   */
  async loadDashboard(): Promise<boolean> {
    this._isLoading = true;
    this._errorMessage = null;
    const quiet = this._dashboardAhead.waiting;
    const answer = this._dashboardAhead.take(() => this.api.getDashboardData());
    if (!quiet) this.notifyListeners();
    try {
      const result = await answer;
      if (result.success) {
        this._dashboard = result.dashboard;
        this._isLoading = false;
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this._isLoading = false;
    this.notifyListeners();
    return false;
  }
}
