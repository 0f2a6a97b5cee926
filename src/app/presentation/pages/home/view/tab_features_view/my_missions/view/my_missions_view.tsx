// The driver's active missions over three day tabs (today, tomorrow, the following days), swiped
// like pages; each tab keeps its list and scroll position while the page lives. The data is the
// mission service's, which this page asks to fetch when it opens. A stop opens its own page on the
// root navigator.

import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { DateTime } from '@/openapi/src/core/date_time';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useOpening } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { MissionServiceBlocKey } from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import {
  MissionServiceFetchActiveMissions,
  MissionServiceRecalculateCurrentEtape,
} from '@/app/business_logic/blocs/mission_service/mission_service_event';
import {
  ActiveMissionsStatus,
  type MissionServiceState,
} from '@/app/business_logic/blocs/mission_service/mission_service_state';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiquesFields,
  StatistiqueServiceUpdateStatistics,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { valueEquals } from '@/app/bloc/equality';
import { MissionExtension } from '@/app/commons/extensions/etape_extension';
import { DayBoundaries } from '@/app/commons/utils/day_boundaries';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { MissionDetailsArguments } from '@/app/presentation/pages/mission_details/models/mission_details_arguments';
import { type MyMissionsArguments } from '../models/my_missions_arguments';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import '@/app/presentation/widgets/etape_details_card.css';
import {
  TabMissionsControllerCubit,
  TabMissionsControllerCubitKey,
} from '../bloc/tab_missions_controller/tab_missions_controller_cubit';
import {
  WindowedList,
  type WindowedGroups,
  type WindowedListController,
} from '@/app/presentation/widgets/windowed_list';
import {
  ItemMissionView,
  MissionStopRowView,
  missionStopRows,
  type MissionStopRow,
} from './item_mission_view';
import './my_missions.css';

export interface MissionTabData {
  readonly index: number;
  readonly title: string;
}

export const missionTabs: readonly MissionTabData[] = [
  { index: 0, title: 'MISSION_TODAY' },
  { index: 1, title: 'MISSION_TOMORROW' },
  { index: 2, title: 'MISSION_NEXT_DAYS' },
];

const listOf = (state: MissionServiceState, index: number): readonly Mission[] =>
  index === 0
    ? state.todayActiveMissions
    : index === 1
      ? state.tomorrowActiveMissions
      : state.nextDaysActiveMissions;

/** The selected day's title over one dot per day; a dot is also a control that selects its day. */
function MissionTabIndicatorView({ onSelect }: { readonly onSelect: (index: number) => void }) {
  const translate = useTranslate();
  const { index } = useBlocState(useBloc(TabMissionsControllerCubitKey));
  return (
    <div className="missions-tab-indicator">
      <h2 className="missions-tab-title" aria-live="polite">
        {translate(missionTabs[index]?.title ?? 'MISSION_TODAY')}
      </h2>
      <div className="missions-tab-dots">
        {missionTabs.map((tab) => (
          <button
            key={tab.index}
            type="button"
            className="missions-tab-dot-button"
            aria-label={translate(tab.title)}
            aria-current={tab.index === index ? 'true' : undefined}
            onClick={() => onSelect(tab.index)}
          >
            <span className={`missions-tab-dot${tab.index === index ? ' selected' : ''}`} />
          </button>
        ))}
      </div>
    </div>
  );
}

async function gotoMissionDetails(
  etape: Etape,
  showFlag: boolean,
  missionCompleted: boolean,
  currentEtape: Etape | undefined,
  refetch: () => void,
): Promise<void> {
  try {
    const navigator = rootNavigatorKey.current;
    if (navigator === null) return;
    const result = await navigator.pushNamed(
      '/missionDetails',
      new MissionDetailsArguments(etape, showFlag, missionCompleted, currentEtape),
    );
    if (result !== undefined && result !== null) refetch();
  } catch (error) {
    console.debug('gotoMissionDetails error', error);
  }
}

const rowKey = (row: MissionStopRow): string =>
  `${row.mission.id ?? ''}:${row.etape.id ?? `i${row.index}`}`;
const oneStop = (): number => 1;
/** A stop card's height with its gap, until one has been drawn. */
const STOP_HEIGHT = 190;
/**
 * Stops drawn and dropped at a time as the list scrolls: a whole mission's ten in one frame make
 * a hitch; one at a time, the list is laid out and painted again so often that frames are missed.
 */
const STOPS_AT_ONCE = 5;

const missionGroups: WindowedGroups<MissionStopRow> = {
  keyOf: (row) => row.mission.id ?? `m${row.missionIndex}`,
  render: (row, children) => <ItemMissionView row={row}>{children}</ItemMissionView>,
};

