// The calls of a client's contact persons: the list, create, change and delete.
import { ContactPersonListResponse, ContactPersonModel } from '../../models/contact_person_model';
import type { ServiceDone, ServiceResult } from '../transport';
import { callTable, data, OK_200, OK_200_201 } from './call_table';

/**
 * Builds the requests under `/clients/{clientId}/contacts`, so each call needs the id of the
 * client as well as, for a change or delete, that of the contact person. The transport behind
 * `this` sends them, and the readers turn the answers into models, except for the delete, which
 * has no payload.
 */
export const contactPersonCalls = callTable({
  getContactPersons(clientId: number): Promise<ServiceResult<'contacts', ContactPersonListResponse>> {
    // As with the client list, the reader takes the whole body, because the "data" level is part
    // of ContactPersonListResponse.
    return this._call({
      method: 'GET',
      path: `/clients/${clientId}/contacts`,
      ok: OK_200,
      fallback: 'Gagal mengambil data contact person',
      key: 'contacts',
      read: ContactPersonListResponse.fromJson,
    });
  },

  createContactPerson(
    clientId: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ServiceResult<'contact', ContactPersonModel>> {
    return this._call({
      method: 'POST',
      path: `/clients/${clientId}/contacts`,
      body: { nama_contact_person: namaContactPerson, email, no_telp_wa: noTelpWa },
      ok: OK_200_201,
      fallback: 'Gagal menambahkan contact person',
      key: 'contact',
      read: data(ContactPersonModel.fromJson),
    });
  },

  updateContactPerson(
    clientId: number,
    idContactPerson: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ServiceResult<'contact', ContactPersonModel>> {
    // Both ids go into the path and neither into the body. They have to belong together: a contact
    // person under another client's id is answered as not found, as the contract test shows for
    // the delete.
    return this._call({
      method: 'PUT',
      path: `/clients/${clientId}/contacts/${idContactPerson}`,
      body: { nama_contact_person: namaContactPerson, email, no_telp_wa: noTelpWa },
      ok: OK_200,
      fallback: 'Gagal memperbarui contact person',
      key: 'contact',
      read: data(ContactPersonModel.fromJson),
    });
  },

  deleteContactPerson(clientId: number, idContactPerson: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/clients/${clientId}/contacts/${idContactPerson}`,
      ok: OK_200,
      fallback: 'Gagal menghapus contact person',
    });
  },
});
