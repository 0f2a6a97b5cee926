// The return lock: over everything, not dismissible, until the signed-in driver's code is given
// (the dialog closes 500 ms after it is accepted) or he logs out.

import { useEffect, useState, type ChangeEvent } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationLogout } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import { UseTimeBlocKey } from '@/app/business_logic/blocs/use_time/bloc/use_time_bloc';
import { UseTimeVerified } from '@/app/business_logic/blocs/use_time/bloc/use_time_event';
import { systemTimers } from '@/app/bloc/clock';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { blockBack } from '@/app/navigation/back_guard';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import { TermsRowView } from '../pages/auth/view/terms_row';
import { CodeConfigBloc, CodeConfigBlocKey } from '../pages/home/bloc/code_config/code_config_bloc';
import {
  CodeConfigAcceptCGUChange,
  CodeSubmitted,
} from '../pages/home/bloc/code_config/code_config_event';
import { CodeStatus, type CodeConfigState } from '../pages/home/bloc/code_config/code_config_state';
import { AppButton } from './app_button';
import { AuthLoadingStatus, AuthLoadingView } from './auth_loading_view';
import { ConfirmDialog } from './confirm_dialog';
import { useViewContext, type ViewContext } from './dialog_host';
import './alert_enter_code_dialog.css';

export const unlockCloseDelayMs = 500;
const codeLength = 4;

/**
 * Border of the code box by status, used only while the field may be filled in; before the terms
 * are accepted a grey replaces it. The Record type makes the compiler ask for a colour when a
 * status is added.
 */
const borderColor: Readonly<Record<CodeStatus, string>> = {
  initial: 'var(--app-text)',
  loading: '#F09637',
  failure: '#FE5C5C',
  success: '#A9D93E',
};

/**
 * Maps the code status to the status of the loading picture. The `initial` entry is there for the
 * Record type: in that status the header shows the title instead of the picture.
 */
const iconStatus: Readonly<Record<CodeStatus, AuthLoadingStatus>> = {
  initial: AuthLoadingStatus.initial,
  loading: AuthLoadingStatus.loading,
  success: AuthLoadingStatus.success,
  failure: AuthLoadingStatus.failure,
};

/** What the host reads of the open lock. */
export interface AlertEnterCodeDialogState {
  /**
   * Set to true when the lock opens and never switched to false; a closed lock shows as
   * `globalKey.current` being null.
   */
  readonly isDialogShown: boolean;
}

/**
 * Covers the two fields of the bloc's state that the card draws from. A further field read while
 * drawing belongs in this test too.
 */
const statusOrTermsChanged = (previous: CodeConfigState, current: CodeConfigState) =>
  previous.configCodeStatus !== current.configCodeStatus ||
  previous.isAcceptCGU !== current.isAcceptCGU;

/**
 * The card with the code field, the terms row and the logout button. It must be drawn under the
 * provider set up in AlertEnterCode, because it looks up the CodeConfigBloc by key. There is no
 * submit button: typing the fourth character sends the code, and two listeners on the blocs decide
 * when the lock closes.
 */
