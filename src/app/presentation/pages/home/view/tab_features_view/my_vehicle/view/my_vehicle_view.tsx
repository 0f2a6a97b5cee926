// The figures the back end records for the driver's tractor unit and trailer; from here the
// driver declares a fill-up or opens the month's fill-ups. Opened for a fill-up in progress, the
// page opens the fuel declaration by itself once the unit is read.

import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { NoNetworkResponseError } from '@/app/data/models/response_error';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import { FuelDetailArguments } from '@/app/presentation/pages/fuel_details/models/fuel_detail_arguments';
import { VehicleCurrentMonthArguments } from '@/app/presentation/pages/vehicle_current_month/models/vehicle_current_month_arguments';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { Tracte } from '@/openapi/src/model/tracte';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { convertTime } from '@/app/presentation/pages/home/view/tab_features_view/my_times/view/time_display';
import { FetchMyVehicle, MyVehicleBloc, MyVehicleBlocKey } from '../bloc/my_vehicle_bloc';
import { FetchMyVehicleStatus, type MyVehicleState } from '../bloc/my_vehicle_state';
import type { MyVehicleArguments } from '../models/my_vehicle_arguments';
import './my_vehicle.css';

const cardColour = 'var(--app-dialog-background)';

/** The mileage as whole kilometres in plain digits; absent gives the empty text. */
export function kilometrageText(moteur: Moteur | undefined): string {
  // Truncation drops the fraction, so 123456.7 gives "123456". A missing unit and a unit without a
  // mileage both end in the empty text.
  const km = moteur?.kilometrage;
  return km === undefined ? '' : String(Math.trunc(km));
}

/** A duration in milliseconds as hours and minutes; absent or no whole number gives nothing. */
export function vehicleDuration(
  text: string | undefined,
): { hours: string; minutes: string } | undefined {
  if (text === undefined) return undefined;
  // The parts come from splitting at " h ": "5400000" is 90 minutes and gives "01" and "30". A
  // text without that separator leaves minutes undefined and so gives nothing. "00" is a non-empty
  // string and passes the test below, so 59 minutes still shows as 00 h 59.
  const [hours, minutes] = convertTime(text).split(' h ');
  return hours && minutes ? { hours, minutes } : undefined;
}

function Duration({ text }: { readonly text: string | undefined }) {
  const duration = vehicleDuration(text);
  // The empty span keeps the element in the layout without a lone "h" between two missing numbers.
  if (duration === undefined) return <span className="vehicle-duration" />;
  return (
    <span className="vehicle-duration">
      <span className="vehicle-hours">{duration.hours}</span> h{' '}
      <span className="vehicle-minutes">{duration.minutes}</span>
    </span>
  );
}

/**
 * One figure with its unit above a caption. The divider flag chooses between a visible rule and a
 * plain gap, so the caption is set apart from the figure in both cases.
 */
function UpDownItem({
  value,
  unit,
  divider,
  caption,
}: {
  readonly value: string;
  readonly unit: string;
  readonly divider: boolean;
  readonly caption: string;
}) {
  return (
    <div className="vehicle-updown">
      <p className="vehicle-figure">
        {value}
        <span className="vehicle-unit">{unit}</span>
      </p>
      {divider ? <hr className="vehicle-rule" /> : <div className="vehicle-gap" />}
      <p className="vehicle-caption">{caption}</p>
    </div>
  );
}

/**
 * Shared by the declaration button and by the automatic opening in MyVehicleBody. The mileage goes
 * along as the same text the card shows. Without a unit, or while the navigator is not mounted,
 * nothing is opened; the result of the pushed page is not awaited.
 */
function openFuelDetails(moteur: Moteur | undefined): void {
  if (moteur === undefined) return;
  void rootNavigatorKey.current?.pushNamed(
    '/fuelDetails',
    new FuelDetailArguments(moteur, kilometrageText(moteur)),
  );
}

function openCurrentMonth(moteur: Moteur | undefined): void {
  // A missing id is treated like 0, and neither opens the page, since the month's fill-ups are
  // looked up by this id.
  const id = moteur?.id ?? 0;
  if (id === 0) return;
  void rootNavigatorKey.current?.pushNamed(
    '/vehicleCurrentMonth',
    new VehicleCurrentMonthArguments(id),
  );
}

