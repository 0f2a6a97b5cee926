// The root of the view tree: the local store and the repositories by their abstract types, the
// app-wide blocs, and `AppView`, which turns the session status into whole-stack navigations.

import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { PreferencesQueueSafekeeping } from '../data/dataproviders/queue_safekeeping/queue_safekeeping';
import { FilesystemQueuedPhotoStore } from '../data/dataproviders/queued_photo_store/filesystem_queued_photo_store';
import type { QueuedPhotoStore } from '../data/dataproviders/queued_photo_store/queued_photo_store';
import { useBlocListener } from './bloc/bloc_views';
import { HydratedStorage } from './bloc/hydrated_storage';
import {
  BlocProvider,
  MultiProvider,
  RepositoryProvider,
  useBloc,
  useOwnedBloc,
  useRepository,
} from './bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from './business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityInitial } from './business_logic/blocs/app_connectivity/app_connectivity_event';
import {
  AppNavigatorBloc,
  AppNavigatorBlocKey,
} from './business_logic/blocs/app_navigator/app_navigator_bloc';
import {
  AppSettingsBloc,
  AppSettingsBlocKey,
} from './business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsInitial } from './business_logic/blocs/app_settings/app_settings_event';
import {
  AuthenticationBloc,
  AuthenticationBlocKey,
} from './business_logic/blocs/authentication/authentication_bloc';
import {
  AuthenticationInitialDone,
  AuthenticationLogout,
} from './business_logic/blocs/authentication/authentication_event';
import {
  AuthenticationStatus,
  LoadAuthStatus,
  type AuthenticationState,
} from './business_logic/blocs/authentication/authentication_state';
import type { PushConnector } from './business_logic/blocs/authentication/push_connector';
import {
  PushNotificationServiceBloc,
  PushNotificationServiceBlocKey,
} from './business_logic/blocs/push_notification_service/push_notification_service_bloc';
import { platformPush, type PushFacilities } from './commons/push/platform_push';
import { platformPackageInfo } from './business_logic/blocs/app_settings/package_info';
import { deploymentConfig } from './commons/config';
import { sessionHandOver } from './business_logic/blocs/authentication/session_hand_over';
import {
  ScheduleServiceBloc,
  ScheduleServiceBlocKey,
} from './business_logic/blocs/schedule_service/schedule_service_bloc';
import { LoadingBloc, LoadingBlocKey } from './business_logic/blocs/loading/loading_bloc';
import {
  NotificationServiceBloc,
  NotificationServiceBlocKey,
} from './business_logic/blocs/notification_service/notification_service_bloc';
import { NotificationServiceStopListenerNotification } from './business_logic/blocs/notification_service/notification_service_event';
import { LazyRealtimeConnections } from './business_logic/blocs/notification_service/lazy_realtime_connections';
import {
  StatistiqueServiceBloc,
  StatistiqueServiceBlocKey,
} from './business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  SynchronizeServiceBloc,
  SynchronizeServiceBlocKey,
} from './business_logic/blocs/synchronize_service/synchronize_service_bloc';
import {
  SynchronizeServiceSignedOut,
  SynchronizeServiceSyncData,
} from './business_logic/blocs/synchronize_service/synchronize_service_event';
import { SynchronizeServiceSyncStatus } from './business_logic/blocs/synchronize_service/synchronize_service_state';
import { CapacitorImagePicker } from './commons/image_picker/capacitor_image_picker';
import { ImagePickerKey, type ImagePicker } from './commons/image_picker/image_picker';
import { LocalNotificationsKey } from './commons/push/push_messaging';
import { AppLauncherKey, type AppLauncher } from './commons/app_launcher/app_launcher';
import { AppUpdateKey, noAppUpdate, type AppUpdate } from './commons/app_update/app_update';
import { CapacitorAppLauncher } from './commons/app_launcher/capacitor_app_launcher';
import { CapacitorDeviceLocation } from './commons/location/capacitor_device_location';
import { DeviceLocationKey, type DeviceLocation } from './commons/location/device_location';
import { MapFactoryKey, type MapFactory } from './commons/map/app_map';
import { LazyMapFactory } from './commons/map/lazy_map_factory';
import { GeocoderKey, HttpGeocoder, type Geocoder } from './commons/location/geocoder';
import { UseTimeBloc, UseTimeBlocKey } from './business_logic/blocs/use_time/bloc/use_time_bloc';
import { noCrashReport, type CrashReportClient } from './commons/crash_report/crash_report';
import { UnauthenticatedEvent } from './commons/events/rx_events';
import { OfflineSyncHelper, type OfflineSyncStore } from './commons/offline_sync_helper';
import { QueueSendLocks } from './commons/queue_send_locks';
import { RxBus } from './commons/rx_bus';
import { ViewUtils } from './commons/utils/view_utils';
import { LocalizationScope } from './l10n/localization_scope';
import { NavigatorState, rootNavigatorKey } from './navigation/navigator';
import { systemBack } from './navigation/back_guard';
import { NavigatorView } from './navigation/navigator_view';
import {
  SessionStackSwitch,
  UnsentInputPages,
  UnsentInputProvider,
  type QueueReplay,
} from './navigation/unsent_input';
import { SynchronizationArguments } from './presentation/pages/synchronization/models/synchronization_arguments';
import { AppShellBindings } from './presentation/widgets/app_shell_bindings';
import { DialogHost } from './presentation/widgets/dialog_host';
import { AppUpdateBar } from './presentation/widgets/app_update_bar';
import { LoadFailureBoundary } from './presentation/widgets/load_failure_view';
import { useStatesStoredWhenHidden } from './presentation/widgets/states_stored_when_hidden';
import { WrapBackground } from './presentation/widgets/wrap_background';
import * as keys from './repository_keys';
import type { AppRepositories } from './repository_keys';
import {
  NetworkImageCache,
  NetworkImageCacheKey,
} from './presentation/pages/view_images/models/network_image_cache';
import { AppRouter } from './routes/app_router';
import './app.css';

