// The shell the driver lands on after sign-in: up to three tabs under an app bar, and the place
// where the session's background services are started and heard.

import { useEffect, useMemo, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { systemTimers } from '@/app/bloc/clock';
import { BlocProvider, useBloc, useOpening, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppShowCountMinutesOfflineChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import {
  AppNavigatorBlocKey,
  type AppNavigatorState,
} from '@/app/business_logic/blocs/app_navigator/app_navigator_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import {
  AppSettingsFetchAccountInfo,
  AppSettingsInitial,
} from '@/app/business_logic/blocs/app_settings/app_settings_event';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { NotificationServiceBlocKey } from '@/app/business_logic/blocs/notification_service/notification_service_bloc';
import {
  NotificationServiceChangeStream,
  NotificationServiceCountUnread,
} from '@/app/business_logic/blocs/notification_service/notification_service_event';
import { PushNotificationServiceBlocKey } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_bloc';
import { PushNotificationSetup } from '@/app/business_logic/blocs/push_notification_service/push_notification_service_event';
import { ScheduleServiceBlocKey } from '@/app/business_logic/blocs/schedule_service/schedule_service_bloc';
import {
  ScheduleServiceCancelCheckVerification,
  ScheduleServiceCheckVerification,
} from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import { MissionServiceBlocKey } from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import { MissionServiceFetchCurrentEtapeInitial } from '@/app/business_logic/blocs/mission_service/mission_service_event';
import { MissionServiceScope } from '@/app/business_logic/blocs/mission_service/mission_service_scope';
import {
  CurrentEtapeStatus,
  type MissionServiceState,
} from '@/app/business_logic/blocs/mission_service/mission_service_state';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { SynchronizeServiceBlocKey } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { SynchronizeServiceCheckSyncData } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_event';
import { AppLauncherKey, marketUrl, storeWebUrl } from '@/app/commons/app_launcher/app_launcher';
import { deploymentConfig } from '@/app/commons/config';
import { Constants } from '@/app/commons/constants';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
  accountTag,
  HydratedBlocClearEvent,
  hydratedBlocTag,
} from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import { ViewUtils } from '@/app/commons/utils/view_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { registerBackGuard } from '@/app/navigation/back_guard';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import {
  AccueilRepositoryKey,
  AuthenticationRepositoryKey,
  EcoDrivingRepositoryKey,
  HydratedStorageKey,
  MoteurRepositoryKey,
  TempRepositoryKey,
} from '@/app/repository_keys';
import { useIsPortrait } from '@/app/theme/orientation';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { LazyView, RetryableLazy } from '@/app/presentation/widgets/lazy_view';
import { ConfirmDialog } from '@/app/presentation/widgets/confirm_dialog';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { CustomAppBar, CustomAppBarLeadingMenu } from '@/app/presentation/widgets/custom_app_bar';
import { CustomTabBar } from '@/app/presentation/widgets/custom_tab_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { useLifecycleEventHandler } from '@/app/presentation/widgets/lifecycle_event_handler';
import { useHomeCMRReminders } from './home_cmr_popup_host';
import { useHomePushHost } from './home_push_host';
import { useReturnLockHost } from './return_lock_host';
import { DashboardBloc, DashboardBlocKey } from '../bloc/dashboard/dashboard_bloc';
import { DashboardFetchInitial } from '../bloc/dashboard/dashboard_event';
import { HomeTabsCubit, HomeTabsCubitKey } from '../bloc/home_tabs/home_tabs_cubit';
import { ViepriveeConfigBlocKey } from '../bloc/vieprivee_config/vieprivee_config_bloc';
import { visibleTabs } from './home_tabs';
import { PrivacyToggle, usePrivacyAlerts, ViepriveeConfigProvider } from './privacy_toggle';
import { MyVehicleArguments } from './tab_features_view/my_vehicle/models/my_vehicle_arguments';
import { TabFeaturesView } from './tab_features_view/tab_features_view';
import { CurrentEtapeView } from './tab_home/current_etape_view';
import { dateText, referenceText } from './tab_home/current_etape_texts';
import { IdAndTime } from './tab_home/id_and_time';
import { TabHomeView } from './tab_home/tab_home_view';
import './home_page.css';

/**
 * Used for the installed check, for opening the app and for both store addresses, so the fallbacks
 * lead to the same app the check looked for.
 */
const chatPackage = 'com.google.android.apps.dynamite';

