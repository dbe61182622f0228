import type { ClientModel } from '../models/client_model';
import { ApiService } from '../services/api_service';
import { AskedAhead } from './asked_ahead';
import { prepend, RecordListHolder, replaceOrPrepend } from './record_list_holder';

/** The one client list that the client screens, the project form and the agenda share. */
export class ClientProvider extends RecordListHolder<ClientModel> {
  /** The list asked for ahead (preloadClients), which the next load takes. */
  private readonly _ahead = new AskedAhead<Awaited<ReturnType<ApiService['getClients']>>>();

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
    this._ahead.ask(() => this.api.getClients());
  }

  /**
   * Loads the list. A load that takes the list asked for ahead is the client screen's first, which shows
   * that it is loading already: it announces only its end (announced, its start redrew the page for
   * nothing, at once, in the task that runs the effects of the page's first drawing).
   */
  loadClients(): Promise<void> {
    const ahead = this._ahead.waiting;
    const answer = this._ahead.take(() => this.api.getClients());
    return this._load(
      () => answer,
      (result) => result.clients.data.clients,
      !ahead,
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