/** What the app-wide blocs need beyond the repositories; each has a platform default. */
export interface AppServices {
  /**
   * Goes to the offline queues and to the realtime connections; `noCrashReport` stands in when
   * none is given.
   */
  readonly crashReporter?: CrashReportClient;
  /**
   * Replaces `push.push` for the authentication bloc only; the push notification bloc keeps using
   * the one from `push`.
   */
  readonly pushConnector?: PushConnector;
  /** Push messages and local notifications; the platform's own when not given. */
  readonly push?: PushFacilities;
  /**
   * One instance serves the default image picker, the synchronisation service and the pages. An
   * `imagePicker` given separately is not connected to it here, so whoever passes one must make it
   * write to the same store.
   */
  readonly photoStore?: QueuedPhotoStore;
  /** Photos from the camera or the gallery, copied into the photo store. */
  readonly imagePicker?: ImagePicker;
  /** Other applications and outside addresses. */
  readonly appLauncher?: AppLauncher;
  /**
   * Capacitor's location when not given.
   */
  readonly deviceLocation?: DeviceLocation;
  /**
   * An HTTP geocoder at the address of the deployment settings when not given.
   */
  readonly geocoder?: Geocoder;
  /** The map views; the library of the deployment settings, loaded on first use, when not given. */
  readonly mapFactory?: MapFactory;
  /** The persisted bloc-state store, opened at start-up; in memory when not given. */
  readonly hydratedStorage?: HydratedStorage;
  /** The web build's new versions; none when not given (native builds, tests). */
  readonly appUpdate?: AppUpdate;
}

/**
 * What `App` creates once and owns. `AppScope` hands these same instances down, so the view tree
 * and the blocs that refer to each other work on the same state.
 */
interface AppWideBlocs {
  /**
   * Receives its initial event from `App` as soon as the set has been made.
   */
  readonly connectivity: AppConnectivityBloc;
  readonly loading: LoadingBloc;
  /**
   * Made with the others because two of them need it, but its initial event is added later, by the
   * provider in `AppScope`.
   */
  readonly settings: AppSettingsBloc;
  readonly notificationService: NotificationServiceBloc;
  readonly authentication: AuthenticationBloc;
  /**
   * Shared by the authentication bloc's check, the synchronisation service, the replay under a
   * form and the pages. It must remain one object, so that whoever sends a queue goes through the
   * same `sending` locks.
   */
  readonly queues: OfflineSyncStore;
  /**
   * Also the source of the authentication bloc's connector, unless the services name another.
   */
  readonly push: PushFacilities;
  /** The persisted page states, which logout clears. */
  readonly hydratedStorage: HydratedStorage;
  /**
   * Closes the five blocs; the queues, the push facilities and the page states are left as they
   * are.
   */
  close(): Promise<void>;
}

