// A holder of a list that forms offer as choices (employees, cooperation schemes): a load replaces it,
// and a failed load leaves it empty without keeping a message; the form tells the user the list is empty.
import type { ServiceResult } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

export abstract class ChoiceListHolder<T> extends ChangeNotifier {
  protected _items: readonly T[] = [];
  private _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  protected async _load<K extends string, P>(
    call: () => Promise<ServiceResult<K, P>>,
    pick: (result: ServiceResult<K, P> & { success: true }) => readonly T[],
  ): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const result = await call();
      this._items = result.success ? pick(result) : [];
    } catch {
      this._items = [];
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
