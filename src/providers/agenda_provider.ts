import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of the agenda months and the Google Calendar link state. */
export class AgendaProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