/** The five blocs the others depend on, each made with the ones before it. */
function createAppWideBlocs(repositories: AppRepositories, services: AppServices): AppWideBlocs {
  const { localStore } = repositories;
  // The fallback keeps page states for this run of the app only, so nothing is restored at the
  // next start.
  const hydratedStorage = services.hydratedStorage ?? HydratedStorage.inMemory();
  const crashReporter = services.crashReporter ?? noCrashReport;
  const queues: OfflineSyncStore = {
    localStore,
    safekeeping: new PreferencesQueueSafekeeping(),
    sending: new QueueSendLocks(),
    crashReporter,
  };
  const push = services.push ?? platformPush();
  // The order of creation follows the dependencies: connectivity and settings go into the
  // notification service, and all four blocs made first are used by the authentication bloc.
  // Moving one below a bloc that takes it as an argument would read a constant before it is set.
  const connectivity = new AppConnectivityBloc(repositories.connectivityRepository, localStore);
  const loading = new LoadingBloc();
  const settings = new AppSettingsBloc(
    repositories.accountRepository,
    repositories.authenticationRepository,
    localStore,
  );
  // The socket code sits behind a dynamic import, so it is fetched when a connection is first
  // needed and does not weigh on start-up.
  const notificationService = new NotificationServiceBloc(
    repositories.accountRepository,
    connectivity,
    settings,
    repositories.authenticationRepository,
    repositories.inAppNotificationRepository,
    localStore,
    {
      connections: new LazyRealtimeConnections(() =>
        import('./business_logic/blocs/notification_service/realtime_connections').then(
          (module) => new module.SocketRealtimeConnections(crashReporter),
        ),
      ),
    },
  );
  const authentication = new AuthenticationBloc({
    accountRepository: repositories.accountRepository,
    connectivityBloc: connectivity,
    appSettingsBloc: settings,
    authenticationRepository: repositories.authenticationRepository,
    loadingBloc: loading,
    localStore,
    notificationService: {
      // The authentication bloc gets this one function instead of the whole service: it can stop
      // the listener and nothing else.
      stopListenerNotification: () =>
        notificationService.add(new NotificationServiceStopListenerNotification()),
    },
    pageStates: hydratedStorage,
    // Passed as a function so that the queues are looked at whenever the bloc asks; a value
    // computed here would only describe them at start-up.
    checkNeedSyncOfflineData: () => OfflineSyncHelper.checkNeedSyncOfflineData(queues),
    pushConnector: services.pushConnector ?? push.push,
  });
  return {
    connectivity,
    loading,
    settings,
    notificationService,
    authentication,
    queues,
    push,
    hydratedStorage,
    // The closes are started in the reverse of the order of creation, dependents first, but run
    // together: none waits for the one before it. If one fails the returned promise rejects,
    // though the others have already been started.
    close: async () => {
      await Promise.all(
        [authentication, notificationService, settings, loading, connectivity].map((bloc) =>
          bloc.close(),
        ),
      );
    },
  };
}

/**
 * The repositories are props in their own right, beside `services`, so a caller can spread a
 * complete set and then override a single one.
 */
export interface AppProps extends AppRepositories {
  readonly services?: AppServices;
}

/**
 * Gives the provider elements without children, ready for the list of `MultiProvider`. A
 * repository added to `AppRepositories` reaches the pages only once it has a line here.
 */
