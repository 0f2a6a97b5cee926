// Sends the offline queues before the driver goes on: starts a run of the app-wide
// synchronisation service, shows its status, and hands the session back once it succeeded.

import { useEffect, useRef } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { useBloc } from '@/app/bloc/providers';
import {
  SynchronizeServiceBlocKey,
  type SyncSessionHandOver,
} from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { SynchronizeServiceSyncData } from '@/app/business_logic/blocs/synchronize_service/synchronize_service_event';
import {
  SynchronizeServiceSyncStatus,
  type SynchronizeServiceState,
} from '@/app/business_logic/blocs/synchronize_service/synchronize_service_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { ConfirmDialog } from '@/app/presentation/widgets/confirm_dialog';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import './synchronization_page.css';

const handOverDelay = 1000;

export interface SynchronizationPageProps {
  /** The session status bloc, as the page moves the session on. */
  readonly session: SyncSessionHandOver;
  /** Shows the run that ended while a form was open instead of starting one. */
  readonly showsEndedRun?: boolean;
  readonly timers?: Timers;
}

function statusIcon(status: SynchronizeServiceSyncStatus) {
  if (status === SynchronizeServiceSyncStatus.failure) return _buildRefusedView();
  if (status === SynchronizeServiceSyncStatus.success) return _buildValidateView();
  return _buildLoadingView();
}

function _buildLoadingView() {
  return (
    <CrossPlatformSvgView
      assetName="assets/images/ic_loading.svg"
      width={72}
      height={72}
      className="synchronization-turning"
    />
  );
}

function _buildValidateView() {
  return <CrossPlatformSvgView assetName="assets/images/ic_validate.svg" width={72} height={72} />;
}

function _buildRefusedView() {
  return <CrossPlatformSvgView assetName="assets/images/ic_refused.svg" width={72} height={72} />;
}

export function SynchronizationPage({
  session,
  showsEndedRun = false,
  timers = systemTimers,
}: SynchronizationPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(SynchronizeServiceBlocKey);
  const started = useRef(false);
  const pendingHandOver = useRef<Cancelable | undefined>(undefined);

  // Leaving the page ends its part: every way out skips the session's pending test once, so
  // records that could not be sent do not bring the driver straight back here.
  const handOver = () => {
    pendingHandOver.current?.cancel();
    pendingHandOver.current = undefined;
    session.handOver({ skipPendingTestOnce: true });
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // A run started while a form was open may still be going on, or have failed: the page
      // shows that one.
      const shown =
        bloc.state.status === SynchronizeServiceSyncStatus.loading ||
        (showsEndedRun && bloc.state.status === SynchronizeServiceSyncStatus.failure);
      if (!shown) bloc.add(new SynchronizeServiceSyncData());
    }
    return () => {
      pendingHandOver.current?.cancel();
      pendingHandOver.current = undefined;
    };
  }, [bloc, showsEndedRun]);

  const _listenSyncStatus = (state: SynchronizeServiceState) => {
    if (state.status !== SynchronizeServiceSyncStatus.success) return;
    pendingHandOver.current?.cancel();
    pendingHandOver.current = timers.timeout(handOverDelay, handOver);
  };
  useBlocListener(
    bloc,
    _listenSyncStatus,
    (previous, current) => previous.status !== current.status,
  );

  const _onRetryClick = () => bloc.add(new SynchronizeServiceSyncData());

  const _onStopClick = (state: SynchronizeServiceState) => {
    if (state.status === SynchronizeServiceSyncStatus.success) {
      handOver();
      return;
    }
    const context = pageKey.getContext();
    if (context === undefined) return;
    ConfirmDialog.show(
      context,
      'STOP_SYNCHRONIZATION_CONFIRM_MESSAGE',
      handOver,
      'SYNCHRONIZATION',
    );
  };

  const state = useBlocState(bloc, (previous, current) => previous.status !== current.status);
  const finished =
    state.status === SynchronizeServiceSyncStatus.success ||
    state.status === SynchronizeServiceSyncStatus.failure;

  return (
    <BuildPage
      pageKey={pageKey}
      body={
        <div className="synchronization-status" role="status">
          {statusIcon(state.status)}
          <h1 className="text-headline-small">{translate('SYNCHRONIZATION')}</h1>
        </div>
      }
      bottomBar={
        <div className="synchronization-buttons">
          {state.status === SynchronizeServiceSyncStatus.failure && (
            <AppButton
              text={translate('RETRY').toUpperCase()}
              textAlign="center"
              width="100%"
              onPressed={_onRetryClick}
            />
          )}
          <AppButton
            text={translate(finished ? 'CLOSE' : 'STOP_SYNCHRONIZATION').toUpperCase()}
            textAlign="center"
            width="100%"
            backgroundColor="var(--app-secondary)"
            onPressed={() => _onStopClick(state)}
          />
        </div>
      }
    />
  );
}
