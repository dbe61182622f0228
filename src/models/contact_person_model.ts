/*
 * Reads a contact person list answer by the same three steps as the client list: envelope, "data",
 * then one record per array element. Within an element only the two ids are required.
 */
import { bool, check, int, list, record, text, textOr, textOrNull, type JsonObject } from './json_read';

export interface ContactPersonModel {
  readonly idContactPerson: number;
  readonly namaContactPerson: string;
  readonly email: string;
  readonly noTelpWa: string;
}

export const ContactPersonModel = {
  fromJson(json: JsonObject): ContactPersonModel {
    const contact: ContactPersonModel = {
      idContactPerson: int(json, 'id_contact_person'),
      namaContactPerson: textOr(json, 'nama_contact_person', ''),
      email: textOr(json, 'email', ''),
      noTelpWa: textOr(json, 'no_telp_wa', ''),
    };
    // Not kept, but an element without it fails the whole list.
    check(json, 'client_id', int);
    textOrNull(json, 'created_at');
    textOrNull(json, 'updated_at');
    return contact;
  },
};

export interface ContactPersonData {
  readonly contacts: readonly ContactPersonModel[];
}

export const ContactPersonData = {
  fromJson(json: JsonObject): ContactPersonData {
    // Failures carry their path: a text id in the third element is reported as
    // data.contacts[2].id_contact_person, since each level prefixes its own key.
    const contacts = list(json, 'contacts', ContactPersonModel.fromJson);
    check(json, 'total', int);
    return { contacts };
  },
};

export interface ContactPersonListResponse {
  readonly data: ContactPersonData;
}

export const ContactPersonListResponse = {
  fromJson(json: JsonObject): ContactPersonListResponse {
    check(json, 'success', bool);
    check(json, 'message', text);
    return { data: record(json, 'data', ContactPersonData.fromJson) };
  },
};