function repositoryProviders(
  repositories: AppRepositories,
): ReactElement<{ children?: ReactNode }>[] {
  // The shared type `T` lets the compiler check each value against its key. The key's name doubles
  // as the React key, so two provider keys must not have the same name.
  const provide = <T,>(key: keys.ProviderKeyOf<T>, value: T) => (
    <RepositoryProvider key={key.name} of={key} value={value} />
  );
  return [
    provide(keys.LocalStoreKey, repositories.localStore),
    provide(keys.ConnectivityRepositoryKey, repositories.connectivityRepository),
    provide(keys.AuthenticationRepositoryKey, repositories.authenticationRepository),
    provide(keys.AccountRepositoryKey, repositories.accountRepository),
    provide(keys.InstallationRepositoryKey, repositories.installationRepository),
    provide(keys.MissionRepositoryKey, repositories.missionRepository),
    provide(keys.InAppNotificationRepositoryKey, repositories.inAppNotificationRepository),
    provide(keys.ParamesterRepositoryKey, repositories.paramesterRepository),
    provide(keys.CMRRepositoryKey, repositories.cmrRepository),
    provide(keys.ReserveRepositoryKey, repositories.reserveRepository),
    provide(keys.ContainerRepositoryKey, repositories.containerRepository),
    provide(keys.RHRepositoryKey, repositories.rhRepository),
    provide(keys.TempRepositoryKey, repositories.tempRepository),
    provide(keys.EcoDrivingRepositoryKey, repositories.ecoDrivingRepository),
    provide(keys.EtapeRepositoryKey, repositories.etapeRepository),
    provide(keys.POIRepositoryKey, repositories.poiRepository),
    provide(keys.FuelRepositoryKey, repositories.fuelRepository),
    provide(keys.MoteurRepositoryKey, repositories.moteurRepository),
    provide(keys.TracteRepositoryKey, repositories.tracteRepository),
    provide(keys.SinisterRepositoryKey, repositories.sinisterRepository),
    provide(keys.StatistiquesRepositoryKey, repositories.statistiquesRepository),
    provide(keys.VerificationsRepositoryKey, repositories.verificationsRepository),
    provide(keys.AccueilRepositoryKey, repositories.accueilRepository),
  ];
}

/**
 * Separates the services from the repositories and makes the app-wide blocs from both. They are
 * created by the owning hook, so a new render, or new props, does not build a second set.
 */
export function App({ services = {}, ...repositories }: AppProps) {
  const blocs = useOwnedBloc(() => {
    const made = createAppWideBlocs(repositories, services);
    made.connectivity.add(new AppConnectivityInitial());
    return made;
  });
  // The hook can return no blocs yet, in which case nothing is drawn: everything below reads them
  // and has no state for their absence.
  return blocs === undefined ? null : (
    <AppScope blocs={blocs} services={services} repositories={repositories} />
  );
}

/**
 * Completes the app-wide blocs with the device services and puts everything within reach of the
 * view tree.
 */
