import type { ClientModel } from '../models/client_model';
import { ApiService } from '../services/api_service';
import { prepend, RecordListHolder, replaceOrPrepend } from './record_list_holder';

/** The one client list that the client screens, the project form and the agenda share. */
export class ClientProvider extends RecordListHolder<ClientModel> {
  /** The list asked for ahead (preloadClients), which the next load takes. */
  private _ahead: ReturnType<ApiService['getClients']> | null = null;
  private _asked = false;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get clients(): readonly ClientModel[] {
    return this._items;
  }

  /**
   * Asks the server for the list ahead of the client screen, while its code is still on its way (a
   * session that opens on it): the next loadClients takes this answer instead of asking again. Does
   * nothing once the list has been asked for.
   */
  preloadClients(): void {
    if (this._asked) return;
    this._asked = true;
    const ahead = this.api.getClients();
    // Read (and its failure reported) by the load that takes it.
    ahead.catch(() => undefined);
    this._ahead = ahead;
  }

  loadClients(): Promise<void> {
    this._asked = true;
    const ahead = this._ahead;
    this._ahead = null;
    return this._load(
      () => ahead ?? this.api.getClients(),
      (result) => result.clients.data.clients,
    );
  }

  createClient(
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ClientModel | null> {
    return this._save(() => this.api.createClient(namaClient, alamat, email, noTelp), 'client', prepend);
  }

  updateClient(
    idClient: number,
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ClientModel | null> {
    return this._save(
      () => this.api.updateClient(idClient, namaClient, alamat, email, noTelp),
      'client',
      (saved, items) => replaceOrPrepend(items, saved, (c) => c.idClient === idClient),
    );
  }

  deleteClient(idClient: number): Promise<boolean> {
    return this._delete(
      () => this.api.deleteClient(idClient),
      (c) => c.idClient === idClient,
    );
  }
}
