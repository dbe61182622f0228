import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of the calculator's catalogue. */
export class KalkulatorProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
