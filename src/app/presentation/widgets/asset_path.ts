// The pictures are part of the build, inlined as data addresses: a page shown without network
// (the offline banner, the sign-in's status marks) never has to fetch one.

const bundled = import.meta.glob<string>('/src/assets/images/*.{svg,png}', {
  eager: true,
  query: '?inline',
  import: 'default',
});

/** Bundled pictures by their asset name, for example "assets/images/ic_signal.svg". */
export const bundledPictures: ReadonlyMap<string, string> = new Map(
  Object.entries(bundled).map(([file, url]) => [file.replace('/src/', ''), url]),
);

/** The address of a picture named by its asset path. */
export function assetUrl(path: string): string {
  return bundledPictures.get(path) ?? `${import.meta.env.BASE_URL}${path}`;
}
