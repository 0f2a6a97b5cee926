// Test-only page: the synchronisation page over the real local store, queued-photo store and
// repositories of the development back end, with hooks through which the browser tests sign in
// and queue records as the stop, CMR, reserve and check pages do. A separate entry, never part of
// the app; its repositories are the app's own (see offline_sync_rig).

import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import { PreferencesQueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import {
  FilesystemQueuedPhotoStore,
  storedQueuedPhotoPaths,
} from '@/data/dataproviders/queued_photo_store/filesystem_queued_photo_store';
import {
  CapacitorNetworkMonitor,
  HttpReachabilityCheck,
  ImplConnectivityRepository,
} from '@/data/repositories/connectivity_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { MultiProvider, BlocProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityInitial } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { SynchronizeServiceBlocKey } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { newIdempotencyKey } from '@/app/commons/idempotency_keys';
import { OfflineSyncHelper } from '@/app/commons/offline_sync_helper';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { ReserveSyncData } from '@/app/data/models/reserve_sync_data';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { VerificationEtape } from '@/app/data/models/verification_etape';
import { VerificationSyncData } from '@/app/data/models/verification_sync_data';
import { LocalizationScope } from '@/app/l10n/localization_scope';
import { applyTheme, themeFor } from '@/app/theme/themes';
import {
  AppShellStateProvider,
  defaultShellState,
} from '@/app/presentation/widgets/app_shell_state';
import { DialogHost } from '@/app/presentation/widgets/dialog_host';
import { SynchronizationPage } from '../view/synchronization_page';
import { offlineSyncRig, timingFrom } from './offline_sync_rig';
import type { OfflineSyncTestHooks } from './offline_sync_test_hooks';

// Pins Ionic to its Material Design mode, where it would otherwise choose by platform. This has to
// run before any Ionic component renders.
setupIonicReact({ mode: 'md' });
applyTheme(themeFor('light', false));

/**
 * The hooks, the connectivity bloc and the synchronisation service share this one store, so a
 * record queued by a hook is the record the service finds.
 */
const localStore = new SharedPreferencesLocalStore();
const photos = new FilesystemQueuedPhotoStore();
const connectivity = new AppConnectivityBloc(
  new ImplConnectivityRepository(
    new CapacitorNetworkMonitor(),
    new HttpReachabilityCheck({ url: `${deploymentConfig.apiBaseUrl}/health`, intervalMs: 1000 }),
  ),
  localStore,
);
// Added while the module loads rather than in mount, so the isConnected hook does not depend on
// the page being rendered.
connectivity.add(new AppConnectivityInitial());
/**
 * The waits are read from the address once, at load: '?receiveTimeout=600' shortens that wait and
 * leaves the others as they are, and another value needs a new page load.
 */
const { queues, synchronizeService, session, handOvers } = offlineSyncRig(
  deploymentConfig,
  { localStore, safekeeping: new PreferencesQueueSafekeeping(), photos, connectivity },
  timingFrom(location.search),
);

declare global {
  interface Window {
    norvaneOfflineSync?: OfflineSyncTestHooks;
  }
}

/**
 * Both blocs are passed by value, as the module built them, so the page and the hooks look at the
 * same instances. The session goes in as a prop; its handOver adds to the handOvers array that the
 * tests read.
 */
function SynchronizationEntry() {
  return (
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <AppShellStateProvider value={defaultShellState}>
        <IonApp>
          <DialogHost>
            <MultiProvider
              providers={[
                <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
                <BlocProvider key="s" of={SynchronizeServiceBlocKey} value={synchronizeService} />,
              ]}
            >
              <SynchronizationPage session={session} />
            </MultiProvider>
          </DialogHost>
        </IonApp>
      </AppShellStateProvider>
    </LocalizationScope>
  );
}

/**
 * The content is plain text labelled as JPEG, not a real image, which lets a test compare it later
 * through photoText. Resolves with the path under which the store keeps it.
 */
const keepPhoto = (content: string, name: string) =>
  photos.keep(new Blob([content], { type: 'image/jpeg' }), name);
/**
 * Makes a new key on each call; undefined leaves the record without one.
 */
const keyIf = (keyed: boolean) => (keyed ? newIdempotencyKey() : undefined);

// Assigned at module load, so a test can sign in and queue records before it calls mount.
window.norvaneOfflineSync = {
  // Writes the token and the account straight into the local store; no sign-in request is sent.
  async signIn(token, accountId) {
    await localStore.setAccessToken(token);
    await localStore.setLoggedAccount(Account((b) => (b.id = accountId)));
  },
  // The end time must be text that DateTime.parse accepts. The helper's promise is returned, so
  // awaiting the hook waits for the helper.
  queueStopChange(etapeId, endUtc, quantity) {
    return OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      queues,
      new EtapeSyncData({
        id: etapeId,
        heureFinReelle: DateTime.parse(endUtc),
        quantityReelle: quantity,
      }),
    );
  },
  // The photo is kept first because the record must name its path; if keeping it fails, nothing is
  // queued. Each call draws a new tempId, so two calls for the same stop make records with
  // different ids.
  async queueCMR(etapeId, missionId, cMRno, photo) {
    const path = await keepPhoto(photo, 'cmr.jpg');
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({
        tempId: crypto.randomUUID(),
        etapeId,
        missionId,
        cMRno,
        type: 'CMR',
        uploadFilePath: path,
      }),
    );
    return path;
  },
  // Keeps the photos one after another, so the paths come back in the order of the contents: two
  // contents are named form_0.jpg and form_1.jpg and give two paths. No record is queued, so
  // nothing in the queues refers to them yet.
  async keepPhotos(contents) {
    const paths: string[] = [];
    for (const [index, content] of contents.entries()) {
      paths.push(await keepPhoto(content, `form_${index}.jpg`));
    }
    return paths;
  },
  // The photos argument is renamed to contents so that it does not hide the module's photo store.
  // An empty list still queues the reserve, with no paths.
  async queueReserve({ etapeId, missionId, note, photos: contents, keyed }) {
    const paths: string[] = [];
    for (const [index, content] of contents.entries()) {
      paths.push(await keepPhoto(content, `reserve_${index}.jpg`));
    }
    await OfflineSyncHelper.addReserveOfflineData(
      queues,
      new ReserveSyncData({
        etapeId,
        missionId,
        note,
        uploadFilePaths: paths,
        idempotencyKey: keyIf(keyed),
      }),
    );
    return paths;
  },
  // All the photos go to the anomaly; the confirmed stage carries none. They are kept before the
  // stages are built, since the anomaly needs their paths.
  async queueCheck({
    moteur,
    tracte,
    confirmed,
    withAnomaly,
    nature,
    comment,
    photos: contents,
    keyed,
  }) {
    const paths: string[] = [];
    for (const [index, content] of contents.entries()) {
      paths.push(await keepPhoto(content, `anomaly_${index}.jpg`));
    }
    // keyIf runs once for the confirmed stage and once for the anomaly, so a keyed check holds two
    // different keys. The stage around the anomaly gets none itself, because the key belongs to
    // the anomaly inside it.
    const etapes = [
      new VerificationEtape({
        id: 'confirmed',
        title: confirmed,
        order: 1,
        isOK: true,
        idempotencyKey: keyIf(keyed),
      }),
      new VerificationEtape({
        id: 'anomaly',
        title: withAnomaly,
        order: 2,
        listAnomaly: [
          new VerificationAnomaly({
            nature,
            comment,
            pickedFiles: paths,
            idempotencyKey: keyIf(keyed),
          }),
        ],
      }),
    ];
    // The stages are turned into their stored form first; the record takes the encoded value, not
    // the stage objects.
    await OfflineSyncHelper.addVerificationOfflineData(
      queues,
      new VerificationSyncData({
        verificationEtapes: VerificationSyncData.encodeEtapes(etapes),
        moteur,
        tracte,
      }),
    );
    return paths;
  },
  // Returns what the store holds for each queue, without decoding it. The four reads follow one
  // another, so during a running synchronisation they are not a snapshot of a single moment.
  async queueTexts() {
    return {
      etapes: await localStore.getListSyncEtapes(),
      cmrs: await localStore.getListSyncCMRs(),
      reserves: await localStore.getListSyncReserves(),
      checks: await localStore.getListSyncVerification(),
    };
  },
  async photoText(path) {
    try {
      // The inner awaits matter: a bare returned promise would reject outside this try. As it
      // stands, a failure to open or to read the photo gives null.
      return await (await photos.uploadFile(path).open()).text();
    } catch {
      return null;
    }
  },
  photoPaths: storedQueuedPhotoPaths,
  // A function, like status below, so that each call reads the bloc's current state instead of the
  // one at load.
  isConnected: () => connectivity.state.isConnected,
  status: () => synchronizeService.state.status,
  // Meant to be called once per page load, since each call creates a new React root on the same
  // element. Throws when the document has no #root.
  mount() {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    createRoot(root).render(
      <StrictMode>
        <SynchronizationEntry />
      </StrictMode>,
    );
  },
  handOvers,
};
