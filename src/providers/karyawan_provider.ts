/*
 * Holds the employee list on top of ChoiceListHolder: a load hands the base class the API call and
 * a function that picks the array out of the nested answer.
 */
import type { KaryawanModel } from '../models/karyawan_model';
import { ApiService } from '../services/api_service';
import { ChoiceListHolder } from './choice_list_holder';

/** State holder of the employees that can be project members. */
export class KaryawanProvider extends ChoiceListHolder<KaryawanModel> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get karyawans(): readonly KaryawanModel[] {
    return this._items;
  }

  loadKaryawans(): Promise<void> {
    return this._load(
      () => this.api.getKaryawans(),
      (result) => result.karyawans.data.karyawans,
    );
  }
}
