/** The theme's secondary colour where `element` is drawn (canvases need it as a value). */
export function secondaryColor(element: Element): string {
  return getComputedStyle(element).getPropertyValue('--app-secondary').trim() || '#1f8efa';
}
