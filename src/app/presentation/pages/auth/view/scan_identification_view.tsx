/*
 * Signs a driver in from the card number the camera reads. The scanner reports a number, the
 * guards below decide whether it may be sent, and the auth bloc's validation status returns as
 * frame colour, status icon and scanner pause. A failure opens an alert, and numbers read while it
 * is open are dropped. If the camera cannot be used, a message with a button to typed entry takes
 * the preview's place.
 */
import { useRef } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AuthLoadingView } from '@/app/presentation/widgets/auth_loading_view';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import {
  CardScannerView,
  type CardScannerViewProps,
} from '@/app/presentation/pages/card_scanner/card_scanner_view';
import { AuthBlocKey, UserKind } from '../bloc/auth_bloc';
import { ResetAuthState, ValidateIdentificationSubmitted } from '../bloc/auth_event';
import { AuthNavigatorCubitKey } from '../cubit/auth_navigator_cubit';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { CameraUnavailable } from '@/app/presentation/pages/card_scanner/card_scanner';
import { StepStatus, type AuthState } from '../bloc/auth_state';
import { loadingStatusOf, signInErrorText, statusColor } from './auth_status';
import { useIsPortrait } from '@/app/theme/orientation';
import './auth_views.css';

const identificationChanged = (previous: AuthState, current: AuthState) =>
  previous.validateIdentificationStatus !== current.validateIdentificationStatus;

/** In place of a preview that cannot show: why, and the way to type the number instead. */
function CameraUnavailableView({ reason }: { readonly reason: CameraUnavailable }) {
  const translate = useTranslate();
  const authBloc = useBloc(AuthBlocKey);
  const cubit = useBloc(AuthNavigatorCubitKey);
  const toTypedEntry = () => {
    // The reset event is added to the bloc before the view changes, so the request to clear the
    // scan's outcome precedes the move to typed entry.
    authBloc.add(new ResetAuthState());
    cubit.gotoManualIdentifier();
  };
  return (
    <div className="auth-camera-unavailable" role="alert">
      <p>
        {translate(reason === CameraUnavailable.refused ? 'CAMERA_REFUSED' : 'CAMERA_UNAVAILABLE')}
      </p>
      <AppButton
        text={translate('AUTH_ENTER_CODE_MANUALLY')}
        textAlign="center"
        height={40}
        onPressed={toTypedEntry}
      />
    </div>
  );
}

/**
 * Limited to these three props because the object is spread last onto `CardScannerView`: its type
 * keeps a caller from replacing the detection callback, the pause flag or the fallback view.
 */
export type ScannerSeams = Pick<
  CardScannerViewProps,
  'cameraFactory' | 'recognizerFactory' | 'timers'
>;

/** A driver holds his card in the camera frame; the number read is submitted without a tap. */
export function ScanIdentificationView({ scanner = {} }: { readonly scanner?: ScannerSeams }) {
  const authBloc = useBloc(AuthBlocKey);
  const translate = useTranslate();
  const context = useViewContext();
  const portrait = useIsPortrait();
  // A ref, not state: the detection callback needs the current value at once, and a change to it
  // has no effect on what is drawn.
  const isShowingAlert = useRef(false);
  const { validateIdentificationStatus: status } = useBlocState(authBloc, identificationChanged);

  useBlocListener(
    authBloc,
    (state) => {
      // Set before the alert is opened and cleared when its promise resolves, so the flag covers
      // the whole time the alert is up.
      isShowingAlert.current = true;
      void AppAlertDialog.show(
        context,
        signInErrorText(state.error, translate),
        translate('ALERT'),
      ).then(() => {
        isShowingAlert.current = false;
      });
    },
    (previous, current) =>
      identificationChanged(previous, current) &&
      current.validateIdentificationStatus === StepStatus.failure,
  );

  const validateIdentification = (cardNumber: string) => {
    // The camera can report the same card several times in a row, so the decision rests on the
    // bloc's present state instead of the rendered status, which may lag behind.
    const current = authBloc.state.validateIdentificationStatus;
    // After a success the number has already been accepted, so a card still held in the frame must
    // not start another validation.
    if (current === StepStatus.loading || current === StepStatus.success) return;
    // A failure blocks scanning just while its alert is open. Once the alert is closed, the next
    // number read is submitted, even if it is the same one.
    if (current === StepStatus.failure && isShowingAlert.current) return;
    KeyboardUtils.dismissKeyboard();
    // The kind is fixed here, unlike in typed entry, because this view reads driver cards and
    // takes no `type`.
    authBloc.add(new ValidateIdentificationSubmitted(UserKind.conducteur, cardNumber));
  };

  return (
    <div className={`auth-view auth-view-scan ${portrait ? 'auth-portrait' : 'auth-landscape'}`}>
      <div className="auth-panels">
        <div className="auth-card-frame" style={{ borderColor: statusColor[status] }}>
          <CardScannerView
            onCardNumberDetected={validateIdentification}
            isPaused={status === StepStatus.loading}
            renderUnavailable={(reason) => <CameraUnavailableView reason={reason} />}
            {...scanner}
          />
          <div className="auth-card-frame-status">
            <AuthLoadingView status={loadingStatusOf[status]} isLarge largeSize={72} />
          </div>
        </div>
        <div className="auth-text-panel">
          <h2 className="auth-title">{translate('AUTH_SCAN_TITLE')}</h2>
          <p className="auth-sub-title">{translate('AUTH_SCAN_SUB_TITLE')}</p>
        </div>
      </div>
    </div>
  );
}
