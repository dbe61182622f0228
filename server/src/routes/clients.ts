// Clients and their contact persons. Clients are shared by the whole company, so every
// logged-in employee may list and change them.
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../http/auth';
import { ApiError, ok } from '../http/envelope';
import { bodyObject, FieldReader, pathId } from '../http/validate';
import type { ClientFields, ClientJson, ClientStore, ContactFields, ContactJson } from '../store/clients';

const CLIENT_NOT_FOUND = 'Client tidak ditemukan';
const CONTACT_NOT_FOUND = 'Contact person tidak ditemukan';

type Params = { id?: string; cid?: string };

/** Reads the client fields; on update, absent optional fields keep their stored value. */
export function clientFields(body: unknown, current?: ClientJson): ClientFields {
  // A missing or null body is read as an empty object, so it fails with a 422 for the required
  // name; an array or a number is a 400.
  const fields = new FieldReader(bodyObject(body));
  // Required on update as well: a PUT that leaves the name out is refused and does not keep the
  // stored one.
  const nama = fields.text('nama_client', { label: 'Nama client', required: true, max: 255 });
  const alamat = fields.text('alamat', { label: 'Alamat', max: 2000 });
  const email = fields.text('email', { label: 'Email', max: 255 });
  const noTelp = fields.text('no_telp', { label: 'No. telepon', max: 50 });
  // Must come before the fallbacks below. text() also returns undefined for a value it rejected,
  // which would otherwise be taken for an absent key and silently replaced by the stored value.
  fields.done();
  // Undefined and null differ here: an absent key keeps the stored value, an explicit null clears
  // it. With a stored email and alamat, the body {"nama_client":"A","email":null} gives email null
  // and leaves alamat as it was. On create there is no current record, so absent fields become
  // null.
  return {
    nama_client: nama as string,
    alamat: alamat === undefined ? (current?.alamat ?? null) : alamat,
    email: email === undefined ? (current?.email ?? null) : email,
    no_telp: noTelp === undefined ? (current?.no_telp ?? null) : noTelp,
  };
}

/**
 * Follows the rules of clientFields: the name is needed each time, an absent optional field falls
 * back to the current contact or null, and done() has to run before those fallbacks.
 */
function contactFields(body: unknown, current?: ContactJson): ContactFields {
  const fields = new FieldReader(bodyObject(body));
  const nama = fields.text('nama_contact_person', { label: 'Nama contact person', required: true, max: 255 });
  const email = fields.text('email', { label: 'Email', max: 255 });
  const noTelpWa = fields.text('no_telp_wa', { label: 'No. telepon/WhatsApp', max: 50 });
  fields.done();
  return {
    nama_contact_person: nama as string,
    email: email === undefined ? (current?.email ?? null) : email,
    no_telp_wa: noTelpWa === undefined ? (current?.no_telp_wa ?? null) : noTelpWa,
  };
}

export function clientRoutes(clients: ClientStore) {
  // A malformed id such as "abc" is a 400 from pathId, before any lookup; a well-formed id without
  // a client is a 404.
  const existingClient = (params: Params): ClientJson => {
    const client = clients.get(pathId(params.id));
    if (client === undefined) throw new ApiError(404, CLIENT_NOT_FOUND);
    return client;
  };
  // The client is resolved first, so an unknown client is reported as such even if cid is
  // malformed. The contact is then looked up by client id and contact id together, and both
  // records are returned for the caller to use.
  const existingContact = (params: Params): { client: ClientJson; contact: ContactJson } => {
    const client = existingClient(params);
    const contact = clients.getContact(client.id_client, pathId(params.cid));
    if (contact === undefined) throw new ApiError(404, CONTACT_NOT_FOUND);
    return { client, contact };
  };

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/clients', async () => {
      const list = clients.list();
      return ok('Data client berhasil diambil', { clients: list, total: list.length });
    });

    app.post('/clients', async (request, reply) => {
      const user = currentUser(request);
      // The body is validated while the arguments are evaluated, so create is not reached when a
      // field is wrong.
      const client = clients.create(clientFields(request.body), user.id);
      return reply.code(201).send(ok('Client berhasil ditambahkan', client));
    });

    app.put<{ Params: Params }>('/clients/:id', async (request) => {
      const current = existingClient(request.params);
      // The stored record is passed along so that optional fields missing from the body keep their
      // values.
      const client = clients.update(current.id_client, clientFields(request.body, current));
      return ok('Client berhasil diperbarui', client);
    });

    app.delete<{ Params: Params }>('/clients/:id', async (request) => {
      // The lookup makes an unknown id a 404 before remove is called.
      const current = existingClient(request.params);
      clients.remove(current.id_client);
      return { success: true, message: 'Client berhasil dihapus' };
    });

    app.get<{ Params: Params }>('/clients/:id/contacts', async (request) => {
      const client = existingClient(request.params);
      const list = clients.contacts(client.id_client);
      return ok('Data contact person berhasil diambil', { contacts: list, total: list.length });
    });

    app.post<{ Params: Params }>('/clients/:id/contacts', async (request, reply) => {
      // The client is checked before the body, so an unknown client gives a 404 even when the
      // contact's fields are invalid.
      const client = existingClient(request.params);
      // No current contact is passed, so omitted optional fields are stored as null.
      const contact = clients.createContact(client.id_client, contactFields(request.body));
      return reply.code(201).send(ok('Contact person berhasil ditambahkan', contact));
    });

    app.put<{ Params: Params }>('/clients/:id/contacts/:cid', async (request) => {
      // The contact found here serves twice: its id names the row to update, and its values fill
      // in for optional fields the body omits.
      const { client, contact } = existingContact(request.params);
      const updated = clients.updateContact(
        client.id_client,
        contact.id_contact_person,
        contactFields(request.body, contact),
      );
      return ok('Contact person berhasil diperbarui', updated);
    });

    app.delete<{ Params: Params }>('/clients/:id/contacts/:cid', async (request) => {
      const { client, contact } = existingContact(request.params);
      clients.removeContact(client.id_client, contact.id_contact_person);
      return { success: true, message: 'Contact person berhasil dihapus' };
    });
  };
}
