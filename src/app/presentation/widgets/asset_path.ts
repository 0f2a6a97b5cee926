// Addresses of bundled pictures, relative to where the app is served.

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
