// Clients and their contact persons.
import { formatTimestamp, type Clock } from '../clock';
import type { Db } from '../db/database';

export interface ClientJson {
  id_client: number;
  nama_client: string;
  alamat: string | null;
  email: string | null;
  no_telp: string | null;
  created_at: string | null;
  updated_at: string | null;
}

export interface ContactJson {
  id_contact_person: number;
  client_id: number;
  nama_contact_person: string;
  email: string | null;
  no_telp_wa: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/**
 * Both create and update bind the whole set, so an update replaces all four columns: a null here
 * overwrites a stored value instead of leaving it alone.
 */
export interface ClientFields {
  nama_client: string;
  alamat: string | null;
  email: string | null;
  no_telp: string | null;
}

export interface ContactFields {
  nama_contact_person: string;
  email: string | null;
  no_telp_wa: string | null;
}

export function createClientStore(db: Db, clock: Clock) {
  // NOCASE folds ASCII letters only. Names such as "acme" and "ACME" compare equal, and id_client
  // then settles their order, which keeps the list stable between reads.
  const list = db.prepare<[], ClientJson>(
    `SELECT id_client, nama_client, alamat, email, no_telp, created_at, updated_at FROM clients ORDER BY nama_client COLLATE NOCASE, id_client`,
  );
  const get = db.prepare<[number], ClientJson>(
    'SELECT id_client, nama_client, alamat, email, no_telp, created_at, updated_at FROM clients WHERE id_client = ?',
  );
  const insert = db.prepare(
    `INSERT INTO clients (nama_client, alamat, email, no_telp, created_by, created_at, updated_at)
     VALUES (@nama_client, @alamat, @email, @no_telp, @created_by, @now, @now)`,
  );
  // created_by and created_at are left out of the SET list, so an edit keeps who made the row and
  // when.
  const update = db.prepare(
    `UPDATE clients SET nama_client = @nama_client, alamat = @alamat, email = @email, no_telp = @no_telp,
                        updated_at = @now
      WHERE id_client = @id`,
  );
  const remove = db.prepare('DELETE FROM clients WHERE id_client = ?');

  const contacts = db.prepare<[number], ContactJson>(
    `SELECT id_contact_person, client_id, nama_contact_person, email, no_telp_wa, created_at, updated_at FROM contact_persons WHERE client_id = ?
      ORDER BY nama_contact_person COLLATE NOCASE, id_contact_person`,
  );
  // Matches on both ids, so a contact person asked for under a different client comes back as no
  // row.
  const getContact = db.prepare<[number, number], ContactJson>(
    'SELECT id_contact_person, client_id, nama_contact_person, email, no_telp_wa, created_at, updated_at FROM contact_persons WHERE id_contact_person = ? AND client_id = ?',
  );
  const insertContact = db.prepare(
    `INSERT INTO contact_persons (client_id, nama_contact_person, email, no_telp_wa, created_at, updated_at)
     VALUES (@client_id, @nama_contact_person, @email, @no_telp_wa, @now, @now)`,
  );
  const updateContact = db.prepare(
    `UPDATE contact_persons SET nama_contact_person = @nama_contact_person, email = @email,
                                no_telp_wa = @no_telp_wa, updated_at = @now
      WHERE id_contact_person = @id AND client_id = @client_id`,
  );
  const removeContact = db.prepare(
    'DELETE FROM contact_persons WHERE id_contact_person = ? AND client_id = ?',
  );

  const now = () => formatTimestamp(clock());

  return {
    list: () => list.all(),
    get: (id: number) => get.get(id),
    create(fields: ClientFields, createdBy: number): ClientJson {
      const id = Number(insert.run({ ...fields, created_by: createdBy, now: now() }).lastInsertRowid);
      // The cast drops the undefined that get returns for an unknown id; this row was inserted
      // just above.
      return get.get(id) as ClientJson;
    },
    update(id: number, fields: ClientFields): ClientJson | undefined {
      // An unknown id changes no row here, and the read below then returns undefined, which is how
      // the caller learns of it. id stands after the spread so that nothing in fields can replace
      // it.
      update.run({ ...fields, id, now: now() });
      return get.get(id);
    },
    /** Deletes the client; its contact persons go with it (ON DELETE CASCADE). */
    remove: (id: number) => remove.run(id).changes > 0,

    contacts: (clientId: number) => contacts.all(clientId),
    // The arguments arrive client first, while the statement's placeholders take the contact id
    // first.
    getContact: (clientId: number, id: number) => getContact.get(id, clientId),
    createContact(clientId: number, fields: ContactFields): ContactJson {
      const id = Number(insertContact.run({ ...fields, client_id: clientId, now: now() }).lastInsertRowid);
      return getContact.get(id, clientId) as ContactJson;
    },
    updateContact(clientId: number, id: number, fields: ContactFields): ContactJson | undefined {
      // If contact 7 belongs to client 2, a call with client 3 updates nothing, and the read below
      // returns undefined for the same reason.
      updateContact.run({ ...fields, id, client_id: clientId, now: now() });
      return getContact.get(id, clientId);
    },
    removeContact: (clientId: number, id: number) => removeContact.run(id, clientId).changes > 0,
  };
}

export type ClientStore = ReturnType<typeof createClientStore>;
