// The code the page defers past its first screen. The bundler puts every module that two of the app's
// lazily loaded pieces share (react-native-paper, the navigator, the state holders and records of every
// area) into a script of its own that the page would load at once; the web export takes that script out
// of the page's first load and names it in a <meta name="deferred-scripts"> instead, with the pieces
// that the first script asks for (scripts/web_export.ts). They are loaded here, once and all at once,
// before the first piece behind the login runs: their files only define modules, which run when they
// are asked for and then need the shared ones.
const META = 'meta[name="deferred-scripts"]';

let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the deferred scripts; settles when they have all run. A failed load is tried again next time. */
export function loadDeferredScripts(): Promise<void> {
  if (loading === null) {
    const sources = (document.querySelector(META)?.getAttribute('content') ?? '')
      .split(/\s+/)
      .filter(Boolean);
    loading = Promise.all(sources.map(loadScript)).then(
      () => undefined,
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

const SCREENS_META = 'meta[name="screen-scripts"]';
const preloaded = new Set<string>();

/**
 * Fetches ahead the script of a screen's own code (`screen`: its module's name, e.g. "main_screen"),
 * which the app runs when it first draws that screen: a preload that the browser then hands to the
 * screen's script, so that the code of the page a stored session opens on arrives together with the
 * deferred scripts instead of after them. Does nothing for a screen the page does not name.
 */
export function preloadScreenScript(screen: string): void {
  const href = (document.querySelector(SCREENS_META)?.getAttribute('content') ?? '')
    .split(/\s+/)
    .find((pair) => pair.startsWith(`${screen}=`))
    ?.slice(screen.length + 1);
  if (href === undefined || preloaded.has(href)) return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}