function AppScope({
  blocs,
  services,
  repositories,
}: {
  readonly blocs: AppWideBlocs;
  readonly services: AppServices;
  readonly repositories: AppRepositories;
}) {
  // Each state initialiser in this group runs once, so the instance chosen at the first render
  // stays for the life of the component. A different service passed later is ignored, which keeps
  // pages from ending up with two photo stores or two map factories.
  const [photoStore] = useState(() => services.photoStore ?? new FilesystemQueuedPhotoStore());
  // Must follow the photo store: the default picker copies its pictures there, and the
  // synchronisation service later reads them from the same place.
  const [imagePicker] = useState(
    () => services.imagePicker ?? new CapacitorImagePicker(photoStore),
  );
  const [appLauncher] = useState(() => services.appLauncher ?? new CapacitorAppLauncher());
  const [networkImages] = useState(() => new NetworkImageCache(repositories.containerRepository));
  const [deviceLocation] = useState(() => services.deviceLocation ?? new CapacitorDeviceLocation());
  const [geocoder] = useState(
    () => services.geocoder ?? new HttpGeocoder(deploymentConfig.geocoderUrl),
  );
  const [mapFactory] = useState(() => services.mapFactory ?? new LazyMapFactory(deploymentConfig));
  const { hydratedStorage } = blocs;
  useStatesStoredWhenHidden(hydratedStorage);

  // The settings bloc already exists, as the notification and authentication blocs hold it.
  // `create` is used here only to add the initial event when the provider asks for the bloc, and
  // it returns the shared instance.
  const settingsOnFirstUse = () => {
    blocs.settings.add(new AppSettingsInitial());
    return blocs.settings;
  };
  // Takes the same queues and photo store as the rest of the app, so a record queued by a page and
  // the photos it names are found again when they are sent. The session hand-over links it back to
  // the authentication bloc.
  const synchronizeService = () =>
    new SynchronizeServiceBloc(
      repositories.accountRepository,
      blocs.connectivity,
      sessionHandOver(blocs.authentication),
      repositories.authenticationRepository,
      repositories.cmrRepository,
      repositories.containerRepository,
      repositories.etapeRepository,
      blocs.queues,
      repositories.reserveRepository,
      repositories.verificationsRepository,
      photoStore,
    );

  // Blocs passed as `value` were made in `App`, which closes them. Those passed as `create` are
  // made through their provider, from repositories and blocs that already exist at this point.
  return (
    <MultiProvider
      providers={[
        ...repositoryProviders(repositories),
        <RepositoryProvider key="hydrated" of={keys.HydratedStorageKey} value={hydratedStorage} />,
        <RepositoryProvider key="imagePicker" of={ImagePickerKey} value={imagePicker} />,
        <RepositoryProvider key="appLauncher" of={AppLauncherKey} value={appLauncher} />,
        <RepositoryProvider key="location" of={DeviceLocationKey} value={deviceLocation} />,
        <RepositoryProvider key="geocoder" of={GeocoderKey} value={geocoder} />,
        <RepositoryProvider key="maps" of={MapFactoryKey} value={mapFactory} />,
        <RepositoryProvider key="photos" of={keys.QueuedPhotoStoreKey} value={photoStore} />,
        <RepositoryProvider key="images" of={NetworkImageCacheKey} value={networkImages} />,
        <RepositoryProvider
          key="appUpdate"
          of={AppUpdateKey}
          value={services.appUpdate ?? noAppUpdate}
        />,
        <RepositoryProvider key="queues" of={keys.OfflineSyncStoreKey} value={blocs.queues} />,
        <RepositoryProvider
          key="localNotifications"
          of={LocalNotificationsKey}
          value={blocs.push.localNotifications}
        />,
        <BlocProvider key="connectivity" of={AppConnectivityBlocKey} value={blocs.connectivity} />,
        // The use-time lock's bloc takes its place here, created at start.
        <BlocProvider
          key="useTime"
          of={UseTimeBlocKey}
          create={() => new UseTimeBloc(repositories.localStore)}
        />,
        <BlocProvider
          key="authentication"
          of={AuthenticationBlocKey}
          value={blocs.authentication}
        />,
        <BlocProvider key="settings" of={AppSettingsBlocKey} create={settingsOnFirstUse} />,
        <BlocProvider
          key="push"
          of={PushNotificationServiceBlocKey}
          create={() =>
            new PushNotificationServiceBloc({
              authenticationRepository: repositories.authenticationRepository,
              installationRepository: repositories.installationRepository,
              localStore: repositories.localStore,
              push: blocs.push.push,
              localNotifications: blocs.push.localNotifications,
              packageInfo: platformPackageInfo,
              appId: deploymentConfig.applicationId,
            })
          }
        />,
        <BlocProvider
          key="schedule"
          of={ScheduleServiceBlocKey}
          create={() =>
            new ScheduleServiceBloc(
              blocs.connectivity,
              blocs.authentication,
              repositories.accountRepository,
              repositories.localStore,
              repositories.etapeRepository,
            )
          }
        />,
        <BlocProvider
          key="navigator"
          of={AppNavigatorBlocKey}
          create={() => new AppNavigatorBloc()}
        />,
        <BlocProvider
          key="notification"
          of={NotificationServiceBlocKey}
          value={blocs.notificationService}
        />,
        <BlocProvider
          key="synchronize"
          of={SynchronizeServiceBlocKey}
          create={synchronizeService}
        />,
        <BlocProvider key="loading" of={LoadingBlocKey} value={blocs.loading} />,
        <BlocProvider
          key="statistique"
          of={StatistiqueServiceBlocKey}
          create={() =>
            new StatistiqueServiceBloc(
              repositories.authenticationRepository,
              repositories.statistiquesRepository,
            )
          }
        />,
      ]}
    >
      <AppView />
    </MultiProvider>
  );
}

/**
 * Only a change of status moves the page stack. Other fields of the state can change,
 * `loadAuthStatus` for instance, without replacing the page the user is on.
 */
const statusChanged = (previous: AuthenticationState, current: AuthenticationState) =>
  previous.status !== current.status;

/**
 * The page that becomes the bottom of the stack for each status. A status without an entry, such
 * as `unknown`, leads to no navigation.
 */
const stackRoot: Partial<Record<AuthenticationStatus, string>> = {
  [AuthenticationStatus.synchronization]: '/synchronization',
  [AuthenticationStatus.verifications]: '/verificationHome',
  [AuthenticationStatus.authenticated]: '/home',
  [AuthenticationStatus.unauthenticated]: '/',
};

