// Loads the app's icon font under its family name, and settles once the browser can draw with it. The
// face is declared with `font-display: swap`: no text of the page waits for it (the icons themselves
// draw nothing until it has loaded). The page asks for the file early (a preload in index.html), and
// this load uses that.
export function loadIconFont(family: string, source: { uri: string } | string): Promise<void> {
  const url = typeof source === 'string' ? source : source.uri;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`;
  document.head.appendChild(style);
  return document.fonts.load(`16px ${JSON.stringify(family)}`).then(() => undefined);
}
