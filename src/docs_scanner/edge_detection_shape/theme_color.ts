/** The theme's secondary colour where `element` is drawn (canvases need it as a value). */
export function secondaryColor(element: Element): string {
  return getComputedStyle(element).getPropertyValue('--app-secondary').trim() || '#1f8efa';
}

/** The theme's accent colour where `element` is drawn. */
export function accentColor(element: Element): string {
  return getComputedStyle(element).getPropertyValue('--app-accent').trim() || '#f09637';
}
