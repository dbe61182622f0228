// The page's first script: small, and run as soon as it arrives, long before the app's own script. What
// the page needs next depends on whether a session is stored (the app's note of one, never the token):
// - with one, the app opens behind the login, and its code (the scripts named in the page's
//   <meta name="deferred-scripts">, which the app runs once its own script has run) is fetched now,
//   alongside the app's own script, rather than after it;
// - without one, the login screen comes, and its pictures (the links in <template id="login-preloads">)
//   are fetched instead.
// The web export copies this file under a name with its content's hash and puts the session note's key
// in place of SESSION_MARK (scripts/web_export.ts).
(() => {
  const SESSION_MARK = '__SESSION_MARK__';
  let stored = false;
  try {
    stored = window.localStorage.getItem(SESSION_MARK) === '1';
  } catch {
    // Storage turned off: the login screen is what comes.
  }
  if (stored) {
    const sources = document.querySelector('meta[name="deferred-scripts"]')?.getAttribute('content') ?? '';
    for (const source of sources.split(/\s+/).filter(Boolean)) {
      const link = document.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'script');
      link.setAttribute('href', source);
      document.head.appendChild(link);
    }
  } else {
    const login = document.getElementById('login-preloads');
    if (login instanceof HTMLTemplateElement) document.head.appendChild(login.content.cloneNode(true));
  }
})();
