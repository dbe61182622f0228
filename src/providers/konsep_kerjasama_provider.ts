import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of the cooperation schemes. */
export class KonsepKerjasamaProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