function ListMissionsView({
  missions,
  listShow,
}: {
  readonly missions: readonly Mission[];
  readonly listShow: readonly number[];
}) {
  const bloc = useBloc(MissionServiceBlocKey);
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  const { currentEtape } = useBlocState(
    bloc,
    (p, c) => !valueEquals(p.currentEtape, c.currentEtape),
  );
  const controller = useRef<WindowedListController>(null);
  const rows = useMemo(() => missionStopRows(missions), [missions]);

  // Once per new list: bring the mission of the top stop (else the current one) to the top.
  useEffect(() => {
    const target = bloc.state.topEtape ?? bloc.state.currentEtape;
    if (target === undefined) return;
    const mission = missions.find((m) => (m.etapes ?? []).some((e) => e.id === target.id));
    const index = rows.findIndex((row) => row.mission === mission);
    if (index >= 0) controller.current?.scrollToIndex(index, 200);
    // Only after the first layout of this list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEtapeTap = useCallback(
    (mission: Mission, etape: Etape, showFlag: boolean) =>
      void gotoMissionDetails(
        etape,
        showFlag,
        MissionExtension.isMissionCompleted(mission),
        bloc.state.currentEtape,
        () => bloc.add(new MissionServiceFetchActiveMissions()),
      ),
    [bloc],
  );

  const renderRow = useCallback(
    (row: MissionStopRow) => (
      <MissionStopRowView
        row={row}
        showFlag={row.mission.id !== undefined && listShow.includes(row.mission.id)}
        currentEtape={currentEtape}
        settings={settings}
        onEtapeTap={onEtapeTap}
      />
    ),
    [listShow, currentEtape, settings, onEtapeTap],
  );

  // 200 missions of 10 stops are too many cards to draw at once on a phone: the list draws the
  // stops near the viewport, a few at a time.
  return (
    <WindowedList
      className="missions-list"
      items={rows}
      itemKey={rowKey}
      sizeHint={oneStop}
      unitHeight={STOP_HEIGHT}
      batch={STOPS_AT_ONCE}
      renderItem={renderRow}
      groups={missionGroups}
      role="feed"
      controller={controller}
    />
  );
}

function ListMissionsContainerView({ index }: { readonly index: number }) {
  const translate = useTranslate();
  const bloc = useBloc(MissionServiceBlocKey);
  const state = useBlocState(
    bloc,
    (p, c) =>
      p.activeMissionsStatus !== c.activeMissionsStatus ||
      p.activeMissionsError !== c.activeMissionsError ||
      !valueEquals(listOf(p, index), listOf(c, index)) ||
      !valueEquals(p.listShow, c.listShow),
  );
  const missions = listOf(state, index);
  let content: ReactNode;
  if (state.activeMissionsStatus === ActiveMissionsStatus.loading) {
    content = (
      <div className="missions-centre">
        <AppLoadingView color="var(--app-text)" />
      </div>
    );
  } else if (state.activeMissionsError !== undefined && missions.length === 0) {
    // Not fetched: a day whose missions are not known is not shown as an empty one.
    content = (
      <ErrorRetryView
        error={state.activeMissionsError}
        onRetry={() => bloc.add(new MissionServiceFetchActiveMissions())}
      />
    );
  } else if (missions.length > 0) {
    content = <ListMissionsView missions={missions} listShow={state.listShow} />;
  } else {
    content = <AppNoContentView message={translate('NO_CONTENT')} minHeight={200} />;
  }
  return (
    <section className="missions-tab-page" aria-label={translate(missionTabs[index]?.title ?? '')}>
      {content}
    </section>
  );
}

function MyMissionsContent({ args }: { readonly args: MyMissionsArguments | undefined }) {
  const bloc = useBloc(MissionServiceBlocKey);
  const cubit = useBloc(TabMissionsControllerCubitKey);
  const connectivity = useBloc(AppConnectivityBlocKey);
  const statistics = useBloc(StatistiqueServiceBlocKey);
  const pagesRef = useRef<HTMLDivElement>(null);

  useOpening(() => {
    bloc.add(new MissionServiceFetchActiveMissions(args?.etape));
    statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturemission));
  });

  // Each drawing asks for the current stop again; an unchanged answer is not emitted, so it stops.
  useEffect(() => {
    bloc.add(new MissionServiceRecalculateCurrentEtape());
  });

  useBlocListener(
    connectivity,
    (state) => {
      if (state.isConnected) bloc.add(new MissionServiceFetchActiveMissions());
    },
    (p, c) => p.isConnected !== c.isConnected,
  );

  const selectTab = (index: number) => {
    const pages = pagesRef.current;
    if (pages === null) return;
    pages.scrollTo({ left: index * pages.clientWidth, behavior: 'smooth' });
  };

  useBlocListener(
    bloc,
    (state) => {
      const start = state.topEtape?.rdvDebut;
      if (start === undefined) return;
      selectTab(DayBoundaries.dayOf(start, DayBoundaries.of(DateTime.now())));
    },
    (p, c) => c.topEtape !== undefined && !valueEquals(p.topEtape, c.topEtape),
  );

  const onScroll = () => {
    const pages = pagesRef.current;
    if (pages === null || pages.clientWidth === 0) return;
    cubit.onChangeSelectedIndex(Math.round(pages.scrollLeft / pages.clientWidth));
  };

  return (
    <div className="my-missions">
      <MissionTabIndicatorView onSelect={selectTab} />
      {/* Focusable: the arrow keys scroll the days even when no day holds a stop to tab to. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="missions-tab-pages" ref={pagesRef} onScroll={onScroll} tabIndex={0}>
        {missionTabs.map((tab) => (
          <ListMissionsContainerView key={tab.index} index={tab.index} />
        ))}
      </div>
    </div>
  );
}

/** The missions list; the home page hosts it below its mission service. */
export function MyMissionsView({ args }: { readonly args?: MyMissionsArguments | undefined }) {
  return (
    <BlocProvider
      of={TabMissionsControllerCubitKey}
      create={() => new TabMissionsControllerCubit()}
    >
      <MyMissionsContent args={args} />
    </BlocProvider>
  );
}
