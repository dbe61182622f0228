// Opens an address in another application and tells whether that worked.
import { Linking } from 'react-native';

import { isLaunchable } from './launch_policy';

export interface LaunchOptions {
  /** Open outside the app (the default for every address the app hands out). */
  external?: boolean;
}

export async function launch(address: string, _options: LaunchOptions = {}): Promise<boolean> {
  if (!isLaunchable(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
