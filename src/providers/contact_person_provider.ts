/*
 * Passes the contact calls of ApiService to the load, save and delete steps inherited from
 * RecordListHolder. The caller gives the client id each time and this class stores none, so a
 * create, update or delete changes the list now held, whichever client it was loaded for.
 */
import type { ContactPersonModel } from '../models/contact_person_model';
import { ApiService } from '../services/api_service';
import { prepend, RecordListHolder, replaceOrPrepend } from './record_list_holder';

/**
 * The contact persons of the client whose detail page was opened last. A load keeps the previous list
 * (possibly another client's) until its answer arrives.
 */
export class ContactPersonProvider extends RecordListHolder<ContactPersonModel> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get contacts(): readonly ContactPersonModel[] {
    return this._items;
  }

  loadContacts(clientId: number): Promise<void> {
    return this._load(
      () => this.api.getContactPersons(clientId),
      (result) => result.contacts.data.contacts,
    );
  }

  createContact(
    clientId: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ContactPersonModel | null> {
    return this._save(
      () => this.api.createContactPerson(clientId, namaContactPerson, email, noTelpWa),
      'contact',
      prepend,
    );
  }

  updateContact(
    clientId: number,
    idContactPerson: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ContactPersonModel | null> {
    // The entry to replace is found by the id asked for, not by the one in the answer. When the
    // list held has no such entry, the saved contact is put first.
    return this._save(
      () => this.api.updateContactPerson(clientId, idContactPerson, namaContactPerson, email, noTelpWa),
      'contact',
      (saved, items) => replaceOrPrepend(items, saved, (c) => c.idContactPerson === idContactPerson),
    );
  }

  deleteContact(clientId: number, idContactPerson: number): Promise<boolean> {
    return this._delete(
      () => this.api.deleteContactPerson(clientId, idContactPerson),
      (c) => c.idContactPerson === idContactPerson,
    );
  }
}
