// The driver's service, driving, rest and work times of the day, each beside its limit; a card
// opens its detail dialog. While the page is open the offline banner counts the minutes offline.

import { useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useOpening, useRepository } from '@/app/bloc/providers';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppShowCountMinutesOfflineChanged } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import { useTranslate } from '@/app/l10n/localization_scope';
import { sprintf } from '@/app/l10n/sprintf';
import {
  AuthenticationRepositoryKey,
  HydratedStorageKey,
  TempRepositoryKey,
} from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { DateTime } from '@/openapi/src/core/date_time';
import type { TempService } from '@/openapi/src/model/temp_service';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import { useViewContext, type ViewContext } from '@/app/presentation/widgets/dialog_host';
import {
  ConductTempDialog,
  ReposTempDialog,
  ServiceTimeTempDialog,
  WorkTempDialog,
} from '@/app/presentation/widgets/dialogs/working_time_dialogs';
import { MyTimesBloc, MyTimesBlocKey } from '../bloc/my_times_bloc';
import { FetchMyTimesInitial } from '../bloc/my_times_event';
import { FetchMyTimesStatus, type MyTimesState } from '../bloc/my_times_state';
import {
  conductHeader,
  DrivingRows,
  restHeader,
  RestRows,
  workHeader,
  TimeRow,
  TimesCardHeader,
} from './time_cards';
import { convertTime, diffTimeActualisation } from './time_display';
import './my_times.css';

/**
 * All fields are optional, so the page can be mounted without anyone counting its openings.
 */
export interface MyTimesViewProps {
  /** Counts one more opening of the page in the usage statistics. */
  readonly countOpening?: (() => void) | undefined;
}

/**
 * The static show methods of the four detail dialogs are passed as values of this type, so one
 * card component serves them all. The record may be undefined because the state's field allows it,
 * although the body below mounts the content only once a record exists.
 */
type DialogOpener = (context: ViewContext, temp: TempService | undefined) => void;

/**
 * Draws one card as a real button, so keyboard and screen reader users can open the dialog too.
 * The label names the button as a whole, in place of the figures inside it.
 */
function TappableCard({
  label,
  open,
  temp,
  children,
}: {
  readonly label: string;
  readonly open: DialogOpener;
  readonly temp: TempService | undefined;
  readonly children: ReactNode;
}) {
  // Read during render because a hook cannot be called from the click handler, which then hands
  // this context to the dialog opener.
  const context = useViewContext();
  return (
    <button
      type="button"
      className="times-card"
      aria-label={label}
      onClick={() => open(context, temp)}
    >
      {children}
    </button>
  );
}

/**
 * Lays out one record in two panels. The dialogs receive the same record as the cards, so a tapped
 * card and its dialog show figures from one fetch.
 */
function TimesContent({ state }: { readonly state: MyTimesState }) {
  const translate = useTranslate();
  const temp = state.temp;
  // The lazy initialiser reads the clock once per mount, so a re-render does not change the age
  // shown after the last update. When a refetch passes through the loading state online, the
  // loading view replaces this component, and the next record is measured against a new reading.
  const [now] = useState(() => DateTime.now());
  return (
    <div className="my-times-content">
      <div className="my-times-panel">
        <div className="my-times-lines">
          {temp?.actualisation !== undefined && (
            <p className={`${TextStyle.headlineMedium} last-update`}>
              {`${translate('LAST_UPDATE')} ${diffTimeActualisation(temp.actualisation, now)}${translate('MINUTES')}`}
            </p>
          )}
          <p className={TextStyle.headlineSmall}>
            {sprintf(translate('TEMPS_PBO'), state.majPBO[0], state.majPBO[1], state.pbo ?? '0')}
          </p>
          <p className={TextStyle.headlineSmall}>
            {sprintf(translate('TEMPS_POSITION_TAKING'), convertTime(state.priseDePosteJour))}
          </p>
          <p className={TextStyle.headlineSmall}>
            {sprintf(translate('TEMPS_AMPLITUDE'), convertTime(state.amplitude))}
          </p>
        </div>
        <TappableCard
          label={translate('TEMPS_SERVICE_TIME')}
          open={ServiceTimeTempDialog.show}
          temp={temp}
        >
          <div className="times-card-rows">
            <TimeRow
              titleKey="TEMPS_SERVICE_TIME"
              value={temp?.tempsDeService}
              limit={{ text: temp?.tempsServiceAuto }}
            />
          </div>
        </TappableCard>
        <TappableCard label={translate('TEMPS_CONDUCT')} open={ConductTempDialog.show} temp={temp}>
          <TimesCardHeader {...conductHeader} />
          <div className="times-card-rows">
            <DrivingRows temp={temp} />
          </div>
        </TappableCard>
      </div>
      <div className="my-times-panel">
        <TappableCard label={translate('TEMPS_REST')} open={ReposTempDialog.show} temp={temp}>
          <TimesCardHeader {...restHeader} />
          <div className="times-card-rows">
            <RestRows temp={temp} />
          </div>
        </TappableCard>
        <TappableCard label={translate('TEMPS_WORK')} open={WorkTempDialog.show} temp={temp}>
          <TimesCardHeader {...workHeader} />
          <div className="times-card-rows">
            <TimeRow titleKey="TEMPS_DAILY_WORK" value={temp?.travailjour} />
          </div>
        </TappableCard>
      </div>
    </div>
  );
}

