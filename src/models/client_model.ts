/*
 * Turns the decoded body of a client list answer into read-only records. Control runs from the
 * envelope through "data" down to each array element, and a member of the wrong kind at any depth
 * throws JsonReadError, so a partial list is never returned.
 */
import { bool, check, int, list, record, text, textOr, textOrNull, type JsonObject } from './json_read';

export interface ClientModel {
  readonly idClient: number;
  readonly namaClient: string;
  readonly alamat: string;
  readonly email: string;
  readonly noTelp: string;
}

export const ClientModel = {
  fromJson(json: JsonObject): ClientModel {
    const client: ClientModel = {
      idClient: int(json, 'id_client'),
      namaClient: text(json, 'nama_client'),
      alamat: textOr(json, 'alamat', ''),
      email: textOr(json, 'email', ''),
      noTelp: textOr(json, 'no_telp', ''),
    };
    // Time stamps are not kept, but a present one must be text or null.
    textOrNull(json, 'created_at');
    textOrNull(json, 'updated_at');
    return client;
  },
};

export interface ClientData {
  readonly clients: readonly ClientModel[];
}

export const ClientData = {
  fromJson(json: JsonObject): ClientData {
    const clients = list(json, 'clients', ClientModel.fromJson);
    // The total must be present and an integer, but it is not compared with the list: 5 beside
    // three clients passes.
    check(json, 'total', int);
    return { clients };
  },
};

export interface ClientListResponse {
  readonly data: ClientData;
}

export const ClientListResponse = {
  fromJson(json: JsonObject): ClientListResponse {
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', ClientData.fromJson) };
  },
};