/**
 * Lays out the figures of a unit that has been read; the caller guarantees moteur, while the
 * trailer may be absent and then adds an empty text. A missing figure also becomes the empty text
 * while its unit stays, so an absent fuel level reads "%". Both buttons hand the whole unit to the
 * open functions above, which decide whether there is enough to navigate.
 */
function ContentView({
  moteur,
  tracte,
}: {
  readonly moteur: Moteur;
  readonly tracte: Tracte | undefined;
}) {
  const translate = useTranslate();
  return (
    <div className="vehicle-groups">
      <div className="vehicle-group">
        <div className="vehicle-pair">
          <AppCardContainer aspectRatio={84 / 67} backgroundColor={cardColour}>
            <UpDownItem
              value={kilometrageText(moteur)}
              unit=""
              divider={false}
              caption={translate('KILOMETTERS')}
            />
          </AppCardContainer>
          <AppCardContainer aspectRatio={84 / 67} backgroundColor={cardColour}>
            <UpDownItem value={moteur.consommation ?? ''} unit=" L" divider caption="100 Km" />
          </AppCardContainer>
        </div>
        <AppCardContainer aspectRatio={174 / 47} backgroundColor={cardColour}>
          <div className="vehicle-row">
            <span className="vehicle-caption">{translate('AVERAGE_SPEED')}</span>
            <span className="vehicle-figure-small">{`${moteur.vitesseMoy ?? ''} Km/h`}</span>
          </div>
        </AppCardContainer>
        <AppCardContainer aspectRatio={174 / 71} backgroundColor={cardColour}>
          <div className="vehicle-times">
            <p className="vehicle-times-total">
              <span className="vehicle-caption">{translate('ENGINE_TIME')}</span>{' '}
              <Duration text={moteur.tempsMoteur} />
            </p>
            <div className="vehicle-times-parts">
              {(
                [
                  [moteur.tempsRoute, 'TRAVEL_TIME'],
                  [moteur.tempsRalenti, 'IDLE_TIME'],
                  [moteur.tempsSpecif, 'SPECIFIC_TIME'],
                ] as const
              ).map(([text, key]) => (
                <div key={key} className="vehicle-times-part">
                  <Duration text={text} />
                  <span className="vehicle-small-caption">{translate(key)}</span>
                </div>
              ))}
            </div>
          </div>
        </AppCardContainer>
      </div>
      <div className="vehicle-group">
        <AppCardContainer backgroundColor={cardColour}>
          <div className="vehicle-fuel">
            <p className="vehicle-figure">{`${moteur.nivCarburant ?? ''}%`}</p>
            <p className="vehicle-caption">{translate('FUEL_LEVEL')}</p>
            <AppButton
              text={translate('DECLARE_MY_FUEL').toUpperCase()}
              textAlign="center"
              width="100%"
              height={44}
              onPressed={() => openFuelDetails(moteur)}
            />
            <AppButton
              text={translate('CURRENT_MONTH').toUpperCase()}
              textAlign="center"
              width="100%"
              height={44}
              onPressed={() => openCurrentMonth(moteur)}
            />
          </div>
        </AppCardContainer>
        <AppCardContainer aspectRatio={174 / 47} backgroundColor={cardColour}>
          <div className="vehicle-row">
            <span className="vehicle-caption">{translate('SPECIFIC_DATA')}</span>
            <span className="vehicle-specific">
              <span>{moteur.donneeSpecif ?? ''}</span>
              <span>{tracte?.donneeSpecif ?? ''}</span>
            </span>
          </div>
        </AppCardContainer>
      </div>
    </div>
  );
}

/**
 * These two conditions tell useBlocState which changes matter to the page. States with the same
 * status count as unchanged here even if moteur differs, so a newly read unit has to arrive
 * together with a change of status.
 */
const statusChanged = (previous: MyVehicleState, current: MyVehicleState) =>
  previous.fetchMyVehicleStatus !== current.fetchMyVehicleStatus;
