/**
 * The scale of a picture (1x, 2x or 3x) that a screen of this device pixel ratio needs: the smallest at
 * least as dense as the screen, 3x beyond. The web app picks its logo files by it, and the web export's
 * preloads ask for the same files (scripts/web_export.ts).
 */
export function densityScale(pixelRatio: number): 1 | 2 | 3 {
  if (pixelRatio <= 1) return 1;
  return pixelRatio <= 2 ? 2 : 3;
}
