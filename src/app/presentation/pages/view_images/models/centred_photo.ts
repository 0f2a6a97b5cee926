/**
 * The photo in the centre of the gallery while it moves: the one whose start is nearest the
 * gallery's offset, so the current photo changes as soon as a swipe passes half-way. `starts`
 * are the photos' positions along the strip; `translate` is the strip's offset, negative when
 * it is moved left.
 */
export function centredPhoto(starts: readonly number[], translate: number): number {
  let nearest = 0;
  starts.forEach((start, index) => {
    if (Math.abs(start + translate) < Math.abs((starts[nearest] ?? 0) + translate)) nearest = index;
  });
  return nearest;
}
