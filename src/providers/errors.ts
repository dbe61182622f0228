import { MESSAGE_ERROR_PREFIX } from '../services/api_service';

/** The text a state holder stores when handling a result throws. */
export function unexpectedFailure(e: unknown): string {
  const description = e instanceof Error ? e.message || e.name : String(e);
  return MESSAGE_ERROR_PREFIX + description;
}
