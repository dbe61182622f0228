// The client list's search: a pure function over the records, kept apart from the screen so that it
// runs (and is measured) without React Native.
import type { ClientModel } from '../models/client_model';

// Name, e-mail, phone and address of each client, lower-cased once per list. The holder replaces its
// list as a whole on every change, so the list itself is the cache key and a stale entry cannot be read.
const FIELDS = 4;
const lowerCaseTexts = new WeakMap<readonly ClientModel[], readonly string[]>();

function lowerCaseTextsOf(clients: readonly ClientModel[]): readonly string[] {
  let texts = lowerCaseTexts.get(clients);
  if (texts === undefined) {
    const built = new Array<string>(clients.length * FIELDS);
    for (let i = 0; i < clients.length; i++) {
      const c = clients[i] as ClientModel;
      built[i * FIELDS] = c.namaClient.toLowerCase();
      built[i * FIELDS + 1] = c.email.toLowerCase();
      built[i * FIELDS + 2] = c.noTelp.toLowerCase();
      built[i * FIELDS + 3] = c.alamat.toLowerCase();
    }
    lowerCaseTexts.set(clients, built);
    texts = built;
  }
  return texts;
}

/**
 * The clients whose name, e-mail, phone or address contains the query, ignoring case, in list order.
 * The query is used as typed (not trimmed): a trailing space has to match a space. An empty query
 * returns the list itself.
 */
export function filterClients(clients: readonly ClientModel[], query: string): readonly ClientModel[] {
  if (query === '') return clients;
  const q = query.toLowerCase();
  const texts = lowerCaseTextsOf(clients);
  const found: ClientModel[] = [];
  for (let i = 0, t = 0; i < clients.length; i++, t += FIELDS) {
    if (
      (texts[t] as string).includes(q) ||
      (texts[t + 1] as string).includes(q) ||
      (texts[t + 2] as string).includes(q) ||
      (texts[t + 3] as string).includes(q)
    ) {
      found.push(clients[i] as ClientModel);
    }
  }
  return found;
}