function AlertEnterCodeContent({ close }: { readonly close: () => void }) {
  const translate = useTranslate();
  const context = useViewContext();
  const bloc = useBloc(CodeConfigBlocKey);
  const useTimeBloc = useBloc(UseTimeBlocKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  // The strict comparison makes a missing account, or one without a `cgu` value, count as not
  // accepted; the terms row is then shown.
  const termsOnRecord = useBloc(AppSettingsBlocKey).state.account?.cgu === true;
  const [code, setCode] = useState('');
  const { configCodeStatus, isAcceptCGU } = useBlocState(bloc, statusOrTermsChanged);
  // Either the account already holds the acceptance or the box was ticked here. With neither, the
  // field is disabled, so no code can be typed or sent.
  const allowed = termsOnRecord || isAcceptCGU;

  // What `blockBack` returns becomes the effect's cleanup, which React runs when the card
  // unmounts; the empty dependency list keeps one registration for the life of the card.
  useEffect(() => blockBack(), []);
  // A logout clears every page: the lock goes with them.
  useBlocListener(
    authenticationBloc,
    () => close(),
    (previous, current) =>
      previous.status !== current.status && current.status === AuthenticationStatus.unauthenticated,
  );
  // Fires on the step into success only. A later state change that leaves the status at success,
  // such as a change of the terms box, does not send the event or start the delay again.
  useBlocListener(
    bloc,
    () => {
      // The verification is sent at once and only the closing waits, so the success picture and
      // the green border stay visible for the 500 ms in between.
      useTimeBloc.add(new UseTimeVerified());
      void systemTimers.delay(unlockCloseDelayMs).then(close);
    },
    (previous, current) =>
      previous.configCodeStatus !== current.configCodeStatus &&
      current.configCodeStatus === CodeStatus.success,
  );

  // Stores every change first, so the field shows what was typed even when nothing is sent. "123"
  // only updates the field and "1234" is submitted. After a failure the text stays: deleting one
  // digit and typing another brings the length back to four and submits again.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setCode(text);
    // Reads the status from the bloc, not from the last drawing, so a check that has just started
    // already holds back a second submission.
    if (text.length !== codeLength || bloc.state.configCodeStatus === CodeStatus.loading) return;
    KeyboardUtils.dismissKeyboard();
    const trimmed = text.trim();
    // The length is tested again after trimming: " 123" has four characters but trims to three, so
    // it is not sent.
    if (trimmed.length === codeLength) bloc.add(new CodeSubmitted(trimmed));
  };
  // Asks for confirmation, then only adds the logout event. The lock is not closed here: the
  // listener on the authentication bloc does that once the status becomes unauthenticated.
  const logOut = () =>
    ConfirmDialog.show(
      context,
      'LOGOUT_CONFIRM_MESSAGE',
      () => authenticationBloc.add(new AuthenticationLogout()),
      'LOGOUT_TITLE',
    );

  return (
    // A tap outside the field takes the focus off it, which hides the keyboard.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events
    <div
      className="dialog-card unlock-card"
      onClick={(event) => {
        // Clicks on the field itself are left out, or the tap that puts the focus there would take
        // it away again.
        if (!(event.target instanceof HTMLInputElement)) KeyboardUtils.dismissKeyboard();
      }}
    >
      <div className="unlock-header">
        {configCodeStatus === CodeStatus.initial ? (
          <h2 className="unlock-title">{translate('AUTH_MANUAL_UNLOCK_TITLE')}</h2>
        ) : (
          <AuthLoadingView status={iconStatus[configCodeStatus]} isLarge largeSize={72} />
        )}
      </div>
      <div
        className="unlock-code-box"
        style={
          allowed
            ? { borderColor: borderColor[configCodeStatus] }
            : { borderColor: 'rgba(182, 182, 182, 0.5)' }
        }
      >
        <input
          className="unlock-code-input"
          type="password"
          inputMode="numeric"
          maxLength={codeLength}
          placeholder="0000"
          autoComplete="off"
          aria-label={translate('AUTH_MANUAL_UNLOCK_TITLE')}
          value={code}
          disabled={!allowed || configCodeStatus === CodeStatus.loading}
          onChange={onChange}
        />
      </div>
      <p className="unlock-sub-title">{translate('AUTH_MANUAL_UNLOCK_SUB_TITLE')}</p>
      {!termsOnRecord && (
        <TermsRowView
          isAcceptCGU={isAcceptCGU}
          onToggle={() => bloc.add(new CodeConfigAcceptCGUChange(!bloc.state.isAcceptCGU))}
        />
      )}
      <AppButton
        text={translate('LOGOUT_TITLE').toUpperCase()}
        textAlign="center"
        width="100%"
        height={48}
        backgroundColor="#1F8EFA"
        onPressed={logOut}
      />
    </div>
  );
}

/**
 * Gives each opened lock its own CodeConfigBloc, so a failed status or a ticked terms box from an
 * earlier lock does not carry over.
 */
function AlertEnterCode({ close }: { readonly close: () => void }) {
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  return (
    <BlocProvider
      of={CodeConfigBlocKey}
      create={() => new CodeConfigBloc(accountRepository, authenticationRepository)}
    >
      <AlertEnterCodeContent close={close} />
    </BlocProvider>
  );
}

/**
 * `show` opens a lock whenever it is called and does not look for an open one; keeping to a single
 * lock rests on the caller reading `globalKey.current` first.
 */
export const AlertEnterCodeDialog = {
  /** The open lock, read by the host so that it never opens a second one. */
  globalKey: { current: null as AlertEnterCodeDialogState | null },

  /** Completes when the lock is gone. */
  show(context: ViewContext): Promise<void> {
    // Marked at once, so that a second request before it is drawn opens no second lock.
    const shown: AlertEnterCodeDialogState = { isDialogShown: true };
    AlertEnterCodeDialog.globalKey.current = shown;
    // With the barrier not dismissible and back blocked by the content, an accepted code and a
    // logout are the two ways out that the card itself offers.
    const closed = context.showDialog({
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      placement: 'center',
      titled: false,
      // The wrapper drops any argument. The content passes its `close` to `then`, which calls it
      // with the delay's result, while the host's `close` can take an action to run.
      render: (close) => <AlertEnterCode close={() => close()} />,
    });
    return closed.then(() => {
      // Clears the mark only if it is still the one set by this call. If another lock has been
      // marked since, its mark stays when this one completes.
      if (AlertEnterCodeDialog.globalKey.current === shown) {
        AlertEnterCodeDialog.globalKey.current = null;
      }
    });
  },
};