// The map tab and its map library are fetched the first time the tab is shown.
const TabPointsOfInterestView = new RetryableLazy(() =>
  import('./tab_points_of_interest/tab_points_of_interest_view').then(
    (m) => m.TabPointsOfInterestView,
  ),
);

/**
 * Filters what HomeShell hears from the settings: the two flags choose the tabs, and the type
 * decides whether the privacy toggle may take the title. Another account field read in HomeShell
 * has to be compared here too, or its changes would not redraw the page.
 */
const tabFlagsChanged = (previous: AppSettingsState, current: AppSettingsState) =>
  previous.account?.accAccueil !== current.account?.accAccueil ||
  previous.account?.accPOI !== current.account?.accPOI ||
  previous.account?.type !== current.account?.type;

function ChatButton() {
  const translate = useTranslate();
  const launcher = useRepository(AppLauncherKey);
  const openAppGoogleChat = async () => {
    // On other platforms the tap does nothing, since both the package check and the market address
    // are made from an Android package name.
    if (launcher.platform !== 'android') return;
    try {
      if (await launcher.isInstalled(chatPackage)) await launcher.openApp(chatPackage);
      else await launcher.openUrl(marketUrl(chatPackage));
    } catch (error) {
      // Reached when the installed check, the app opening or the market address rejects. The web
      // store page is the last resort, and its own rejection is swallowed because the click
      // handler does not wait for this promise, so nobody could handle it.
      console.debug('Chat not opened', error);
      await launcher
        .openUrl(storeWebUrl(deploymentConfig.playStoreUrl, chatPackage))
        .catch(() => undefined);
    }
  };
  return (
    <button type="button" className="home-chat-button" onClick={() => void openAppGoogleChat()}>
      <span>{translate('GOOGLE_CHAT')}</span>
      <CrossPlatformSvgView assetName="assets/images/ic_hangouts.svg" width={22} height={22} />
    </button>
  );
}

/** The current stop in the app bar: in landscape on the home tab only. */
function HorizontalCurrentEtape({ onHomeTab }: { readonly onHomeTab: boolean }) {
  const translate = useTranslate();
  const portrait = useIsPortrait();
  // Heard without a filter because dateText is given the whole settings state. The mission state
  // below is filtered instead: only a new status or another stop id redraws this title.
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  const { currentEtapeStatus, currentEtape } = useBlocState(
    useBloc(MissionServiceBlocKey),
    (previous: MissionServiceState, current: MissionServiceState) =>
      previous.currentEtapeStatus !== current.currentEtapeStatus ||
      previous.currentEtape?.id !== current.currentEtape?.id,
  );
  // A stop may still be present while the status is loading or failure, so both are ruled out
  // explicitly. Keeping the test in a const also lets TypeScript treat currentEtape as defined
  // after the early return.
  const shown =
    onHomeTab &&
    !portrait &&
    currentEtape !== undefined &&
    currentEtapeStatus !== CurrentEtapeStatus.loading &&
    currentEtapeStatus !== CurrentEtapeStatus.failure;
  if (!shown) return null;
  return (
    <IdAndTime
      reference={referenceText(currentEtape, translate)}
      date={dateText(currentEtape, settings, translate)}
    />
  );
}

/**
 * Has to stay below the dashboard, mission, tabs and privacy providers that HomePage nests,
 * because it reads their blocs while rendering. The shown tab is derived from local state and
 * mirrored to the tabs cubit. Requests from pushes, the navigator bloc and the fuel dialog all go
 * through openFeaturesSubScreen.
 */
