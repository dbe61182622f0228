// When the app comes back to the front: on a phone, when it becomes active again after the user was in
// another app (a browser, the phone's settings).
import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the front after it was left; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  let away = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') away = true;
    else if (away) {
      away = false;
      listener();
    }
  });
  return () => subscription.remove();
}
