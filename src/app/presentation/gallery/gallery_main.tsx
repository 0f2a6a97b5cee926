// Test-only page: every shared view and dialog in a chosen scene, theme and language, for the
// browser checks. It is a separate entry, built only for tests.

import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '@/app/l10n/localization_scope';
import { followScreenOrientation } from '@/app/theme/orientation';
import { applyTheme, themeFor } from '@/app/theme/themes';
import { AppShellStateProvider } from '../widgets/app_shell_state';
import { loadPagePictures } from '../widgets/asset_path';
import { DialogHost } from '../widgets/dialog_host';
import { Scene, sceneConnectivity, sceneNames, type SceneName } from './gallery_scenes';
import './gallery.css';

setupIonicReact({ mode: 'md' });

const query = new URLSearchParams(location.search);
const scene = sceneNames.find((name) => name === query.get('scene')) ?? 'views';
const themeMode = query.get('theme') === 'dark' ? 'dark' : 'light';
const languageCode = query.get('lang') === 'fr' ? 'fr' : 'en';
const guide = query.get('guide') ?? 'guide_norvane_driver.pdf';
const webPage = query.get('page') ?? `${location.origin}/cgu-${languageCode}.html`;

applyTheme(themeFor(themeMode, false));
followScreenOrientation();
document.documentElement.lang = languageCode;

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

function Gallery({ name }: { readonly name: SceneName }) {
  return (
    <LocalizationScope locale={{ languageCode }}>
      <AppShellStateProvider value={{ connectivity: sceneConnectivity(name), themeMode }}>
        <IonApp>
          <DialogHost>
            <Scene name={name} guide={guide} webPage={webPage} />
          </DialogHost>
        </IonApp>
      </AppShellStateProvider>
    </LocalizationScope>
  );
}

// The scenes show the pages' pictures too, which the app loads with its first page.
void loadPagePictures().then(() =>
  createRoot(root).render(
    <StrictMode>
      <Gallery name={scene} />
    </StrictMode>,
  ),
);
