/*
 * Shows the acceptance of the terms of use and privacy policy, with a link to each document. The
 * outer component connects the row to the auth bloc, and the inner one takes its value and toggle
 * as props, so it can be used without that bloc. A tap sends the opposite of the bloc's current
 * acceptance as an event, and the tick changes when the new state comes back. Links open in the
 * in-app web view.
 */
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { Constants } from '@/app/commons/constants';
import { useAppLocalizations } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { InAppWebViewArguments } from '@/app/presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { AppCheckbox } from '@/app/presentation/widgets/app_checkbox';
import { AuthBlocKey } from '../bloc/auth_bloc';
import { AcceptCGUChange } from '../bloc/auth_event';
import type { AuthState } from '../bloc/auth_state';

const acceptChanged = (previous: AuthState, current: AuthState) =>
  previous.isAcceptCGU !== current.isAcceptCGU;

/** The sign-in's acceptance of the terms of use and the privacy policy. */
export function TermsRow() {
  const authBloc = useBloc(AuthBlocKey);
  const { isAcceptCGU } = useBlocState(authBloc, acceptChanged);
  return (
    <TermsRowView
      isAcceptCGU={isAcceptCGU}
      onToggle={() => authBloc.add(new AcceptCGUChange(!authBloc.state.isAcceptCGU))}
    />
  );
}

/** The acceptance of the terms of use and the privacy policy, with links to both. */
export function TermsRowView({
  isAcceptCGU,
  onToggle,
}: {
  readonly isAcceptCGU: boolean;
  readonly onToggle: () => void;
}) {
  const localizations = useAppLocalizations();
  const translate = (key: string) => localizations.translate(key);
  // Affects the linked documents, not the labels: a French locale gets 'fr', while a German one
  // falls back to 'en' for the links.
  const language = ['en', 'fr'].includes(localizations.locale.languageCode)
    ? localizations.locale.languageCode
    : 'en';

  const toggleAcceptCGU = onToggle;
  // If no navigator is mounted, `current` is empty and the tap does nothing. `void` marks the push
  // result as deliberately not awaited.
  const open = (url: string) =>
    void rootNavigatorKey.current?.pushNamed('/webView', new InAppWebViewArguments(url));

  return (
    <div className="auth-terms-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={isAcceptCGU}
        aria-label={`${translate('AUTH_I_ACCEPT_THE')} ${translate('AUTH_TERMS_OF_USE')} ${translate('AUTH_AND_THE')} ${translate('AUTH_PRIVACY_POLICY')}`}
        className="auth-terms-toggle"
        onClick={toggleAcceptCGU}
      >
        <AppCheckbox
          value={isAcceptCGU}
          size={22}
          borderColor="var(--auth-ink)"
          tickColor="var(--auth-ink)"
        />
      </button>
      {/* A tap on the plain text ticks the box too; the box itself is the keyboard's way. */}
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events */}
      <div className="auth-terms-text" onClick={toggleAcceptCGU}>
        {translate('AUTH_I_ACCEPT_THE')}{' '}
        <button
          type="button"
          className="auth-terms-link"
          onClick={(event) => {
            // The link sits inside the clickable text, so without this the tap would bubble up and
            // also flip the acceptance while opening the terms.
            event.stopPropagation();
            open(Constants.cguUrl(language));
          }}
        >
          {translate('AUTH_TERMS_OF_USE')}
        </button>{' '}
        {translate('AUTH_AND_THE')}{' '}
        <button
          type="button"
          className="auth-terms-link"
          onClick={(event) => {
            // Needed here for the same reason: reading the policy must leave the checkbox as it
            // was.
            event.stopPropagation();
            open(Constants.policyUrl(language));
          }}
        >
          {translate('AUTH_PRIVACY_POLICY')}
        </button>
        .
      </div>
    </div>
  );
}
