/*
 * Shows the sign-in page for one kind of user. LoginPage creates two blocs for its subtree: one
 * holds the step on screen, the other the progress of identification and code. LoginPageView
 * listens to the second and drives the first, so a validated identification leads, after a short
 * pause, to typing or choosing the security code. An accepted code leads, after the same pause, to
 * an authenticated event on the app-wide authentication bloc; no route is pushed from here.
 */
import { use, useRef } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { BlocProvider, MultiProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { PageRoute } from '@/app/navigation/navigator';
import { useNavigator } from '@/app/navigation/navigator_view';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import type { LoginArguments } from './models/login_arguments';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { NorvaneLogo } from '@/app/presentation/widgets/norvane_logo';
import { AuthBloc, AuthBlocKey, UserKind } from '../auth/bloc/auth_bloc';
import { assetKeyText } from '../auth/bloc/sign_in_cipher';
import { ResetAuthState } from '../auth/bloc/auth_event';
import { StepStatus, type AuthState } from '../auth/bloc/auth_state';
import {
  AuthNavigator,
  AuthNavigatorCubit,
  AuthNavigatorCubitKey,
  type AuthNavigatorState,
} from '../auth/cubit/auth_navigator_cubit';
import { signInErrorText } from '../auth/view/auth_status';
import { BackControl } from '../auth/view/back_control';
import { CodeFocusContext, type CodeFocus } from '../auth/view/code_focus';
import { CodeConfigView, UnlockCodeView } from '../auth/view/code_views';
import { ManualIdentificationView } from '../auth/view/manual_identification_view';
import { useIsPortrait } from '@/app/theme/orientation';
import { ScanIdentificationView, type ScannerSeams } from '../auth/view/scan_identification_view';
import './login_page.css';

const stepPauseMs = 500;

/**
 * Picks the view for the current step. The condition compares only the step, so other changes in
 * the cubit's state do not rebuild the view and disturb what is being typed or scanned.
 */
function SignInView({ type, scanner }: { readonly type: string; readonly scanner: ScannerSeams }) {
  const cubit = useBloc(AuthNavigatorCubitKey);
  const { navigator } = useBlocState(
    cubit,
    (previous: AuthNavigatorState, current: AuthNavigatorState) =>
      previous.navigator !== current.navigator,
  );
  switch (navigator) {
    case AuthNavigator.scanIdentification:
      return <ScanIdentificationView scanner={scanner} />;
    case AuthNavigator.manualIdentification:
      return <ManualIdentificationView type={type} />;
    case AuthNavigator.unlockCode:
      return <UnlockCodeView type={type} />;
    case AuthNavigator.configCode:
      return <CodeConfigView type={type} />;
  }
}

function DriverLink() {
  const translate = useTranslate();
  const cubit = useBloc(AuthNavigatorCubitKey);
  const authBloc = useBloc(AuthBlocKey);
  const { navigator } = useBlocState(cubit);
  // False on the code steps too, not just on manual entry. At unlockCode, for example, the link
  // reads AUTH_CONNECT_VIA_SCAN and a tap leaves the code for the scan.
  const onScan = navigator === AuthNavigator.scanIdentification;
  const onTap = () => {
    // Both identification views share one auth bloc that outlives the switch between them, so the
    // reset is sent before the other view is asked for.
    authBloc.add(new ResetAuthState());
    if (onScan) cubit.gotoManualIdentifier();
    else cubit.gotoScanIdentifier();
  };
  return (
    <button type="button" className="login-link" onClick={onTap}>
      {translate(onScan ? 'AUTH_ENTER_CODE_MANUALLY' : 'AUTH_CONNECT_VIA_SCAN')}
    </button>
  );
}

function LoginPageView({
  type,
  pageKey,
  scanner,
  timers,
  preloadHome,
}: {
  readonly type: string;
  readonly pageKey: GlobalKey;
  readonly scanner: ScannerSeams;
  readonly timers: Timers;
  readonly preloadHome: (() => void) | undefined;
}) {
  // Waits through the injected timers rather than setTimeout, so whoever passes timers to the page
  // controls this delay as well.
  const pause = () => timers.delay(stepPauseMs);
  const translate = useTranslate();
  const navigator = useNavigator();
  const portrait = useIsPortrait();
  const authBloc = useBloc(AuthBlocKey);
  const cubit = useBloc(AuthNavigatorCubitKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  const codeFocusRef = use(CodeFocusContext);

  // Runs on the change into success only. A second identification moves the page on only if the
  // status has left success in between, because success followed by success is not a change.
  useBlocListener(
    authBloc,
    () => {
      // Started before the pause, so that the loading overlaps the wait instead of following it.
      preloadHome?.();
      void pause().then(() => {
        // The page can be closed during the 500 ms; without a context there is no step left to
        // change.
        if (pageKey.getContext() === undefined) return;
        // Read from the bloc after the pause, so the choice follows its state at that moment: an
        // account with a code goes to unlocking, one without goes to choosing a code.
        if (authBloc.state.hasConfigCode) cubit.gotoUnlockCode();
        else cubit.gotoConfigCode();
      });
    },
    (previous: AuthState, current: AuthState) =>
      previous.validateIdentificationStatus !== current.validateIdentificationStatus &&
      current.validateIdentificationStatus === StepStatus.success,
  );

  // Shared by the two listeners below, each passing the status it watches along with the whole
  // state. Statuses other than failure and success do nothing.
  const onCodeStep = (status: StepStatus, state: AuthState) => {
    const context = pageKey.getContext();
    if (context === undefined) return;
    if (status === StepStatus.failure) {
      void AppAlertDialog.show(
        context,
        signInErrorText(state.error, translate),
        translate('ALERT'),
        {
          // The ref is read when the dialog closes, not when it opens, so the function called is
          // the one held at that moment; if none is held, nothing happens.
          onCloseTap: () => codeFocusRef.current?.(),
        },
      );
    } else if (status === StepStatus.success) {
      void pause().then(() => {
        // Checked again because the first check was made before the pause. A user who left the
        // page meanwhile is not switched to authenticated.
        if (pageKey.getContext() === undefined) return;
        authenticationBloc.add(new AuthenticationStatusChanged(AuthenticationStatus.authenticated));
      });
    }
  };
  // Unlocking and choosing a code have separate statuses, hence two listeners. The comparison
  // keeps an unrelated state change from opening the alert or authenticating a second time while a
  // status stays at failure or success.
  useBlocListener(
    authBloc,
    (state) => onCodeStep(state.unlockCodeStatus, state),
    (previous, current) => previous.unlockCodeStatus !== current.unlockCodeStatus,
  );
  useBlocListener(
    authBloc,
    (state) => onCodeStep(state.configCodeStatus, state),
    (previous, current) => previous.configCodeStatus !== current.configCodeStatus,
  );

  // The link between scan and manual entry is offered to drivers alone; the other kinds start on
  // manual identification and get no way to the scan from here.
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<CustomAppBar leading={<BackControl onTap={() => navigator.pop()} />} />}
      body={
        <div className="login-body">
          <NorvaneLogo fontSize={portrait ? 40 : 28} />
          <SignInView type={type} scanner={scanner} />
          {type === UserKind.conducteur && <DriverLink />}
        </div>
      }
    />
  );
}

