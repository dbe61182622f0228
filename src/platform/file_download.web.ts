// A file's download address handed on for one of several files downloaded at once. A browser opens only
// one new window for a tap, so each file is given to the browser as a download (a link with the download
// attribute), which it saves without leaving the page or opening a window; all of them start from the
// one tap.
import { isLaunchable } from './launch_policy';

/** Starts the browser's download of the address under `name`; true when it was started. */
export async function downloadFile(address: string, name: string): Promise<boolean> {
  if (!isLaunchable(address) || !/^https?:/i.test(address.trim())) return false;
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  // An address of another site is not downloaded under the attribute: it opens in a tab of its own
  // rather than in place of the app.
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
