/*
 * Lets the user type an identifier and sends it to the auth bloc for validation. The user's kind
 * selects the hint, subtitle and keyboard, and also how the entry is submitted: a driver's card
 * number goes off at its full length, other identifiers when the form is submitted. The bloc's
 * validation status then drives the border colour, the icon and whether the field is disabled. A
 * change to failure opens an alert with the error text, while the typed text stays in the field
 * for correction.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type RefObject,
} from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AuthLoadingView } from '@/app/presentation/widgets/auth_loading_view';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { AuthBlocKey, UserKind } from '../bloc/auth_bloc';
import { ValidateIdentificationSubmitted } from '../bloc/auth_event';
import { StepStatus, type AuthState } from '../bloc/auth_state';
import { loadingStatusOf, signInErrorText, statusColor } from './auth_status';
import { useIsPortrait } from '@/app/theme/orientation';
import './auth_views.css';

/**
 * Sets the driver's zero-filled hint, the field's maximum length and the length that triggers the
 * submit, so the three stay in step.
 */
const cardNumberLength = 14;

interface KindSettings {
  readonly subTitleKey: string;
  /** A translation key, or the hint as shown. */
  readonly hint: { readonly key: string } | { readonly text: string };
  readonly inputMode: 'text' | 'email';
}

function settingsOf(type: string): KindSettings {
  if (type === UserKind.conducteur) {
    return {
      subTitleKey: 'AUTH_MANUAL_SUB_TITLE',
      hint: { text: '0'.repeat(cardNumberLength) },
      inputMode: 'text',
    };
  }
  if (type === UserKind.personnel) {
    return {
      subTitleKey: 'AUTH_MANUAL_EMAIL_SUB_TITLE',
      hint: { key: 'AUTH_MANUAL_EMAIL_HINT' },
      inputMode: 'email',
    };
  }
  // Any kind other than the two tested above is asked for a user name.
  return {
    subTitleKey: 'AUTH_MANUAL_USERNAME_SUB_TITLE',
    hint: { key: 'AUTH_MANUAL_USERNAME_HINT' },
    inputMode: 'text',
  };
}

const smallestFontPx = 12;

/**
 * Shrinks the field's text until the whole identifier shows: a long e-mail address would
 * otherwise scroll out of the box, its start hidden. The style sheet's size is the largest.
 */
function useTextFitted(fieldRef: RefObject<HTMLInputElement | null>, text: string): void {
  // A layout effect measures and resizes before the browser paints, so the text is not seen at
  // full size first and then shrinking.
  useLayoutEffect(() => {
    const input = fieldRef.current;
    if (input === null) return;
    // Clearing the inline size first brings back the style sheet's size. Without this the
    // measurement would start from the last shrunken size, and the text could not grow again after
    // characters are deleted.
    input.style.fontSize = '';
    let size = Number.parseFloat(getComputedStyle(input).fontSize);
    // Starting from 20px, for example, the loop tries 19, 18 and so on, and stops at the first
    // size that fits or after eight steps at 12px. Text that is still too wide then remains wider
    // than the box.
    while (input.scrollWidth > input.clientWidth && size > smallestFontPx) {
      size -= 1;
      input.style.fontSize = `${size}px`;
    }
    // Should the text still overflow at the smallest size, its beginning is the part brought into
    // view.
    input.scrollLeft = 0;
  }, [fieldRef, text]);
}

const identificationChanged = (previous: AuthState, current: AuthState) =>
  previous.validateIdentificationStatus !== current.validateIdentificationStatus;

/** One field for the identifier of the user's kind: card number, e-mail address or user name. */
export function ManualIdentificationView({ type }: { readonly type: string }) {
  const authBloc = useBloc(AuthBlocKey);
  const translate = useTranslate();
  const context = useViewContext();
  const portrait = useIsPortrait();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useTextFitted(field, text);
  const { validateIdentificationStatus: status } = useBlocState(authBloc, identificationChanged);
  const settings = settingsOf(type);
  const isDriver = type === UserKind.conducteur;

  // The condition needs both a changed status and a failure, so other state changes during a
  // failure do not open a second alert. A new attempt passes through another status first, which
  // lets a repeated failure be reported again.
  useBlocListener(
    authBloc,
    (state) =>
      void AppAlertDialog.show(
        context,
        signInErrorText(state.error, translate),
        translate('ALERT'),
      ),
    (previous, current) =>
      identificationChanged(previous, current) &&
      current.validateIdentificationStatus === StepStatus.failure,
  );

  const validateIdentification = (value: string) => {
    // Taken from the bloc rather than from the rendered `status`, so a submit that arrives before
    // the next render is still held back while a validation is running.
    if (authBloc.state.validateIdentificationStatus === StepStatus.loading) return;
    KeyboardUtils.dismissKeyboard();
    authBloc.add(new ValidateIdentificationSubmitted(type, value));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText(value);
    // The 13th character does nothing and the 14th submits at once, using `value` because `text`
    // is not updated until the next render. Deleting a character and typing another reaches 14
    // again and resubmits.
    if (isDriver && value.length === cardNumberLength) validateIdentification(value);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    // A driver's go key only closes the keyboard; the fourteenth character submits.
    if (isDriver) KeyboardUtils.dismissKeyboard();
    else validateIdentification(text);
  };

  const statusIcon = (size: number) => (
    <AuthLoadingView status={loadingStatusOf[status]} isLarge largeSize={size} />
  );
  return (
    <div className={`auth-view ${portrait ? 'auth-portrait' : 'auth-landscape'}`}>
      {portrait && <div className="auth-status-above">{statusIcon(72)}</div>}
      <div className="auth-panels">
        <form
          className="auth-input-box auth-identifier-box"
          style={{ borderColor: statusColor[status] }}
          onSubmit={onSubmit}
        >
          {!portrait && statusIcon(50)}
          <input
            ref={field}
            className="auth-identifier-input"
            aria-label={translate('AUTH_MANUAL_TITLE')}
            value={text}
            onChange={onChange}
            disabled={status === StepStatus.loading}
            maxLength={isDriver ? cardNumberLength : undefined}
            inputMode={settings.inputMode}
            type="text"
            enterKeyHint={isDriver ? 'go' : undefined}
            placeholder={'key' in settings.hint ? translate(settings.hint.key) : settings.hint.text}
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
          />
        </form>
        <div className="auth-text-panel">
          <h2 className="auth-title">{translate('AUTH_MANUAL_TITLE')}</h2>
          <p className="auth-sub-title">{translate(settings.subTitleKey)}</p>
        </div>
      </div>
    </div>
  );
}