/**
 * Collects the dependencies from the surrounding providers and owns the page's bloc. Everything
 * that needs that bloc lives in the body component, one level further down.
 */
export function MyTimesView({ countOpening }: MyTimesViewProps) {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const tempRepository = useRepository(TempRepositoryKey);
  const storage = useRepository(HydratedStorageKey);

  // The flag is raised on opening and lowered by the returned function on leaving. The two events
  // must stay paired, otherwise the banner would go on counting minutes on other pages.
  useOpening(() => {
    connectivityBloc.add(new AppShowCountMinutesOfflineChanged(true));
    countOpening?.();
    return () => connectivityBloc.add(new AppShowCountMinutesOfflineChanged(false));
  });

  return (
    <BlocProvider
      of={MyTimesBlocKey}
      create={() => {
        const bloc = new MyTimesBloc(authenticationRepository, tempRepository, storage);
        // The first fetch is queued as the bloc is created, so the body needs no effect of its own
        // to start loading.
        bloc.add(new FetchMyTimesInitial());
        return bloc;
      }}
    >
      <MyTimesBody />
    </BlocProvider>
  );
}

/**
 * A component of its own because the bloc lookup works only beneath the provider that MyTimesView
 * renders. The order of the returns below decides which view wins when several conditions hold.
 */
function MyTimesBody() {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const bloc = useBloc(MyTimesBlocKey);
  // Refetches only on the step from offline to online. Going from connected to disconnected, or
  // any other change while connected, adds no event, and the first load is left to the provider's
  // create function.
  useBlocListener(
    connectivityBloc,
    () => bloc.add(new FetchMyTimesInitial()),
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      !previous.isConnected && current.isConnected,
  );

  // Redraws only when the connection flips, so other changes in the connectivity state do not
  // re-render the page.
  const { isConnected } = useBlocState(
    connectivityBloc,
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      previous.isConnected !== current.isConnected,
  );
  const state = useBlocState(bloc);
  const retry = () => bloc.add(new FetchMyTimesInitial());
  // Offline, a fetch ends only when the client gives up, which in a dead zone that swallows the
  // requests takes minutes: the page shows at once what it has instead of the loading view.
  if (state.status === FetchMyTimesStatus.loading && isConnected) {
    return <AppLoadingView />;
  }
  // Checked before the failure cases, so a record still held by the state stays on screen even if
  // a later fetch failed or the device went offline.
  if (state.temp !== undefined) return <TimesContent state={state} />;
  // Without a record, every offline status except success ends here, including a fetch that is
  // still running. An offline success falls through, because its answer was that there is nothing
  // to show.
  if (!isConnected && state.status !== FetchMyTimesStatus.success) {
    return <ErrorRetryView error={new NoNetworkResponseError()} onRetry={retry} />;
  }
  // Offline failures have already returned above, so this branch handles failures met while
  // connected and shows the error of the request itself, or a blank one if the state holds none.
  if (state.status === FetchMyTimesStatus.failure) {
    return <ErrorRetryView error={state.error ?? new ResponseError()} onRetry={retry} />;
  }
  // Reached by a success without a record, and by an online state whose fetch has neither started
  // loading nor failed.
  return <AppNoContentView minHeight={200} />;
}
