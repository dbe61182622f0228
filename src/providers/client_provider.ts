import type { ClientModel } from '../models/client_model';
import { ApiService } from '../services/api_service';
import { prepend, RecordListHolder, replaceOrPrepend } from './record_list_holder';

/** The one client list that the client screens, the project form and the agenda share. */
export class ClientProvider extends RecordListHolder<ClientModel> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get clients(): readonly ClientModel[] {
    return this._items;
  }

  loadClients(): Promise<void> {
    return this._load(
      () => this.api.getClients(),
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
