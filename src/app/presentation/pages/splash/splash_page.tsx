/*
 * Shows the logo and, once the session load is done without a signed-in user, lets the visitor say
 * which kind of user they are. The page reads the authentication state from its bloc and mounts
 * the choices only when both conditions hold. The choices keep their step in local state, and the
 * last tap pushes '/auth' with the chosen type as its argument.
 */
import { useState } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import {
  AuthenticationStatus,
  LoadAuthStatus,
  type AuthenticationState,
} from '@/app/business_logic/blocs/authentication/authentication_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { PageRoute } from '@/app/navigation/navigator';
import { useNavigator } from '@/app/navigation/navigator_view';
import { LoginArguments } from '../login/models/login_arguments';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { useIsDarkMode } from '@/app/presentation/widgets/app_shell_state';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { NorvaneLogo } from '@/app/presentation/widgets/norvane_logo';
import { UserKind } from '../auth/bloc/auth_bloc';
import { BackControl } from '../auth/view/back_control';
import './splash_page.css';

/**
 * Returns false when the status alone differs: unauthenticated to authenticated, with the load
 * done in both states, does not count as a change.
 */
const loadChanged = (previous: AuthenticationState, current: AuthenticationState) =>
  previous.loadAuthStatus !== current.loadAuthStatus;

function Choices() {
  const translate = useTranslate();
  const navigator = useNavigator();
  const dark = useIsDarkMode();
  // False shows the first pair of buttons, true the second. The flag lives in this component, so a
  // fresh mount starts at the first pair again.
  const [isStaff, setIsStaff] = useState(false);
  const open = (type: string) => void navigator.pushNamed('/auth', new LoginArguments(type));
  // An accent button passes no colours and so keeps those of AppButton; the other kind takes its
  // background from a theme variable, and its text colour must be picked here to match.
  const button = (key: string, onPressed: () => void, accent: boolean) => (
    <AppButton
      text={translate(key)}
      textAlign="center"
      width="100%"
      height={52}
      onPressed={onPressed}
      {...(accent
        ? {}
        : { backgroundColor: 'var(--app-background)', textColor: dark ? '#ffffff' : '#000000' })}
    />
  );
  if (!isStaff) {
    return (
      <div className="splash-choices">
        {button('PERSONNEL_SOCIETE', () => setIsStaff(true), true)}
        {button('PERSONNEL_EXTERNE', () => open(UserKind.externe), false)}
      </div>
    );
  }
  return (
    <>
      <div className="splash-back">
        <BackControl onTap={() => setIsStaff(false)} />
      </div>
      <div className="splash-choices">
        {button('CONDUCTEUR_ROUTIER', () => open(UserKind.conducteur), true)}
        {button('AUTRE_PERSONNEL', () => open(UserKind.personnel), false)}
      </div>
    </>
  );
}

/** The logo while the stored session is checked; then, without one, the kinds of user. */
export function SplashPage() {
  const pageKey = useGlobalKey();
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  const state = useBlocState(authenticationBloc, loadChanged);
  // The status can already be unauthenticated while the load is still initial, so testing it alone
  // would show the buttons too early.
  const showChoices =
    state.loadAuthStatus === LoadAuthStatus.done &&
    state.status === AuthenticationStatus.unauthenticated;
  return (
    <BuildPage
      pageKey={pageKey}
      body={
        <div className="splash">
          <div className="splash-logo">
            <NorvaneLogo fontSize={48} />
          </div>
          {showChoices && <Choices />}
        </div>
      }
    />
  );
}

SplashPage.route = () => new PageRoute(() => <SplashPage />);
