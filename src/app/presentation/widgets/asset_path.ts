// The pictures are part of the build, as data addresses: a page shown without network (the
// offline banner, the sign-in's status marks) never has to fetch one. Those of the shared views,
// the splash and the sign-in come with the first chunk; the pages' pictures come in a chunk of
// their own with the first page opened (`loadPagePictures`, awaited by every lazy route), so a
// page's new pictures never grow the first chunk.

import { loadOnce } from '@/app/commons/load_once';

const firstChunkPictures = import.meta.glob<string>(
  [
    '/src/assets/images/bg_dark_mode.svg',
    '/src/assets/images/bg_light_mode.svg',
    '/src/assets/images/ic_address.svg',
    '/src/assets/images/ic_arrow_back.svg',
    '/src/assets/images/ic_arrow_chargement.svg',
    '/src/assets/images/ic_arrow_dechargement.svg',
    '/src/assets/images/ic_cancel.svg',
    '/src/assets/images/ic_loading.svg',
    '/src/assets/images/ic_menu.svg',
    '/src/assets/images/ic_menu_with_noti.svg',
    '/src/assets/images/ic_path.svg',
    '/src/assets/images/ic_phone.svg',
    '/src/assets/images/ic_r.png',
    '/src/assets/images/ic_refused.svg',
    '/src/assets/images/ic_shape.svg',
    '/src/assets/images/ic_signal.svg',
    '/src/assets/images/ic_tick.svg',
    '/src/assets/images/ic_validate.svg',
  ],
  { eager: true, query: '?inline', import: 'default' },
);

/** Picture modules by file, as `import.meta.glob` gives them. */
export type PictureFiles = Readonly<Record<string, string>>;

const assetName = (file: string) => file.replace('/src/', '');

const pictures = new Map<string, string>();

function addPictures(files: PictureFiles): void {
  for (const [file, url] of Object.entries(files)) pictures.set(assetName(file), url);
}

addPictures(firstChunkPictures);

/** Asset names of the pictures the first chunk carries. */
export const firstChunkPictureNames: readonly string[] =
  Object.keys(firstChunkPictures).map(assetName);

/** Fetches the pages' pictures once; later calls share the first, or fetch again after a failure. */
export const loadPagePictures: () => Promise<void> = loadOnce(() =>
  import('./page_pictures').then((module) => addPictures(module.pagePictures)),
);

/** The address of a picture named by its asset path, for example "assets/images/ic_signal.svg". */
export function assetUrl(path: string): string {
  return pictures.get(path) ?? `${import.meta.env.BASE_URL}${path}`;
}
