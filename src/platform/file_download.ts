// A file's download address handed on for one of several files downloaded at once. On a phone the
// launcher opens it in the app that handles it (a browser or a viewer), one after the other.
import { launch } from './url_launcher';

/** Opens the address outside the app; true when that worked. `name` is the file's name. */
export function downloadFile(address: string, _name: string): Promise<boolean> {
  return launch(address, { external: true });
}
