import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of the company's supporting files. */
export class FilePendukungProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
