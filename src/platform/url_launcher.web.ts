// In the browser an address opens in a new tab (tel: and whatsapp: reach the system's handler from there).
import { isLaunchable } from './launch_policy';

export interface LaunchOptions {
  external?: boolean;
}

export async function launch(address: string, _options: LaunchOptions = {}): Promise<boolean> {
  if (!isLaunchable(address)) return false;
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // cross-origin windows may refuse the write; the tab is open all the same
  }
  return true;
}
