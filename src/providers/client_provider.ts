import type { ClientModel } from '../models/client_model';
import { messageText } from '../models/json_read';
import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

/** The one client list that the client screens, the project form and the agenda share. */
export class ClientProvider extends ChangeNotifier {
  private _clients: readonly ClientModel[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get clients(): readonly ClientModel[] {
    return this._clients;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  async loadClients(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.getClients();
      if (result.success) {
        this._clients = result.clients.data.clients;
        this._errorMessage = null;
      } else {
        this._errorMessage = messageText(result.message);
        this._clients = [];
      }
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
      this._clients = [];
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async createClient(namaClient: string, alamat: string, email: string, noTelp: string): Promise<ClientModel | null> {
    this._errorMessage = null;
    try {
      const result = await this.api.createClient(namaClient, alamat, email, noTelp);
      if (result.success) {
        this._clients = [result.client, ...this._clients];
        this.notifyListeners();
        return result.client;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  async updateClient(
    idClient: number,
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ClientModel | null> {
    this._errorMessage = null;
    try {
      const result = await this.api.updateClient(idClient, namaClient, alamat, email, noTelp);
      if (result.success) {
        this._clients = replaceOrPrepend(this._clients, result.client, (c) => c.idClient === idClient);
        this.notifyListeners();
        return result.client;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  async deleteClient(idClient: number): Promise<boolean> {
    this._errorMessage = null;
    try {
      const result = await this.api.deleteClient(idClient);
      if (result.success) {
        this._clients = this._clients.filter((c) => c.idClient !== idClient);
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return false;
  }
}

/** A new list with the first match replaced in place, or with the item first when nothing matches. */
export function replaceOrPrepend<T>(list: readonly T[], item: T, matches: (entry: T) => boolean): T[] {
  const at = list.findIndex(matches);
  if (at < 0) return [item, ...list];
  const next = list.slice();
  next[at] = item;
  return next;
}
