// Test-only page: an opener of the document scanner and the image viewer over the real route
// table, camera and queued-photo store, with hooks through which the browser tests open them and
// read what came back. A separate entry, never part of the app.

import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FilesystemQueuedPhotoStore,
  storedQueuedPhotoPaths,
} from '@/data/dataproviders/queued_photo_store/filesystem_queued_photo_store';
import { RepositoryProvider } from '../bloc/providers';
import { LocalizationScope } from '../l10n/localization_scope';
import { NavigatorState, PageRoute } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { QueuedPhotoStoreKey } from '../repository_keys';
import { AppRouter } from '../routes/app_router';
import { DocumentScanArguments } from '../presentation/pages/document_scan/models/document_scan_arguments';
import { ViewImagesArguments } from '../presentation/pages/view_images/models/view_images_arguments';
import { followScreenOrientation } from '../theme/orientation';
import { applyTheme, themeFor } from '../theme/themes';
import { AppShellStateProvider, defaultShellState } from '../presentation/widgets/app_shell_state';
import { DialogHost } from '../presentation/widgets/dialog_host';
import { availableCameras, cameras } from '../presentation/pages/card_scanner/camera';
import {
  NetworkImageCache,
  NetworkImageCacheKey,
} from '../presentation/pages/view_images/models/network_image_cache';
import type {
  DocumentScanTestHooks,
  ScanOutcome,
} from '../presentation/pages/document_scan/testing/document_scan_test_hooks';

// Fixes Ionic's Material styling whatever the platform, and has to run before the first Ionic
// component renders.
setupIonicReact({ mode: 'md' });
const query = new URLSearchParams(location.search);
/**
 * Unknown or missing values fall back to light and English: "?theme=dark&lang=fr" gives a dark
 * French page, "?theme=blue" a light English one.
 */
const themeMode = query.get('theme') === 'dark' ? 'dark' : 'light';
const languageCode = query.get('lang') === 'fr' ? 'fr' : 'en';
applyTheme(themeFor(themeMode, false));
followScreenOrientation();

declare global {
  interface Window {
    norvaneScan?: DocumentScanTestHooks;
  }
}

/**
 * Reduces a route's result to plain values. Anything that is not a File, such as the undefined of
 * a page closed without a result, gives isFile false. A File is really decoded, so one that holds
 * no readable image rejects instead of being reported.
 */
async function outcomeOf(result: unknown): Promise<ScanOutcome> {
  if (!(result instanceof File)) return { isFile: false };
  const bitmap = await createImageBitmap(result);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  // A tenth of the height, but at least one row, because getImageData throws on a height of 0:
  // 1600 rows give a band of 160, and 4 rows round to 0 and become 1.
  const band = Math.max(1, Math.round(bitmap.height / 10));
  // Mean brightness of one full-width band starting at row top, from 0 for black to 255 for white.
  const brightness = (top: number) => {
    const { data } = context.getImageData(0, top, bitmap.width, band);
    let sum = 0;
    // Pixels are four bytes each, and the alpha byte is left out of the mean: a pure red pixel
    // adds (255 + 0 + 0) / 3 = 85.
    for (let i = 0; i < data.length; i += 4)
      sum += ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number)) / 3;
    return sum / (data.length / 4);
  };
  return {
    isFile: true,
    name: result.name,
    size: result.size,
    width: bitmap.width,
    height: bitmap.height,
    topBrightness: brightness(0),
    bottomBrightness: brightness(bitmap.height - band),
  };
}

function OpenerPage() {
  return <div className="scan-opener" />;
}

/**
 * The store and the image cache are held in state so that re-renders keep the same instances.
 */
function Opener({ navigator }: { readonly navigator: NavigatorState }) {
  const [photoStore] = useState(() => new FilesystemQueuedPhotoStore());
  // The viewer is shown files here; stored photos would need the back end.
  const [images] = useState(
    () => new NetworkImageCache({ download: () => Promise.reject(new Error('no back end')) }),
  );
  // The providers wrap NavigatorView because the pages pushed on it look up their repositories
  // from there; ViewImagesRoute, for one, reads NetworkImageCacheKey.
  return (
    <LocalizationScope locale={{ languageCode }}>
      <AppShellStateProvider value={{ ...defaultShellState, themeMode }}>
        <IonApp>
          <DialogHost>
            <RepositoryProvider of={QueuedPhotoStoreKey} value={photoStore}>
              <RepositoryProvider of={NetworkImageCacheKey} value={images}>
                <NavigatorView navigator={navigator} isRoot />
              </RepositoryProvider>
            </RepositoryProvider>
          </DialogHost>
        </IonApp>
      </AppShellStateProvider>
    </LocalizationScope>
  );
}

const router = new AppRouter();
/**
 * Only "/" is replaced by the opener; other names go through the app's own route table. The
 * navigator lives outside React so that the window hooks and the rendered view share one stack.
 */
const navigator = new NavigatorState((settings) =>
  settings.name === '/' ? new PageRoute(() => <OpenerPage />) : router.getRoute(settings),
);

// The open hook resolves only once the scanner page has closed, since it awaits the pushed route's
// result.
window.norvaneScan = {
  open: async () =>
    outcomeOf(await navigator.pushNamed('/documentScan', new DocumentScanArguments(true))),
  openViewer: async (colors, index) => {
    // Draws one 600 by 800 PNG per colour. The printed numbers and file names start at 1 while
    // index starts at 0, so index 1 opens the picture marked 2, photo_2.png.
    const files = await Promise.all(
      colors.map(async (color, i) => {
        const canvas = new OffscreenCanvas(600, 800);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.fillStyle = color;
        context.fillRect(0, 0, 600, 800);
        context.fillStyle = '#fff';
        context.font = 'bold 200px sans-serif';
        context.fillText(String(i + 1), 240, 470);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        return new File([blob], `photo_${i + 1}.png`, { type: 'image/png' });
      }),
    );
    // Not awaited: the hook resolves once the files are ready and the viewer is pushed, not when
    // it closes.
    void navigator.pushNamed('/viewImages', new ViewImagesArguments(files, [], index));
  },
  storedPhotos: storedQueuedPhotoPaths,
};

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
// Fills the shared camera list in place before the first render, so pages find it ready. If
// listing the cameras fails, nothing is rendered.
cameras.push(...(await availableCameras()));
createRoot(root).render(
  <StrictMode>
    <Opener navigator={navigator} />
  </StrictMode>,
);