/** A run of the synchronisation service, ended once it has gone through loading and out. */
function queueReplay(bloc: SynchronizeServiceBloc, queues: OfflineSyncStore): QueueReplay {
  return {
    // Starts one run and calls `ended` once, with true when the run failed. The function returned
    // lets the caller stop listening before the end.
    start: (ended) => {
      // The bloc may still hold the result of an earlier run. An outcome counts only after loading
      // has been seen: failure, loading, success gives a single `ended(false)`, and the first
      // failure is passed over.
      let running = false;
      const stop = bloc.subscribe((state) => {
        if (state.status === SynchronizeServiceSyncStatus.loading) running = true;
        else if (running) {
          // Unsubscribed before the callback, so that whatever `ended` sets off, a new run
          // included, is not reported to this one.
          stop();
          ended(state.status === SynchronizeServiceSyncStatus.failure);
        }
      });
      // Added after subscribing, so that the loading state of this run cannot be missed; without
      // it `running` would stay false and the end would never be reported.
      bloc.add(new SynchronizeServiceSyncData());
      return stop;
    },
    // Asks the same question of the same queues as the authentication bloc does.
    pending: () => OfflineSyncHelper.checkNeedSyncOfflineData(queues),
  };
}

/** Follows the session and the Android back button on the root navigator. */
function SessionNavigation({ children }: { readonly children: ReactNode }) {
  // These come from the providers of `AppScope`, so this component works only below them.
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  const synchronizeBloc = useBloc(SynchronizeServiceBlocKey);
  const queues = useRepository(keys.OfflineSyncStoreKey);
  // One register for both sides: the pages below add themselves to it through the provider at the
  // end, and the stack switch consults it before it removes them.
  const [unsentInput] = useState(() => new UnsentInputPages());
  // Made once, because it has to remember a replacement that is waiting from one status change to
  // the next. It gets the register of forms, the replay it can run under them, and the way to hand
  // the session back to the authentication bloc with `skipPendingTestOnce` set.
  const [stackSwitch] = useState(
    () =>
      new SessionStackSwitch(unsentInput, queueReplay(synchronizeBloc, queues), () =>
        sessionHandOver(authenticationBloc).handOver({ skipPendingTestOnce: true }),
      ),
  );

  // Turns one status into one replacement of the whole stack. For a stored session, the first
  // `authenticated` gives `/home`, the initial mark is cleared through an event, and the splash
  // page is replaced.
  const onStatusChanged = (state: AuthenticationState) => {
    const route = stackRoot[state.status];
    if (route === undefined) return;
    // Read before the event is added, and kept, because the test two lines down still needs the
    // answer as it was when this status arrived.
    const first = state.loadAuthStatus === LoadAuthStatus.initial;
    if (first) authenticationBloc.add(new AuthenticationInitialDone());
    // The splash page is the first page: the first unauthenticated status only marks it.
    if (first && state.status === AuthenticationStatus.unauthenticated) return;
    // A function, since the replacement may happen much later, when a form closes. The navigator
    // is looked up at that moment, and nothing happens if none is mounted.
    const replace = () => rootNavigatorKey.current?.pushNamedAndRemoveAll(route);
    // The replay and the vehicle check spare a form sent online only, rather than throwing away
    // what was typed.
    if (state.status === AuthenticationStatus.synchronization) {
      // Two ways to open the same page. The second passes `endedRun`, for a run that has already
      // finished under a form: the page then shows that result, a failure and its retry button for
      // instance, without sending the queues again.
      stackSwitch.synchronization(replace, () =>
        rootNavigatorKey.current?.pushNamedAndRemoveAll(route, SynchronizationArguments.endedRun),
      );
    } else if (state.status === AuthenticationStatus.verifications) {
      // With no form open the page changes directly. Otherwise the stack keeps `/home` at its root
      // until the form is popped, although the session status has already moved on.
      stackSwitch.afterForms(replace);
    } else if (state.status === AuthenticationStatus.authenticated) {
      // Not the unconditional replacement: after a replay under a form the status returns to
      // authenticated, and replacing the stack then would close the form the replay had spared.
      stackSwitch.home(replace);
    } else {
      // The one status that does not wait for forms, as the session they would be sent with is
      // over. It has to come before the clean-up event, which counts on the forms being closed.
      stackSwitch.now(replace);
      // Sign-out has closed the forms: the photos of the driver who left go, but for those his
      // queued records name.
      synchronizeBloc.add(new SynchronizeServiceSignedOut(Date.now()));
    }
  };
  // Runs for changes from now on only; the effect below deals with the status reached before.
  useBlocListener(authenticationBloc, onStatusChanged, statusChanged);
  // A status decided before this view listened (the translations load first) still counts.
  useEffect(() => {
    // While the status is `unknown` there is nothing to catch up with, and the listener will
    // receive the first real one.
    const current = authenticationBloc.state;
    if (current.status !== AuthenticationStatus.unknown) onStatusChanged(current);
    // Only once, when the listener above has just started.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Vite fills this variable in at build time, so without the setting the effect does nothing.
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return undefined;
    // The function passed reads the status and the waiting flag at each call, so an observer sees
    // current values. What `observeSession` returns becomes the cleanup of the effect, and without
    // installed hooks that is simply undefined.
    return globalThis.norvaneTestHooks?.observeSession(() => ({
      status: authenticationBloc.state.status,
      replacementWaiting: unsentInput.isWaiting,
    }));
  }, [authenticationBloc, unsentInput]);

  // Lets code that has no access to the blocs end the session: it sends the event on the bus, and
  // the logout goes through the authentication bloc like any other.
  useEffect(() => {
    const subscription = RxBus.register(UnauthenticatedEvent).listen(() =>
      authenticationBloc.add(new AuthenticationLogout()),
    );
    // The subscription is cancelled first, then the bus itself is torn down. `RxBus` is shared by
    // the whole app, so this cleanup reaches further than the listener registered above.
    return () => {
      subscription.cancel();
      RxBus.destroy();
    };
  }, [authenticationBloc]);

  useEffect(() => {
    // Only a native build has the system back button handled here; in a browser no listener is
    // added and there is nothing to clean up.
    if (!Capacitor.isNativePlatform()) return undefined;
    // The navigator is read at each press, so the handler follows the one mounted at that time.
    // Leaving the app is passed as a callback, for `systemBack` to use when it decides to.
    const handle = CapacitorApp.addListener('backButton', () =>
      systemBack(rootNavigatorKey.current, () => void CapacitorApp.exitApp()),
    );
    // Registration is asynchronous, so the removal is chained to its promise. An unmount that
    // comes before the listener is in place still removes it.
    return () => void handle.then((listening) => listening.remove());
  }, []);

  return <UnsentInputProvider value={unsentInput}>{children}</UnsentInputProvider>;
}

