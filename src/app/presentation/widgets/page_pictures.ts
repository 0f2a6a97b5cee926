// Every bundled picture as a data address, loaded with the first page (see `loadPagePictures`).

import type { PictureFiles } from './asset_path';

export const pagePictures: PictureFiles = import.meta.glob<string>(
  '/src/assets/images/*.{svg,png}',
  { eager: true, query: '?inline', import: 'default' },
);
