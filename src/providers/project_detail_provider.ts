import { ApiService } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/** State holder of one project's detail and its progress history. */
export class ProjectDetailProvider extends ChangeNotifier {
  constructor(protected readonly api: ApiService = ApiService.instance) {
    super();
  }
}
