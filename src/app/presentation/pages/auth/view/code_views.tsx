/*
 * Renders the two sign-in steps that take a four-digit code: choosing a new code and entering an
 * existing one. Both read their step's status and the terms acceptance from the auth bloc, and
 * share one frame for icon, titles and terms row. The typed text is local component state; once
 * complete it goes to the bloc as an event, and the resulting status comes back as box colour,
 * icon and enabled state. Typing is blocked until the terms are accepted and while a request is
 * loading.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AuthLoadingView } from '@/app/presentation/widgets/auth_loading_view';
import { AuthBlocKey } from '../bloc/auth_bloc';
import { CodeConfigSubmitted, UnlockCodeSubmitted } from '../bloc/auth_event';
import { StepStatus, type AuthState } from '../bloc/auth_state';
import { loadingStatusOf, statusColor } from './auth_status';
import { focusCell, useCodeFocus } from './code_focus';
import { useIsPortrait } from '@/app/theme/orientation';
import {
  SecurityCodeField,
  securityCodeLength,
  type SecurityCodeFieldProps,
} from './security_code_field';
import { TermsRow } from './terms_row';
import './auth_views.css';

/**
 * These are field names of `AuthState`, so a view picks its own status by indexing the state with
 * its step.
 */
type CodeStep = 'configCodeStatus' | 'unlockCodeStatus';

function boxColor(allowed: boolean, status: StepStatus): string {
  // Until the terms are accepted the box stays dim whatever the status is, matching the disabled
  // field inside it.
  return allowed ? statusColor[status] : 'var(--auth-ink-dim)';
}

/** What both code views read: the terms allowance and their step's status. */
function useCodeStep(step: CodeStep) {
  const authBloc = useBloc(AuthBlocKey);
  const state = useBlocState(
    authBloc,
    (previous: AuthState, current: AuthState) =>
      previous[step] !== current[step] || previous.isAcceptCGU !== current.isAcceptCGU,
  );
  const status = state[step];
  // `cgu` and `isAcceptCGU` each suffice to allow typing, but only `cgu` hides the terms row.
  // Ticking the box therefore enables the field and leaves the row in place, so it can be unticked
  // again.
  const allowed = state.cgu || state.isAcceptCGU;
  return { authBloc, status, allowed, showTerms: !state.cgu };
}

/**
 * The first cell takes the focus when typing becomes possible (the view opens with the terms
 * accepted, or the box is ticked), and again after a refused code.
 */
function useFirstCellFocus(first: RefObject<HTMLInputElement | null>, allowed: boolean): void {
  useCodeFocus(first);
  // The effect runs after React has updated the input's `disabled` attribute. That order matters
  // when the box is ticked: `focusCell` ignores a disabled input, so focusing any earlier would do
  // nothing.
  useEffect(() => {
    if (allowed) focusCell(first);
  }, [allowed, first]);
}

/** One code field in its bordered box; the status icon sits in the first box in landscape. */
function CodeBox({
  borderColor,
  icon,
  ...field
}: SecurityCodeFieldProps & { readonly borderColor: string; readonly icon?: ReactNode }) {
  return (
    <div className="auth-input-box auth-code-box" style={{ borderColor }}>
      {icon}
      <SecurityCodeField {...field} />
    </div>
  );
}

function CodeViewFrame({
  status,
  titleKey,
  subTitleKey,
  boxes,
  showTerms,
}: {
  readonly status: StepStatus;
  readonly titleKey: string;
  readonly subTitleKey: string;
  /**
   * A function rather than plain nodes, because the frame decides where the icon goes: in portrait
   * it is drawn above at 72 and the boxes receive null, in landscape the boxes receive it at 50.
   */
  readonly boxes: (statusIcon: ReactNode) => ReactNode;
  readonly showTerms: boolean;
}) {
  const translate = useTranslate();
  const portrait = useIsPortrait();
  const icon = (size: number) => (
    <AuthLoadingView status={loadingStatusOf[status]} isLarge largeSize={size} />
  );
  return (
    <div className={`auth-view auth-view-code ${portrait ? 'auth-portrait' : 'auth-landscape'}`}>
      {portrait && <div className="auth-status-above">{icon(72)}</div>}
      <div className="auth-panels">
        {boxes(portrait ? null : icon(50))}
        <div className="auth-text-panel">
          <h2 className="auth-title">{translate(titleKey)}</h2>
          <p className="auth-sub-title">{translate(subTitleKey)}</p>
        </div>
      </div>
      {showTerms && <TermsRow />}
    </div>
  );
}

