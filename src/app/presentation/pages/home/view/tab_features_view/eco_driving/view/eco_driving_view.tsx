// The eco-driving page of the features tab: average, period and challenge side by side, changed by
// a sideways swipe. The title and dots follow once a swipe has settled.

import { useEffect, useRef, type ComponentType } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useOpening, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AuthenticationRepositoryKey, EcoDrivingRepositoryKey } from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { EcoDrivingBloc, EcoDrivingBlocKey } from '../bloc/eco_driving_bloc';
import {
  EcoDrivingFetchAverage,
  EcoDrivingFetchChallenge,
  EcoDrivingFetchPeriod,
  EcoDrivingInitial,
} from '../bloc/eco_driving_event';
import { EcoStatus } from '../bloc/eco_driving_state';
import { ECOAverageView } from './eco_average_view';
import { ECOChallengeView } from './eco_challenge_view';
import { ECOPeriodView } from './eco_period_view';
import {
  ecoTabs,
  TabECOControllerCubit,
  TabECOControllerCubitKey,
  type ECOTabData,
} from './tab_eco_controller_cubit';
import './eco_driving.css';

/**
 * Position ties this list to ecoTabs: the pager labels the section at each index with the ecoTabs
 * title of the same index, and a settled swipe is looked up there too. Reordering one list alone
 * would put the wrong name over a view and count the wrong tab as the challenge.
 */
const tabViews: readonly ComponentType[] = [ECOAverageView, ECOPeriodView, ECOChallengeView];

export interface ECODrivingViewProps {
  /** Counts an opening of the page, or of its challenge tab, in the usage statistics. */
  readonly countOpening?: ((what: 'page' | 'challenge') => void) | undefined;
}

/**
 * Uses selected both as a position in tabs and as a value compared with tab.index, so each entry's
 * index has to equal its place in the array. An index outside the list gives an empty title key
 * and no highlighted dot instead of throwing.
 */
export function ECOTabIndicatorView({
  tabs,
  selected,
}: {
  readonly tabs: readonly ECOTabData[];
  readonly selected: number;
}) {
  const translate = useTranslate();
  return (
    <div className="eco-tab-indicator">
      <h2 className={TextStyle.headlineSmall}>{translate(tabs[selected]?.title ?? '')}</h2>
      <div className="eco-dots" aria-hidden="true">
        {tabs.map((tab) => (
          <span
            key={tab.index}
            className={tab.index === selected ? 'eco-dot selected' : 'eco-dot'}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Kept apart from ECODrivingView because useBloc has to run below the two providers which that
 * component renders.
 */
function EcoTabs({ countOpening }: ECODrivingViewProps) {
  const translate = useTranslate();
  const cubit = useBloc(TabECOControllerCubitKey);
  const selected = useBlocState(cubit);
  const bloc = useBloc(EcoDrivingBlocKey);
  const connectivity = useBloc(AppConnectivityBlocKey);
  const pager = useRef<HTMLDivElement>(null);
  // A ref and not state: setting it causes no render, and it outlives a rerun of the effect below.
  // The challenge is thus counted at most once per mount, however often the driver swipes back to
  // it.
  const challengeCounted = useRef(false);

  // Back in coverage, the parts that failed are fetched again, and refreshed from then on.
  useBlocListener(
    connectivity,
    () => {
      // Read at the moment the connection returns, so this component needs no subscription to the
      // eco-driving state. Each part is judged by itself: with the average loaded and the period
      // failed, only the period is fetched again.
      const { state } = bloc;
      if (state.ecoAverageStatus === EcoStatus.failure) bloc.add(new EcoDrivingFetchAverage(true));
      if (state.ecoPeriodStatus === EcoStatus.failure) bloc.add(new EcoDrivingFetchPeriod(true));
      if (state.ecoChallengeStatus === EcoStatus.failure) {
        bloc.add(new EcoDrivingFetchChallenge(true));
      }
    },
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      !previous.isConnected && current.isConnected,
  );

  // Runs after the pager is in the DOM, so the ref is filled. A new countOpening function swaps
  // the listener, and the cleanup keeps two from being active together.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    // Only a settled tab counts: the title keeps the tab the swipe started from until then.
    const settled = () => {
      // Assumes each page is as wide as the pager. At a width of 400, a scrollLeft of 800 gives 2,
      // and 790 gives 1.975, which also rounds to 2. The lower bound of 1 avoids dividing zero by
      // zero while the pager has no width.
      const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
      if (ecoTabs[index]?.title === 'ECO_CHALLENGE' && !challengeCounted.current) {
        challengeCounted.current = true;
        countOpening?.('challenge');
      }
      cubit.onChangeSelectedIndex(index);
    };
    element.addEventListener('scrollend', settled);
    return () => element.removeEventListener('scrollend', settled);
  }, [cubit, countOpening]);

  return (
    <div className="eco-driving-page">
      <ECOTabIndicatorView tabs={ecoTabs} selected={selected} />
      <div className="eco-pager" ref={pager} data-testid="eco-pager">
        {tabViews.map((View, index) => (
          <section
            key={ecoTabs[index]?.title}
            className="eco-page"
            aria-label={translate(ecoTabs[index]?.title ?? '')}
          >
            <View />
          </section>
        ))}
      </div>
    </div>
  );
}

export function ECODrivingView({ countOpening }: ECODrivingViewProps) {
  const connectivity = useBloc(AppConnectivityBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const ecoDrivingRepository = useRepository(EcoDrivingRepositoryKey);

  useOpening(() => {
    countOpening?.('page');
  });

  return (
    <BlocProvider of={TabECOControllerCubitKey} create={() => new TabECOControllerCubit()}>
      <BlocProvider
        of={EcoDrivingBlocKey}
        create={() => {
          // The initial event is added before the bloc is returned, so it goes ahead of any event
          // the tabs add.
          const bloc = new EcoDrivingBloc(
            connectivity,
            authenticationRepository,
            ecoDrivingRepository,
          );
          bloc.add(new EcoDrivingInitial());
          return bloc;
        }}
      >
        <EcoTabs countOpening={countOpening} />
      </BlocProvider>
    </BlocProvider>
  );
}
