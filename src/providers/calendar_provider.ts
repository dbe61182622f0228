import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of the month of next-work dates shown by the calendar. */
export class CalendarProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
