// The stages of the check with their answers, and the send of the whole check. Once sent or
// queued, the session leaves the gate.

import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import type { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import type { VerificationEtape } from '@/app/data/models/verification_etape';
import type { VerificationSubEtape } from '@/app/data/models/verification_sub_etape';
import { sprintf } from '@/app/l10n/sprintf';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  ContainerRepositoryKey,
  LocalStoreKey,
  OfflineSyncStoreKey,
  QueuedPhotoStoreKey,
  VerificationsRepositoryKey,
} from '@/app/repository_keys';
import {
  VerificationAnomalyArguments,
  VerificationDetailsArguments,
  type VerificationListingArguments,
} from '../models/verification_arguments';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { useFailureAlert } from '@/app/presentation/pages/settings/view/settings_frame';
import { ValidateIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { useIsPortrait } from '@/app/theme/orientation';
import {
  VerificationsListingBloc,
  VerificationsListingBlocKey,
} from '../bloc/verifications_listing_bloc';
import {
  VerificationsListingInitial,
  VerificationsListingSubmitted,
  VerificationsListingUpdateValidate,
  VerificationsListingValidateAll,
} from '../bloc/verifications_listing_event';
import {
  VerificationsListingSubmitChecksStatus,
  type VerificationsListingState,
} from '../bloc/verifications_listing_state';
import { VerificationListingItemView } from './verification_listing_item_view';
import './verification_pages.css';

/** The complete button's counter: none below two stages, else answered/all. */
export function completeCounter(etapes: readonly VerificationEtape[]): string {
  // A single stage needs no progress count, and an empty list would otherwise read "0/0".
  if (etapes.length < 2) return '';
  // An anomaly is an answer too, so only undefined is left out: stages answered true, false and
  // undefined give "2/3".
  return `${etapes.filter((etape) => etape.isOK !== undefined).length}/${etapes.length}`;
}

/**
 * Draws the stages from the bloc's state and turns taps into events; no answer is kept here. An OK
 * goes straight to the bloc, an anomaly goes through its own page first, and a sub-stage only
 * opens its details. The bloc's submit status then drives the failure alert, the complete button
 * and the exit from the gate.
 */
function ListingView() {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const portrait = useIsPortrait();
  const bloc = useBloc(VerificationsListingBlocKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  const state = useBlocState(bloc);
  const status = (s: VerificationsListingState) => s.submitChecksStatus;
  useFailureAlert(bloc, pageKey, status);
  // Runs only on the step into success, so a later state that still has this status does not add
  // the event a second time. The authenticated status is what takes the session out of the gate;
  // nothing is pushed or popped here.
  useBlocListener(
    bloc,
    () =>
      authenticationBloc.add(new AuthenticationStatusChanged(AuthenticationStatus.authenticated)),
    (p, c) =>
      p.submitChecksStatus !== c.submitChecksStatus &&
      c.submitChecksStatus === VerificationsListingSubmitChecksStatus.success,
  );

  // Drops the event when the page has gone. This matters most for an anomaly, whose event is built
  // after waiting for another page.
  const send = (event: VerificationsListingUpdateValidate | VerificationsListingValidateAll) => {
    if (pageKey.getContext() !== undefined) bloc.add(event);
  };
  const onAgree = (etape: VerificationEtape) =>
    send(new VerificationsListingUpdateValidate(etape.id ?? '', true));
  // The stage is marked only after the anomaly page has returned a result, so the tap alone
  // changes nothing. The waiting can last as long as the driver stays on that page.
  const onDegree = async (etape: VerificationEtape) => {
    // The number of anomalies already recorded goes along with the stage.
    const anomaly = await navigator.pushNamed<VerificationAnomaly>(
      '/verificationAnomaly',
      new VerificationAnomalyArguments(etape, etape.listAnomaly.length),
    );
    // Coming back without an anomaly keeps the answer the stage had, be it OK, anomaly or none.
    if (anomaly === undefined) return;
    send(new VerificationsListingUpdateValidate(etape.id ?? '', false, anomaly));
  };
  // No result is expected from the details page, so the returned promise is left alone.
  const onSubEtape = (subEtape: VerificationSubEtape) =>
    void navigator.pushNamed('/verificationDetails', new VerificationDetailsArguments(subEtape));

  const etapes = state.verificationEtapes;
  // Rounding up gives the odd stage to the first column: five stages split into three and two, and
  // a single stage leaves the second column empty.
  const half = Math.ceil(etapes.length / 2);
  // Draws one half of the list. The stage's id is the key, so a row keeps its fold state when the
  // bloc replaces the stage object with an updated one.
  const column = (part: readonly VerificationEtape[]) => (
    <div className="verification-column">
      {part.map((etape) => (
        <VerificationListingItemView
          key={etape.id}
          etape={etape}
          onAgree={onAgree}
          onDegree={(e) => void onDegree(e)}
          onSubEtape={onSubEtape}
        />
      ))}
    </div>
  );
  // The check can be sent once the state says every stage is answered. The button is off while a
  // send is running, so a second tap does not submit the check again; after a failure it can be
  // pressed once more.
  const completeEnabled =
    state.submitChecksStatus !== VerificationsListingSubmitChecksStatus.loading &&
    state.allAnswered;
  // The counter is put into the translated label. Below two stages it is empty, and the trim
  // removes the blank this can leave at the end of the text.
  const completeLabel = sprintf(translate('COMPLETE_MY_CHECKS'), completeCounter(etapes))
    .trim()
    .toUpperCase();

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          toolbarHeight={portrait ? 100 : 56}
          leading={
            <CustomAppBarLeadingBack label={translate('BACK')} onTap={() => navigator.pop()} />
          }
          title={translate('VERIFICATION_LISTING_TITLE')}
        />
      }
      body={
        <div className="verification-sheet verification-listing">
          <AppButton
            className="verification-validate-all"
            width="100%"
            height={46}
            onPressed={() => send(new VerificationsListingValidateAll())}
            child={
              <span className="verification-validate-all-label">
                {translate('VALIDATE_ALL').toUpperCase()}
                <ValidateIcon size={20} />
              </span>
            }
          />
          <div className="verification-halves">
            {column(etapes.slice(0, half))}
            {column(etapes.slice(half))}
          </div>
          <div className="verification-complete">
            <AppButton
              text={completeLabel}
              width="100%"
              height={48}
              enabled={completeEnabled}
              onPressed={() => bloc.add(new VerificationsListingSubmitted())}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * Builds the bloc from the repositories and the two fleet numbers in the route's arguments, then
 * shows ListingView below the provider so that it can find the bloc by its key.
 */
export function VerificationListingPage({
  arguments: args,
}: {
  readonly arguments: VerificationListingArguments;
}) {
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  const queues = useRepository(OfflineSyncStoreKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  const verificationsRepository = useRepository(VerificationsRepositoryKey);
  return (
    <BlocProvider
      of={VerificationsListingBlocKey}
      create={() => {
        // The numbers are read once, when the bloc is created; later arguments do not reach a bloc
        // that already exists. An empty number stands for a vehicle that was not enabled or whose
        // field was left blank.
        const bloc = new VerificationsListingBloc({
          accountRepository,
          connectivity,
          authenticationRepository,
          containerRepository,
          loading,
          localStore,
          queues,
          photos,
          verificationsRepository,
          moteurNumber: args.parcMoteur.trim(),
          tracteNumber: args.parcTracte.trim(),
        });
        // Queued at creation, ahead of any event the view can add.
        bloc.add(new VerificationsListingInitial());
        return bloc;
      }}
    >
      <ListingView />
    </BlocProvider>
  );
}
