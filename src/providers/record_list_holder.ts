// The shared shape of a state holder that owns one list of records: load replaces the list (a failed
// load empties it), create puts the new record first, update replaces the first record with the same id
// in place (or puts it first when there is none), delete removes every record with the id. Only load
// sets the loading flag; every operation clears the message first and stores the next failure's (a
// create or update also the fields the server refused, for the form to show under each).
import { messageText } from '../models/json_read';
import type { FieldErrors, ServiceDone, ServiceResult } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';
import { unexpectedFailure } from './errors';

export abstract class RecordListHolder<T> extends ChangeNotifier {
  protected _items: readonly T[] = [];
  private _isLoading = false;
  private _hasLoaded = false;
  private _errorMessage: string | null = null;
  private _fieldErrors: FieldErrors | null = null;

  get isLoading(): boolean {
    return this._isLoading;
  }
  /**
   * A load has finished, so the list (or its failure) is known. Until then an empty list says nothing:
   * a screen shows that it is loading, not that there are no records.
   */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** The fields the server refused in the last create or update, with its messages; null otherwise. */
  get fieldErrors(): FieldErrors | null {
    return this._fieldErrors;
  }

  /**
   * Loads the list. `announce: false` for a first load whose screen shows that it is loading already
   * (`hasLoaded` is false): only its end is announced.
   */
  protected async _load<K extends string, P>(
    call: () => Promise<ServiceResult<K, P>>,
    pick: (result: ServiceResult<K, P> & { success: true }) => readonly T[],
    announce = true,
  ): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    if (announce) this.notifyListeners();
    try {
      const result = await call();
      if (result.success) {
        this._items = pick(result);
        this._errorMessage = null;
      } else {
        this._errorMessage = messageText(result.message);
        this._items = [];
      }
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
      this._items = [];
    }
    this._isLoading = false;
    this._hasLoaded = true;
    this.notifyListeners();
  }

  /** Runs a create or update; `place` puts the saved record into the list. Returns it, or null. */
  protected async _save<K extends string>(
    call: () => Promise<ServiceResult<K, T>>,
    key: K,
    place: (saved: T, items: readonly T[]) => readonly T[],
  ): Promise<T | null> {
    this._errorMessage = null;
    this._fieldErrors = null;
    try {
      const result = await call();
      if (result.success) {
        const saved = (result as { [P in K]: T })[key];
        this._items = place(saved, this._items);
        this.notifyListeners();
        return saved;
      }
      this._errorMessage = messageText(result.message);
      this._fieldErrors = result.fieldErrors ?? null;
    } catch (e) {
      this._errorMessage = unexpectedFailure(e);
    }
    this.notifyListeners();
    return null;
  }

  protected async _delete(call: () => Promise<ServiceDone>, matches: (item: T) => boolean): Promise<boolean> {
    this._errorMessage = null;
    try {
      const result = await call();
      if (result.success) {
        this._items = this._items.filter((item) => !matches(item));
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

export function prepend<T>(item: T, list: readonly T[]): T[] {
  return [item, ...list];
}

/** A new list with the first match replaced in place, or with the item first when nothing matches. */
export function replaceOrPrepend<T>(list: readonly T[], item: T, matches: (entry: T) => boolean): T[] {
  const at = list.findIndex(matches);
  if (at < 0) return [item, ...list];
  const next = list.slice();
  next[at] = item;
  return next;
}
