// The client list's search.
import type { ClientModel } from '../models/client_model';
import { listSearch } from './list_search';

/** The clients whose name, e-mail, phone or address contains the query, ignoring case, in list order. */
export const filterClients = listSearch<ClientModel>((c) => [c.namaClient, c.email, c.noTelp, c.alamat]);