const connectionChanged = (previous: AppConnectivityState, current: AppConnectivityState) =>
  previous.isConnected !== current.isConnected;

/**
 * Chooses what the page shows, in a fixed order: a unit already read, then the network error, then
 * the loading view, then the message that no vehicle is assigned. The order matters, since each
 * later case relies on the earlier ones having been ruled out.
 */
function MyVehicleBody({ args }: { readonly args: MyVehicleArguments | undefined }) {
  const translate = useTranslate();
  const bloc = useBloc(MyVehicleBlocKey);
  const state = useBlocState(bloc, statusChanged);
  const connectivity = useBloc(AppConnectivityBlocKey);
  const { isConnected } = useBlocState(connectivity, connectionChanged);
  // Adds the same event as the first load, so a retry by button and one after reconnecting take
  // the same path through the bloc.
  const retry = () => bloc.add(new FetchMyVehicle());
  useBlocListener(
    connectivity,
    () => {
      // The status is taken from the bloc at the moment the connection returns, not from the last
      // render. A read still loading is left to finish and a successful one is not repeated; a
      // failed one starts again without the driver's help.
      if (bloc.state.fetchMyVehicleStatus === FetchMyVehicleStatus.failure) retry();
    },
    (previous, current) => !previous.isConnected && current.isConnected,
  );
  // The load may end before this view has subscribed, so the state read, not the change seen,
  // decides; the declaration opens once per page.
  const declarationOpened = useRef(false);
  // Success alone is not enough: a read can succeed and find no unit, and then there is nothing to
  // declare fuel for.
  const loaded =
    state.fetchMyVehicleStatus === FetchMyVehicleStatus.success && state.moteur !== undefined;
  // Navigation belongs in an effect, since rendering must stay free of side effects. The mark is
  // set before the page is pushed, so when the effect runs again because moteur or args changed,
  // it stops at the guard. Without the mark, a reload after the driver came back would push the
  // declaration a second time.
  useEffect(() => {
    if (!loaded || args?.openFuelDeclaration !== true || declarationOpened.current) return;
    declarationOpened.current = true;
    openFuelDetails(state.moteur);
  }, [loaded, args, state.moteur]);
  // Tested first so that figures in the state stay visible when the connection drops or another
  // read is under way.
  if (state.moteur !== undefined)
    return <ContentView moteur={state.moteur} tracte={state.tracte} />;
  // In a dead zone a read that has not answered says nothing of the vehicle; one that swallows
  // the request would keep the loading view for minutes.
  if (!isConnected && state.fetchMyVehicleStatus !== FetchMyVehicleStatus.success) {
    // A successful read without a unit does not come here even when offline: that answer did
    // arrive, so the page may say that no vehicle is assigned.
    return <ErrorRetryView error={new NoNetworkResponseError()} onRetry={retry} />;
  }
  // Reached with a connection, since an offline read in progress was already caught above.
  if (state.fetchMyVehicleStatus === FetchMyVehicleStatus.loading) {
    return (
      <div className="vehicle-loading">
        <AppLoadingView color="var(--app-text)" />
      </div>
    );
  }
  return <AppNoContentView message={translate('NO_VEHICLE_ASSOCIATED')} minHeight={200} />;
}

/**
 * Supplies the bloc that MyVehicleBody looks up by key, built from the two repositories in scope.
 * It therefore has to be rendered below providers for both repositories and, for the body, for the
 * connectivity bloc.
 */
export function MyVehicleView({ args }: { readonly args?: MyVehicleArguments | undefined }) {
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  return (
    <BlocProvider
      of={MyVehicleBlocKey}
      create={() => {
        const bloc = new MyVehicleBloc(accountRepository, authenticationRepository);
        // The first read is requested as the bloc is created, so the body needs no effect of its
        // own to start it. This is also why the body must cope with a read that ended before it
        // subscribed.
        bloc.add(new FetchMyVehicle());
        return bloc;
      }}
    >
      <MyVehicleBody args={args} />
    </BlocProvider>
  );
}

/** The page as a route of the features tab. */
export function MyVehicleRoute({ args }: { readonly args: MyVehicleArguments | undefined }) {
  return <MyVehicleView args={args} />;
}
