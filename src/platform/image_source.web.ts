// A picture of the app's assets at the density the screen needs. The web export's asset names only its
// 1x file (beside which the export keeps the @2x and @3x files that scripts/draw_logos.ts draws), so
// the file is picked here (densityScale). The page's preloads (scripts/web_export.ts) ask for the same
// file by the same rule, as media queries.
import { PixelRatio } from 'react-native';

import { densityScale } from './density_scale';

export function atScreenDensity<T extends { uri: string }>(source: T): T {
  const scale = densityScale(PixelRatio.get());
  if (scale === 1) return source;
  return { ...source, uri: source.uri.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`) };
}
