import { MESSAGE_ERROR_PREFIX } from '../services/api_service';

/** The failure's own description. */
export function failureDescription(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The text a state holder stores when handling a result throws. */
export function unexpectedFailure(e: unknown): string {
  return MESSAGE_ERROR_PREFIX + failureDescription(e);
}
