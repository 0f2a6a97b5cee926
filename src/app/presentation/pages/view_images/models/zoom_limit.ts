/**
 * How far a photo may be enlarged, relative to the scale at which it fits the screen whole: up
 * to 4.1 times the scale at which it would cover the screen.
 */
export function maxZoomRatio(
  photo: { readonly width: number; readonly height: number },
  screen: { readonly width: number; readonly height: number },
): number {
  if (photo.width <= 0 || photo.height <= 0) return 4.1;
  const fit = Math.min(screen.width / photo.width, screen.height / photo.height);
  const cover = Math.max(screen.width / photo.width, screen.height / photo.height);
  return (4.1 * cover) / fit;
}
