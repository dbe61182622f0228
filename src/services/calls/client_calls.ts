// The client calls: the list, create, change and delete.
import { ClientListResponse, ClientModel } from '../../models/client_model';
import type { ServiceDone, ServiceResult } from '../transport';
import { callTable, data, OK_200, OK_200_201 } from './call_table';
import { CLIENT_LIST_PATH } from './first_gets';

/**
 * Describes the client requests as plain objects and hands them to the transport that `this`
 * stands for; nothing here sends or parses by itself. The success statuses and the fallback text
 * sit beside the path, and `read` turns the answer into a model. Create and update give back the
 * record from the answer, while the delete says only whether it worked.
 */
export const clientCalls = callTable({
  getClients(): Promise<ServiceResult<'clients', ClientListResponse>> {
    // ClientListResponse keeps the "data" level itself (callers read `clients.data.clients`), so
    // its reader gets the whole body and is not wrapped in `data(...)`.
    return this._call({
      method: 'GET',
      path: CLIENT_LIST_PATH,
      ok: OK_200,
      fallback: 'Gagal mengambil data client',
      key: 'clients',
      read: ClientListResponse.fromJson,
    });
  },

  createClient(
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ServiceResult<'client', ClientModel>> {
    return this._call({
      method: 'POST',
      path: '/clients',
      body: { nama_client: namaClient, alamat, email, no_telp: noTelp },
      ok: OK_200_201,
      fallback: 'Gagal menambahkan client',
      key: 'client',
      read: data(ClientModel.fromJson),
    });
  },

  updateClient(
    idClient: number,
    namaClient: string,
    alamat: string,
    email: string,
    noTelp: string,
  ): Promise<ServiceResult<'client', ClientModel>> {
    // The body carries all four fields, changed or not, so a caller passes the current value of a
    // field it wants to keep.
    return this._call({
      method: 'PUT',
      path: `/clients/${idClient}`,
      body: { nama_client: namaClient, alamat, email, no_telp: noTelp },
      ok: OK_200,
      fallback: 'Gagal memperbarui client',
      key: 'client',
      read: data(ClientModel.fromJson),
    });
  },

  deleteClient(idClient: number): Promise<ServiceDone> {
    return this._callDone({
      method: 'DELETE',
      path: `/clients/${idClient}`,
      ok: OK_200,
      fallback: 'Gagal menghapus client',
    });
  },
});
