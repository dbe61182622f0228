// When the page comes back to the front: the user returns to its tab (it was hidden) or to its window
// (another window, such as a page the app opened, had the focus). A return that does both counts once.

/** Calls `listener` each time the page comes back to the front after it was left; returns the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  let away = false;
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away || document.visibilityState !== 'visible') return;
    away = false;
    listener();
  };
  const visibility = () => (document.visibilityState === 'visible' ? back() : leave());
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  document.addEventListener('visibilitychange', visibility);
  return () => {
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
    document.removeEventListener('visibilitychange', visibility);
  };
}
