// The client list's search, and the same search ranked for the results page.
import type { ClientModel } from '../models/client_model';
import { listSearch } from './list_search';

const clientTexts = (c: ClientModel) => [c.namaClient, c.email, c.noTelp, c.alamat];

/** The clients whose name, e-mail, phone or address contains the query, ignoring case, in list order. */
export const filterClients = listSearch<ClientModel>(clientTexts);

/** The same clients, those whose name starts with the query first, then those whose name holds it. */
export const rankClients = listSearch<ClientModel>(clientTexts, { ranked: true });