/**
 * Makes a callback ref that publishes an element through a shared key. Each render creates a new
 * function, so React calls the old one with null and the new one with the element; the key ends on
 * the element, and on null after unmounting.
 */
function attachTo(key: { current: HTMLElement | null }) {
  return (element: HTMLElement | null) => {
    key.current = element;
  };
}

/**
 * Gives a failure the app's background, since no page is left around it to provide one.
 */
const frameAppFailure = (failure: ReactNode) => (
  <WrapBackground>
    <div className="app-failure">{failure}</div>
  </WrapBackground>
);

/**
 * The application frame: translations, theme and loading overlay, dialogs, and the root
 * navigator, a small stack of the project's own (see navigation/navigator.ts).
 */
export function AppView() {
  // Created once, so the page stack outlives new renders; it is also held above the failure
  // boundary, which can replace the pages without losing it. `getRoute` and `preload` are passed
  // as bare functions, so they must not depend on being called on `router`.
  const [navigator] = useState(() => {
    const router = new AppRouter();
    return new NavigatorState(router.getRoute, '/', router.preload);
  });
  // The nesting carries meaning. Dialogs and pages sit inside the translations they display,
  // session navigation encloses the navigator so that its pages can register unsent input, and the
  // update bar stands outside the boundary so that it stays available when a failure has replaced
  // the pages.
  return (
    <IonApp>
      <div ref={attachTo(ViewUtils.applicationKey)} className="app-root">
        <LocalizationScope>
          <AppShellBindings>
            {/* What no page caught; the page stack and the app-wide blocs above it stay. */}
            <LoadFailureBoundary frame={frameAppFailure}>
              <DialogHost>
                <SessionNavigation>
                  <div ref={attachTo(ViewUtils.navigatorKey)} className="app-navigator">
                    <NavigatorView navigator={navigator} isRoot />
                  </div>
                </SessionNavigation>
              </DialogHost>
            </LoadFailureBoundary>
            <AppUpdateBar />
          </AppShellBindings>
        </LocalizationScope>
      </div>
    </IonApp>
  );
}