function HomeShell() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const portrait = useIsPortrait();
  const settingsBloc = useBloc(AppSettingsBlocKey);
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const notificationBloc = useBloc(NotificationServiceBlocKey);
  const scheduleBloc = useBloc(ScheduleServiceBlocKey);
  const synchronizeBloc = useBloc(SynchronizeServiceBlocKey);
  const navigatorBloc = useBloc(AppNavigatorBlocKey);
  const pushBloc = useBloc(PushNotificationServiceBlocKey);
  const dashboardBloc = useBloc(DashboardBlocKey);
  const tabsCubit = useBloc(HomeTabsCubitKey);
  const missionService = useBloc(MissionServiceBlocKey);
  const statistics = useBloc(StatistiqueServiceBlocKey);
  const count = (field: StatistiquesFields) =>
    statistics.add(new StatistiqueServiceUpdateStatistics(field));
  const privacy = useBloc(ViepriveeConfigBlocKey);
  usePrivacyAlerts(privacy, pageKey);
  const { pageRHOpen } = useBlocState(
    tabsCubit,
    (previous, current) => previous.pageRHOpen !== current.pageRHOpen,
  );

  const { account } = useBlocState(settingsBloc, tabFlagsChanged);
  const accAccueil = account?.accAccueil;
  const accPOI = account?.accPOI;
  // The identity of this array matters as well as its content: a selection is valid only for the
  // array it was made with. Building a new array on each render would throw the driver back to the
  // features tab at every redraw.
  const tabs = useMemo(
    () => visibleTabs(account),
    // Only the two flags choose the tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accAccueil, accPOI],
  );
  // The code below counts on this tab being present. With -1, no panel would match the selected
  // index and every tab would stay hidden.
  const featuresIndex = tabs.findIndex((tab) => tab.id === 'TAB_FEATURES');
  // The index is stored with the tabs it refers to, because the same number can mean another tab
  // once a flag changes. If index 2 is selected and accPOI then turns false, the memo gives a new
  // array, the identity test fails and featuresIndex is used in that same render, without an
  // effect to reset the state.
  const [selection, setSelection] = useState({ tabs, index: featuresIndex });
  // New tabs select the features tab again.
  const selected = selection.tabs === tabs ? selection.index : featuresIndex;
  // Sends the derived index rather than the stored one, so the cubit also learns of a fall back to
  // the features tab that no tap caused.
  useEffect(() => tabsCubit.tabIndexChange(selected), [selected, tabsCubit]);

  // Stores the tabs of the render that made this function. A call from an older render after the
  // tabs have changed therefore falls back to the features tab instead of selecting a wrong one.
  const select = (index: number) => setSelection({ tabs, index });
  // The home and map tabs are made the first time they are shown, and then kept: the page opens
  // on the features tab alone. The map tab's code comes while home is shown, so that the tab
  // opens without its loading view.
  useEffect(() => {
    if (accPOI === true) void TabPointsOfInterestView.preload();
  }, [accPOI]);
  const [openedTabs, setOpenedTabs] = useState<ReadonlySet<string>>(() => new Set());
  const shownTab = tabs[selected]?.id;
  // Setting state while rendering is allowed here because the test stops it from repeating: the
  // first tap on the home tab adds TAB_HOME, React renders again, and the id is then found. A new
  // Set is made because React would ignore the same object. The features tab is left out since
  // tabView makes it without asking this set.
  if (shownTab !== undefined && shownTab !== 'TAB_FEATURES' && !openedTabs.has(shownTab)) {
    setOpenedTabs(new Set([...openedTabs, shownTab]));
  }

  // Safe to keep in listeners registered once: an outdated select still ends on the features tab,
  // either by its index or by the identity test on the tabs.
  const openFeaturesSubScreen = async (routeName: string, args?: unknown) => {
    select(featuresIndex);
    // select only requests the change of tab; the delay leaves time for it to be drawn before the
    // sub-screen opens. The key is read after the wait, so it gives the features view that exists
    // by then, and nothing opens if there is none.
    await systemTimers.delay(200);
    await Constants.tabFeaturesKey.current?.gotoSubScreen(routeName, args);
  };
  const { checkShowTempsWhenResumed } = useHomePushHost(pageKey, openFeaturesSubScreen);

  // Start-up work of the session. The returned cleanup clears the schedules that the verification
  // check belongs to. The opening statistic is counted here and again on resume, so one opening
  // followed by two resumes counts 3.
  useOpening(() => {
    settingsBloc.add(new AppSettingsInitial());
    settingsBloc.add(new AppSettingsFetchAccountInfo(true));
    notificationBloc.add(new NotificationServiceChangeStream());
    notificationBloc.add(new NotificationServiceCountUnread());
    statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouvertureapp));
    pushBloc.add(new PushNotificationSetup());
    scheduleBloc.add(new ScheduleServiceCheckVerification());
    void checkShowTempsWhenResumed();
    return () => scheduleBloc.clearAllSchedule();
  });

  useEffect(() => {
    const subscriptions = [
      RxBus.register(HydratedBlocClearEvent, { tag: hydratedBlocTag }).listen(
        () => void dashboardBloc.clear(),
      ),
      RxBus.register(AccountViePriveeChangedEvent, { tag: accountTag }).listen((event) => {
        const context = pageKey.getContext();
        // An event that arrives while the page has no context is dropped, not kept for later.
        if (!context) return;
        const [title, message] = event.viePrivee
          ? ['VIEPRIVEE_TITLE', 'VIEPRIVEE_SUBTITLE']
          : ['VIEPRIVEE_PROFESSION_TITLE', 'VIEPRIVEE_PROFESSION_SUBTITLE'];
        // The pair above holds the title first, while the dialog takes the message before the
        // title. Both are translated here, unlike the confirm dialog below, which is handed the
        // bare keys.
        void AppAlertDialog.show(context, translate(message), translate(title));
      }),
      RxBus.register(AccountPriseCarburantChangedEvent, { tag: accountTag }).listen(() => {
        const context = pageKey.getContext();
        if (!context) return;
        ConfirmDialog.show(
          context,
          'PRISE_CARBURANT_CHANGE_SUBTITLE',
          () => void openFeaturesSubScreen('/myVehicle', new MyVehicleArguments(true)),
          'FUEL',
        );
      }),
    ];
    // The account tag carries two of the three subscriptions, so three are cancelled but only two
    // tags are destroyed. Cancelling comes first, so that these listeners are gone before their
    // tags are.
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      RxBus.destroy({ tag: hydratedBlocTag });
      RxBus.destroy({ tag: accountTag });
    };
    // Registered once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReturnLockHost(pageKey);
  useHomeCMRReminders(pageKey);
  // The two callbacks mirror each other: the verification check is cancelled on suspension and
  // asked for again on resume. Resuming also checks for data to synchronize, which may have been
  // left waiting in the meantime.
  useLifecycleEventHandler({
    suspendingCallBack: () => scheduleBloc.add(new ScheduleServiceCancelCheckVerification()),
    resumeCallBack: () => {
      scheduleBloc.add(new ScheduleServiceCheckVerification());
      synchronizeBloc.add(new SynchronizeServiceCheckSyncData());
      count(StatistiquesFields.ouvertureapp);
      void checkShowTempsWhenResumed();
    },
  });

  // Only a change to a non-empty route opens a sub-screen. Going from '' to '/myVehicle' opens it;
  // repeating '/myVehicle' with other arguments does not, until the state has held a different
  // route in between.
  useBlocListener(
    navigatorBloc,
    (state: AppNavigatorState) => void openFeaturesSubScreen(state.routeName, state.arguments),
    (previous: AppNavigatorState, current: AppNavigatorState) =>
      previous.routeName !== current.routeName && current.routeName !== '',
  );
  // Runs only on the step from offline to online, not on other connectivity changes such as the
  // offline minutes flag.
  useBlocListener(
    connectivityBloc,
    () => {
      // The stop and the dashboard are reloaded only for a page that is still there, while the
      // synchronization check below does not depend on it.
      if (pageKey.getContext()) {
        missionService.add(new MissionServiceFetchCurrentEtapeInitial());
        dashboardBloc.add(new DashboardFetchInitial());
      }
      synchronizeBloc.add(new SynchronizeServiceCheckSyncData());
    },
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      !previous.isConnected && current.isConnected,
  );

  // The guard closes over the selected tab, so it is registered again when that changes, and the
  // value returned by the registration serves as the effect's cleanup for the previous one.
  useEffect(
    () =>
      registerBackGuard(() => {
        const features = Constants.tabFeaturesKey.current;
        if (selected !== featuresIndex || !features) return Promise.resolve(true);
        // Must be read before backToRoot. Asked afterwards, the navigator would already be at its
        // root and the answer would be true even when this press had just closed a sub-screen.
        // With a sub-screen open the guard thus answers false; at the root, or on another tab, it
        // answers true.
        const atRoot = features.isRootNavigator();
        features.backToRoot();
        return Promise.resolve(atRoot);
      }),
    [selected, featuresIndex],
  );

  const onTabTap = (index: number) => {
    const features = Constants.tabFeaturesKey.current;
    if (index === featuresIndex) {
      // Only a second tap on the features tab returns to its root. Coming from another tab keeps
      // the sub-screen that was open there.
      if (selected === featuresIndex) features?.backToRoot();
      // The offline minutes are switched on again only if the times page is what the features tab
      // holds; a tap on any other tab switches them off.
      if (features?.isOpen('/myTimes')) {
        connectivityBloc.add(new AppShowCountMinutesOfflineChanged(true));
      }
    } else {
      connectivityBloc.add(new AppShowCountMinutesOfflineChanged(false));
    }
    // Counts entries to the map, not repeated taps on it. The test needs the old selection, which
    // is still what selected holds during this call.
    if (tabs[index]?.id === 'TAB_POINT_OF_INTEREST' && index !== selected) {
      count(StatistiquesFields.ouverturepoi);
    }
    select(index);
  };

  const gotoMenuScreen = async () => {
    await rootNavigatorKey.current?.pushNamed('/menu');
    // Checked after the wait because the page may have gone while the menu was open. The current
    // stop is asked for again since it may have changed in the meantime.
    if (pageKey.getContext()) missionService.add(new MissionServiceFetchCurrentEtapeInitial());
  };

  const notificationState = useBlocState(notificationBloc);
  const tabBar = (horizontal: boolean) => (
    <CustomTabBar tabs={tabs} selectedIndex={selected} horizontal={horizontal} onTap={onTabTap} />
  );
  // Gives null for a home or map tab not yet opened, so its panel stays empty and its view does no
  // work. Once made, a view is merely hidden when another tab is selected, which keeps its state.
  const tabView = (id: string) => {
    switch (id) {
      case 'TAB_HOME':
        return openedTabs.has(id) ? <TabHomeView card={<CurrentEtapeView />} /> : null;
      case 'TAB_FEATURES':
        return <TabFeaturesView />;
      case 'TAB_POINT_OF_INTEREST':
        return openedTabs.has(id) ? (
          <LazyView view={TabPointsOfInterestView} props={{}} loading={<AppLoadingView />} />
        ) : null;
      default:
        return null;
    }
  };

  // The privacy toggle takes the title only on the features tab, with the HR page open and a
  // PERSONNEL account. In other cases the current stop is placed there, and it draws nothing
  // unless its own conditions hold. The tab bar sits below the page in portrait and inside the
  // body in landscape.
  return (
    <div ref={(element) => void (ViewUtils.homeKey.current = element)} className="home-page">
      <BuildPage
        pageKey={pageKey}
        appBar={
          <CustomAppBar
            centerTitle
            leading={
              <CustomAppBarLeadingMenu
                label={translate('MENU')}
                notificationState={notificationState}
                onTap={() => void gotoMenuScreen()}
              />
            }
            title={
              selected === featuresIndex && pageRHOpen && (account?.type ?? '') === 'PERSONNEL' ? (
                <PrivacyToggle bloc={privacy} />
              ) : (
                <HorizontalCurrentEtape onHomeTab={tabs[selected]?.id === 'TAB_HOME'} />
              )
            }
            actions={<ChatButton />}
          />
        }
        body={
          <div className="home-body">
            <div className="home-tabs">
              {tabs.map((tab, index) => (
                <div key={tab.id} className="home-tab" hidden={index !== selected}>
                  {tabView(tab.id)}
                </div>
              ))}
            </div>
            {!portrait && tabBar(false)}
          </div>
        }
        bottomBar={portrait ? tabBar(true) : undefined}
      />
    </div>
  );
}