/** A new four-digit code typed twice; the pair is sent once both are complete. */
export function CodeConfigView({ type }: { readonly type: string }) {
  const translate = useTranslate();
  const { authBloc, status, allowed, showTerms } = useCodeStep('configCodeStatus');
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const codeCell = useRef<HTMLInputElement>(null);
  const confirmationCell = useRef<HTMLInputElement>(null);
  const enabled = allowed && status !== StepStatus.loading;
  useFirstCellFocus(codeCell, allowed);

  /** `other` is the cell the user still has to fill when this one is complete. */
  const onCodeConfig = (
    nextCode: string,
    nextConfirmation: string,
    other: RefObject<HTMLInputElement | null>,
  ) => {
    // Reads the bloc's present state, not the `status` captured at the last render, which may be
    // out of date when a second input event arrives quickly.
    if (authBloc.state.configCodeStatus === StepStatus.loading) return;
    const first = nextCode.trim();
    const second = nextConfirmation.trim();
    // With '1234' in the first cell and nothing in the second, the focus moves to the second. Once
    // that holds four characters too, both are sent. The two are not compared here, so '1234' with
    // '1235' also goes to the bloc, which receives both values.
    if (first.length !== securityCodeLength || second.length !== securityCodeLength) {
      // Typing goes on in the other cell; the keyboard closes only once both are complete.
      focusCell(other);
      return;
    }
    KeyboardUtils.dismissKeyboard();
    authBloc.add(new CodeConfigSubmitted(type, first, second));
  };

  return (
    <CodeViewFrame
      status={status}
      titleKey="AUTH_CODE_CONFIG_TITLE"
      subTitleKey="AUTH_CODE_CONFIG_SUB_TITLE"
      showTerms={showTerms}
      boxes={(icon) => (
        <>
          <CodeBox
            borderColor={boxColor(allowed, status)}
            icon={icon}
            label={translate('AUTH_CODE_CONFIG_TITLE')}
            value={code}
            enabled={enabled}
            inputRef={codeCell}
            onChange={(text) => {
              setCode(text);
              if (text.length === securityCodeLength) {
                // Passes `text` because `setCode` takes effect at the next render; `code` still
                // holds the previous, three-digit value here.
                onCodeConfig(text, confirmation, confirmationCell);
              }
            }}
          />
          <CodeBox
            borderColor={boxColor(allowed, status)}
            label={translate('AUTH_CODE_CONFIG_SUB_TITLE')}
            value={confirmation}
            enabled={enabled}
            inputRef={confirmationCell}
            onChange={(text) => {
              setConfirmation(text);
              // The mirror case: the fresh text is now the confirmation, and the first cell is the
              // one to return to if it is incomplete. Filling the cells in either order therefore
              // submits.
              if (text.length === securityCodeLength) onCodeConfig(code, text, codeCell);
            }}
          />
        </>
      )}
    />
  );
}

/** The account's four-digit code; the fourth digit sends it. */
export function UnlockCodeView({ type }: { readonly type: string }) {
  const translate = useTranslate();
  const { authBloc, status, allowed, showTerms } = useCodeStep('unlockCodeStatus');
  const [code, setCode] = useState('');
  const codeCell = useRef<HTMLInputElement>(null);
  const enabled = allowed && status !== StepStatus.loading;
  useFirstCellFocus(codeCell, allowed);

  const validateUnlockCode = (text: string) => {
    if (authBloc.state.unlockCodeStatus === StepStatus.loading) return;
    KeyboardUtils.dismissKeyboard();
    authBloc.add(new UnlockCodeSubmitted(type, text));
  };

  return (
    <CodeViewFrame
      status={status}
      titleKey="AUTH_MANUAL_UNLOCK_TITLE"
      subTitleKey="AUTH_MANUAL_UNLOCK_SUB_TITLE"
      showTerms={showTerms}
      boxes={(icon) => (
        <CodeBox
          borderColor={boxColor(allowed, status)}
          icon={icon}
          label={translate('AUTH_MANUAL_UNLOCK_TITLE')}
          value={code}
          enabled={enabled}
          inputRef={codeCell}
          onChange={(text) => {
            setCode(text);
            // Length alone triggers the submit, so there is no confirm button. After a refused
            // code the cell's digits are selected; the next digit replaces them, the length drops
            // to 1, and reaching 4 again sends the new code.
            if (text.length === securityCodeLength) validateUnlockCode(text);
          }}
        />
      )}
    />
  );
}
