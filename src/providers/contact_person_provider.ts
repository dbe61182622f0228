import type { ContactPersonModel } from '../models/contact_person_model';
import { messageText } from '../models/json_read';
import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { replaceOrPrepend } from './client_provider';
import { unexpectedFailure } from './errors';

/** The contact persons of the client whose detail page was opened last. */
export class ContactPersonProvider extends ChangeNotifier {
  private _contacts: readonly ContactPersonModel[] = [];
  private _isLoading = false;
  private _errorMessage: string | null = null;

  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get contacts(): readonly ContactPersonModel[] {
    return this._contacts;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** The previous list stays until the answer arrives. */
  async loadContacts(clientId: number): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.getContactPersons(clientId);
      if (result.success) {
        this._contacts = result.contacts.data.contacts;
        this._errorMessage = null;
      } else {
        this._errorMessage = messageText(result.message);
        this._contacts = [];
      }
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
      this._contacts = [];
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async createContact(
    clientId: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ContactPersonModel | null> {
    this._errorMessage = null;
    try {
      const result = await this.api.createContactPerson(clientId, namaContactPerson, email, noTelpWa);
      if (result.success) {
        this._contacts = [result.contact, ...this._contacts];
        this.notifyListeners();
        return result.contact;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  async updateContact(
    clientId: number,
    idContactPerson: number,
    namaContactPerson: string,
    email: string,
    noTelpWa: string,
  ): Promise<ContactPersonModel | null> {
    this._errorMessage = null;
    try {
      const result = await this.api.updateContactPerson(clientId, idContactPerson, namaContactPerson, email, noTelpWa);
      if (result.success) {
        this._contacts = replaceOrPrepend(
          this._contacts,
          result.contact,
          (c) => c.idContactPerson === idContactPerson,
        );
        this.notifyListeners();
        return result.contact;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  async deleteContact(clientId: number, idContactPerson: number): Promise<boolean> {
    this._errorMessage = null;
    try {
      const result = await this.api.deleteContactPerson(clientId, idContactPerson);
      if (result.success) {
        this._contacts = this._contacts.filter((c) => c.idContactPerson !== idContactPerson);
        this.notifyListeners();
        return true;
      }
      this._errorMessage = messageText(result.message);
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return false;
  }
}