export function HomePage() {
  // The repositories are read here and not inside create, because hooks may only be called while a
  // component renders.
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const storage = useRepository(HydratedStorageKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const tempRepository = useRepository(TempRepositoryKey);
  const accueilRepository = useRepository(AccueilRepositoryKey);
  const moteurRepository = useRepository(MoteurRepositoryKey);
  const ecoDrivingRepository = useRepository(EcoDrivingRepositoryKey);
  return (
    <BlocProvider
      of={DashboardBlocKey}
      create={() => {
        const bloc = new DashboardBloc(
          {
            connectivity: connectivityBloc,
            authenticationRepository,
            tempRepository,
            accueilRepository,
            moteurRepository,
            ecoDrivingRepository,
          },
          storage,
        );
        // The first load is requested as the bloc is made, so HomeShell does not ask for it on
        // opening; it asks again only when the connection returns.
        bloc.add(new DashboardFetchInitial());
        return bloc;
      }}
    >
      <MissionServiceScope>
        <BlocProvider of={HomeTabsCubitKey} create={() => new HomeTabsCubit()}>
          <ViepriveeConfigProvider>
            <HomeShell />
          </ViepriveeConfigProvider>
        </BlocProvider>
      </MissionServiceScope>
    </BlocProvider>
  );
}