export interface LoginPageProps {
  readonly arguments: LoginArguments | undefined;
  /** The camera and recognizer of the card scan; the platform's when not given. */
  readonly scanner?: ScannerSeams;
  /**
   * Drives the pauses between steps and is also handed to the scanner, unless the scanner brings
   * its own timers, which win because they are spread last.
   */
  readonly timers?: Timers;
  /** Fetches the home page's code while the security code is typed, so that home shows sooner. */
  readonly preloadHome?: (() => void) | undefined;
}

/** The sign-in for one kind of user: identification, then the security code. */
export function LoginPage({
  arguments: args,
  scanner = {},
  timers = systemTimers,
  preloadHome,
}: LoginPageProps) {
  const type = args?.type ?? '';
  const pageKey = useGlobalKey();
  // Created above the views so that the code views and the alert's close handler reach the same
  // ref through the context. Changing a ref causes no render.
  const codeFocusRef: CodeFocus = useRef(undefined);
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  // Passed to the auth bloc as a function over its state, so being offline is evaluated at each
  // call and not fixed when the bloc is created.
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  // The providers must enclose LoginPageView, which looks up both blocs. The user kind sets the
  // first step: the scan for a driver, manual identification otherwise.
  return (
    <MultiProvider
      providers={[
        <BlocProvider
          key="navigator"
          of={AuthNavigatorCubitKey}
          create={() =>
            new AuthNavigatorCubit(
              type === UserKind.conducteur
                ? AuthNavigator.scanIdentification
                : AuthNavigator.manualIdentification,
            )
          }
        />,
        <BlocProvider
          key="auth"
          of={AuthBlocKey}
          create={() =>
            new AuthBloc(
              accountRepository,
              appSettingsBloc,
              authenticationRepository,
              assetKeyText,
              () => !connectivityBloc.state.isConnected,
            )
          }
        />,
      ]}
    >
      <CodeFocusContext value={codeFocusRef}>
        <LoginPageView
          type={type}
          pageKey={pageKey}
          scanner={{ timers, ...scanner }}
          timers={timers}
          preloadHome={preloadHome}
        />
      </CodeFocusContext>
    </MultiProvider>
  );
}

// Passes neither scanner nor timers, so a page opened by this route runs on the defaults.
LoginPage.route = (args: LoginArguments | undefined, preloadHome?: () => void) =>
  new PageRoute(() => <LoginPage arguments={args} preloadHome={preloadHome} />);
