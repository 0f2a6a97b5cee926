/*
 * Shows a guide PDF taken from the first settings record fetched. `GuidePage` creates the
 * `GuideBloc`, queues the first fetch and counts the opening; `GuideView` draws the bloc's state
 * and listens for failures and for the network coming back. The connectivity and loading blocs are
 * shared ones looked up by key, so their providers must be above this page in the tree. The retry
 * button and a reconnection both fetch again by adding another `FetchGuide`.
 */
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { useBloc, useOpening, useOwnedBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import type { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { NoNetworkResponseError } from '@/app/data/models/response_error';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { useTranslate } from '@/app/l10n/localization_scope';
import { ContainerRepositoryKey } from '@/app/repository_keys';
import type { ParamesterRepository } from '@/data/repositories/paramester_repository/paramester_repository';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppNoContentView, errorText } from '@/app/presentation/widgets/app_no_content_view';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { ErrorRetryView } from '@/app/presentation/widgets/load_failure_view';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import { PdfViewer } from '@/app/presentation/pages/pdf/view/pdf_viewer';
import { GuideBloc } from '../bloc/guide_bloc';
import { FetchGuide } from '../bloc/guide_event';
import { FetchGuideStatus, type GuideState } from '../bloc/guide_state';

export interface GuidePageProps {
  readonly paramesterRepository: Pick<ParamesterRepository, 'parameterFind'>;
  readonly onBack: () => void;
  /** Counts one more opening of the guide in the usage statistics. */
  readonly countOpening?: (() => void) | undefined;
  /**
   * Start of the file's address; left out, the deployment's own setting applies.
   */
  readonly apiBaseUrl?: string;
}

/** The driver's guide: the newest guide PDF of the settings records. */
export function GuidePage({
  paramesterRepository,
  onBack,
  countOpening,
  apiBaseUrl = deploymentConfig.apiBaseUrl,
}: GuidePageProps) {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  // The fetch is queued as the bloc is created, so the view needs no event of its own to start it.
  const bloc = useOwnedBloc(() => {
    const guide = new GuideBloc(connectivityBloc, paramesterRepository, loadingBloc);
    guide.add(new FetchGuide());
    return guide;
  });
  useOpening(() => {
    countOpening?.();
  });
  // Nothing is drawn until the bloc exists, so `GuideView` can count on having one.
  return bloc === undefined ? null : (
    <GuideView bloc={bloc} onBack={onBack} apiBaseUrl={apiBaseUrl} />
  );
}

function GuideView({
  bloc,
  onBack,
  apiBaseUrl,
}: {
  readonly bloc: GuideBloc;
  readonly onBack: () => void;
  readonly apiBaseUrl: string;
}) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const containers = useRepository(ContainerRepositoryKey);
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  // Only a flip of `isConnected` counts here; other changes of the connectivity state are passed
  // over.
  const { isConnected } = useBlocState(
    connectivityBloc,
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      previous.isConnected !== current.isConnected,
  );
  const retry = () => bloc.add(new FetchGuide());

  // Alerts when the status turns to failure, not while it stays there: loading to failure fires,
  // failure to failure does not. An offline retry goes the second way, since that branch of the
  // bloc emits no loading.
  useBlocListener(
    bloc,
    (state) => {
      const context = pageKey.getContext();
      // Offline the page itself says so, with its RETRY.
      if (!context || !state.error || !connectivityBloc.state.isConnected) return;
      void AppAlertDialog.show(context, errorText(state.error, translate), translate('ALERT'));
    },
    (previous: GuideState, current: GuideState) =>
      previous.fetchGuideStatus !== current.fetchGuideStatus &&
      current.fetchGuideStatus === FetchGuideStatus.failure,
  );
  const { parametres, fetchGuideStatus } = useBlocState(bloc);
  const first = parametres[0];
  // Runs on the step from offline to online and fetches only if there is no record yet. Opened
  // offline, the page has an empty list and so loads by itself on reconnecting; a guide already on
  // screen is left alone.
  useBlocListener(
    connectivityBloc,
    () => {
      if (bloc.state.parametres.length === 0) retry();
    },
    (previous: AppConnectivityState, current: AppConnectivityState) =>
      !previous.isConnected && current.isConnected,
  );

  // The record decides the body first: if there is one, the viewer shows it, even after a later
  // failed fetch. Without one, a failure while offline gives the retry view, and the rest, loading
  // included, gives the no-content view.
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
          title={translate('GUIDE_TITLE')}
        />
      }
      body={
        first === undefined && !isConnected && fetchGuideStatus === FetchGuideStatus.failure ? (
          <ErrorRetryView error={new NoNetworkResponseError()} onRetry={retry} />
        ) : first === undefined ? (
          <AppNoContentView minHeight={200} />
        ) : (
          // Read through the HTTP client: the back end gives its files to a session only.
          <PdfViewer
            url={containerDownloadUrl(apiBaseUrl, 'pdf', first.guide)}
            load={() => containers.download('pdf', first.guide ?? '')}
          />
        )
      }
    />
  );
}
