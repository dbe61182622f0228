import { ChangeNotifier } from './change_notifier';

/** Registered at start with the others; it has no fields or operations of its own. */
export class ActivityProvider extends ChangeNotifier {}
