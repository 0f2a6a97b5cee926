// The driver's HR lines of a day: the day with its start and end of duty, the portal button,
// and the lines, each withdrawn after a confirmation or confirmed on its own form.

import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsFetchAccountInfo } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { openLink } from '@/app/commons/app_launcher/stop_links';
import { deploymentConfig } from '@/app/commons/config';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { AccountRepositoryKey, HydratedStorageKey, RHRepositoryKey } from '@/app/repository_keys';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import { RHDetailArguments } from '@/app/presentation/pages/rh_details/models/rh_detail_arguments';
import { TextStyle } from '@/app/theme/themes';
import { DateTime } from '@/openapi/src/core/date_time';
import type { RH } from '@/openapi/src/model/rh';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { errorText } from '@/app/presentation/widgets/app_no_content_view';
import { ConfirmDialog } from '@/app/presentation/widgets/confirm_dialog';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { HomeTabsCubitKey } from '@/app/presentation/pages/home/bloc/home_tabs/home_tabs_cubit';
import { RHBloc, RHBlocKey } from '../bloc/rh_bloc';
import { RHChangeDate, RHDeleteData, RHFetchData } from '../bloc/rh_event';
import { RHStatus, type RHState } from '../bloc/rh_state';
import { dateBoxParts, isActive, isTappable, lineAmount, linePlace, lineTitle } from './rh_texts';
import './rh.css';

/**
 * Draws one line, as a button when it can be tapped and otherwise as a plain div with the same
 * content and classes, so that a line without an action is neither focusable nor announced as a
 * button. The line itself is handed back to onTap, and the parent decides what the tap means.
 */
