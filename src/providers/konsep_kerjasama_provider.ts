/*
 * Holds the cooperation schemes in the list kept by ChoiceListHolder; loading passes it the API
 * call and the path to the array, which here sits one level below the result key.
 */
import type { KonsepKerjasama } from '../models/project_model';
import { ApiService } from '../services/api_service';
import { ChoiceListHolder } from './choice_list_holder';

/** State holder of the cooperation schemes. */
export class KonsepKerjasamaProvider extends ChoiceListHolder<KonsepKerjasama> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super();
  }

  get konsepKerjasamaList(): readonly KonsepKerjasama[] {
    return this._items;
  }

  loadKonsepKerjasama(): Promise<void> {
    return this._load(
      () => this.api.getKonsepKerjasama(),
      (result) => result.konsep_kerjasama.konsepKerjasama,
    );
  }
}
