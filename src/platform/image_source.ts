// A picture of the app's assets at the density the screen needs. On a phone the bundler's asset
// carries every scale it has (1x, 2x, 3x) and the platform picks among them itself.
export function atScreenDensity<T>(source: T): T {
  return source;
}