function ItemRhView({ rh, onTap }: { readonly rh: RH; readonly onTap: (rh: RH) => void }) {
  const translate = useTranslate();
  // An undefined amount leaves the amount element out altogether instead of drawing it empty.
  const amount = lineAmount(rh);
  const content = (
    <>
      <span className="rh-item-text">
        <span className={`${TextStyle.displaySmall} rh-item-title`}>
          {lineTitle(rh, translate)}
        </span>
        <span className={`${TextStyle.headlineSmall} rh-item-place`}>{linePlace(rh)}</span>
      </span>
      {amount !== undefined && <span className="rh-item-amount">{amount}</span>}
    </>
  );
  const className = `rh-item${isActive(rh) ? '' : ' inactive'}`;
  return isTappable(rh) ? (
    <button type="button" className={className} onClick={() => onTap(rh)}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

/**
 * Builds the value of the date input, which has to be year-month-day with two-digit month and day:
 * 5 March 2024 gives "2024-03-05". Without the padding, "2024-3-5" is not a valid value and the
 * input would show no date. The conversion to local time comes first, so that the day is the one
 * on the driver's calendar.
 */
const dayInput = (moment: DateTime) => {
  const local = moment.toLocal();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.year}-${pad(local.month)}-${pad(local.day)}`;
};

/** Start and end of duty shown while no line of the day carries them. */
const dutyFrom = (moment: DateTime) => ({ start: moment, end: moment });

/** The first line with a start of duty gives the start; the first with an end, the end. */
const dutyOf = (rhs: readonly RH[]) => ({
  start: rhs.find((rh) => rh.prisePoste !== undefined)?.prisePoste,
  end: rhs.find((rh) => rh.finPoste !== undefined)?.finPoste,
});

/**
 * Shows the state of the RHBloc found above it and sends back fetches, day changes and withdrawals
 * as events. The lines live in the bloc; the one thing held here is the pair of fallback duty
 * times, which the listeners below keep up to date. The settings, connectivity and launcher
 * providers must also be above it.
 */
export function RHBody() {
  const translate = useTranslate();
  const context = useViewContext();
  const bloc = useBloc(RHBlocKey);
  const settingsBloc = useBloc(AppSettingsBlocKey);
  const settings = useBlocState(settingsBloc);
  const launcher = useRepository(AppLauncherKey);
  const accountId = settings.account?.id;
  const state = useBlocState(bloc);
  // The fallback for a start or end that no current line carries. It begins as the present moment,
  // is overwritten by times read from the lines, and goes back to the present moment when another
  // day is picked.
  const [duty, setDuty] = useState(() => dutyFrom(DateTime.now()));
  const picker = useRef<HTMLInputElement>(null);
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  // Redraws on a change of isConnected and ignores other changes of the connectivity state.
  const { isConnected } = useBlocState(
    connectivityBloc,
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      previous.isConnected !== current.isConnected,
  );
  // The account id is read from the settings bloc when the fetch is made, not when the view was
  // drawn, so a retry uses the account known by then.
  const fetch = () => bloc.add(new RHFetchData(settingsBloc.state.account?.id));

  // An alert for the status that has just become a failure, not for every later change. Offline
  // the list itself says a fetch needs the network, with its RETRY.
  useBlocListener(
    bloc,
    (current: RHState) =>
      void AppAlertDialog.show(
        context,
        errorText(current.error ?? new ResponseError(), translate),
        translate('ALERT'),
      ),
    (previous: RHState, current: RHState) =>
      (previous.rhFetchStatus !== current.rhFetchStatus &&
        current.rhFetchStatus === RHStatus.failure &&
        connectivityBloc.state.isConnected) ||
      (previous.rhDeleteStatus !== current.rhDeleteStatus &&
        current.rhDeleteStatus === RHStatus.failure),
  );
  // Reads the day again when the network returns. The filter lets through just the step from
  // offline to online, so repeated online states do not cause repeated fetches.
  useBlocListener(
    connectivityBloc,
    () => {
      // A day whose last fetch did not fail is left alone, which avoids a needless read at each
      // reconnection.
      if (bloc.state.rhFetchStatus === RHStatus.failure) fetch();
    },
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      !previous.isConnected && current.isConnected,
  );

  // A later read of the same day without those lines (a reload, offline) keeps the times read.
  useBlocListener(
    bloc,
    (current: RHState) => {
      // Start and end are merged separately. With 06:15 and 17:40 kept, a new list that carries a
      // start of 07:00 and no end leaves 07:00 and 17:40; a list with neither changes nothing. The
      // update takes the previous value as its argument, so it does not depend on the values of an
      // earlier render.
      const read = dutyOf(current.rhs);
      setDuty((kept) => ({ start: read.start ?? kept.start, end: read.end ?? kept.end }));
    },
    (previous: RHState, current: RHState) => previous.rhs !== current.rhs,
  );

  // These come from the current lines alone and may be undefined. The header then falls back to
  // the kept duty times and marks them with the class 'rh-unknown', so the driver can tell them
  // from times present in the lines.
  const { start, end } = dutyOf(state.rhs);
  // The settings choose between the 24-hour and the 12-hour pattern, and the moment is made local
  // before it is formatted.
  const time = (moment: DateTime) =>
    AppSettingsExtension.timeBySettings(settings, moment.toLocal(), 'HH:mm', 'hh:mm a');
  const [day, month, year] = dateBoxParts(state.dateTime.toLocal());
  // The picker reaches from 50 years back to 50 years ahead, as its upper bound is this year plus
  // 100. In 2025 that is 1975-01-01 to 2075-01-01.
  const minYear = DateTime.now().toLocal().year - 50;

  // An active line is offered for withdrawal, while a tappable line that is inactive opens its
  // form. The index is the position in the filtered list on screen, not in the lines of the state,
  // which also include those with duty times.
  const onRHItemClick = (rh: RH, index: number) => {
    if (isActive(rh)) {
      ConfirmDialog.show(
        context,
        'DELETE_ITEM',
        () => {
          // The event goes out after the driver has confirmed. A line without an id cannot be
          // named in a delete request, so confirming it sends nothing.
          if (rh.id !== undefined) bloc.add(new RHDeleteData(accountId, rh.id));
        },
        'DELETE',
      );
      // Ends the branch here, so that an active line does not open the form behind the dialog.
      return;
    }
    // Pushed on the root navigator, so the form opens above the home page and not inside the
    // features tab. If no navigator is attached, nothing happens.
    void rootNavigatorKey.current
      ?.pushNamed<string>('/rhDetails', new RHDetailArguments(index, rh))
      .then((result) => {
        // A result means that the form reported something, so the day is read again; closing it
        // without a result costs no request. This page may have gone while the form was open,
        // hence the check that the bloc can still take events.
        if (result !== undefined && !bloc.isClosed) bloc.add(new RHFetchData(accountId));
      });
  };

  // Turns the input's text into a local date: "2024-03-05" becomes 2024, 3, 5. A cleared input
  // gives an empty text, which splits into a single part; Number makes that part 0, so it is the
  // missing month that stops it here, not the NaN check.
  const onDayPicked = (value: string) => {
    const [y, m, d] = value.split('-').map(Number);
    if (y === undefined || m === undefined || d === undefined || Number.isNaN(y)) return;
    // Drops the times of the day being left, which would otherwise show as kept times of the new
    // day. It comes before the event, so that times read for the new day are merged over the reset
    // and not wiped by it.
    setDuty(dutyFrom(DateTime.now()));
    bloc.add(new RHChangeDate(DateTime.local(y, m, d), accountId));
  };

  // A line that carries a start or an end of duty is shown through the header and left out of the
  // list. If a day has only such lines, the list is empty although the state is not.
  const lines = state.rhs.filter((rh) => rh.prisePoste === undefined && rh.finPoste === undefined);
  return (
    <div className="rh-page">
      <div className="rh-header">
        <div className="rh-header-row">
          <div className="rh-date">
            <span className={TextStyle.headlineMedium}>{translate('DATE')}</span>
            <button
              type="button"
              className="rh-date-box"
              aria-label={translate('DATE')}
              onClick={() => picker.current?.showPicker()}
            >
              <span className="accent">{day}</span>/<span className="accent">{month}</span>/
              <span className="accent">{year}</span>
            </button>
            <input
              ref={picker}
              type="date"
              className="rh-date-input"
              tabIndex={-1}
              aria-hidden="true"
              value={dayInput(state.dateTime)}
              min={`${minYear}-01-01`}
              max={`${minYear + 100}-01-01`}
              onChange={(event) => onDayPicked(event.target.value)}
            />
          </div>
          <button
            type="button"
            className="rh-portal"
            onClick={() =>
              void openLink(launcher, deploymentConfig.hrPortalUrl).catch((error: unknown) =>
                console.debug(`Could not launch ${deploymentConfig.hrPortalUrl}`, error),
              )
            }
          >
            {translate('KELVRA_RH')}
          </button>
        </div>
        <div className="rh-header-row">
          <span className={TextStyle.headlineMedium}>
            {translate('START_JOB')}{' '}
            <span className={start ? 'accent' : 'rh-unknown'}>{time(start ?? duty.start)}</span>
          </span>
          <span className={TextStyle.headlineMedium}>
            {translate('END_JOB')}{' '}
            <span className={end ? 'accent' : 'rh-unknown'}>{time(end ?? duty.end)}</span>
          </span>
        </div>
      </div>
      <div className="rh-list">
        {/* Nothing kept of the day: its lines are not known to be none. */}
        {!isConnected && state.rhFetchStatus === RHStatus.failure && state.rhs.length === 0 ? (
          <ErrorRetryView error={new NoNetworkResponseError()} onRetry={fetch} />
        ) : (
          lines.map((rh, position) => (
            <ItemRhView
              key={rh.id ?? `line-${position}`}
              rh={rh}
              onTap={(tapped) =>
                onRHItemClick(
                  tapped,
                  lines.findIndex((other) => other.equals(tapped)),
                )
              }
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Gathers the blocs and repositories from the providers above and creates the RHBloc that RHBody
 * works on. The two are split so that RHBody can look the bloc up by its key below this provider.
 */
export function RHView() {
  const settingsBloc = useBloc(AppSettingsBlocKey);
  const statistics = useBloc(StatistiqueServiceBlocKey);
  const tabs = useBloc(HomeTabsCubitKey);
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const rhRepository = useRepository(RHRepositoryKey);
  const storage = useRepository(HydratedStorageKey);

  // On opening, asks for the account, counts the visit in the statistics and tells the home tabs
  // that this page is showing. The cleanup takes that last mark back; without it the tabs would go
  // on treating the page as open. The dependencies are the blocs themselves, so a redraw with the
  // same blocs does not count a second visit.
  useEffect(() => {
    settingsBloc.add(new AppSettingsFetchAccountInfo(false));
    statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturerh));
    tabs.pageRHOpen(true);
    return () => tabs.pageRHOpen(false);
  }, [settingsBloc, statistics, tabs]);

  return (
    <BlocProvider
      of={RHBlocKey}
      create={() => {
        const bloc = new RHBloc(
          { accountRepository, connectivity, loading, rhRepository },
          storage,
        );
        // Starts the first read as soon as the bloc exists, with the account id the settings hold
        // at that moment, possibly undefined. RHBody makes no first fetch of its own, so without
        // this line the page would wait for a retry, a reconnection or a new day.
        bloc.add(new RHFetchData(settingsBloc.state.account?.id));
        return bloc;
      }}
    >
      <RHBody />
    </BlocProvider>
  );
}
