/*
 * Shows a centred text in place of content, either a plain notice or the text of a failure. The
 * error view picks its text with `errorText` and draws it through the notice view, so both look
 * the same.
 */
import { useTranslate } from '@/app/l10n/localization_scope';
import type { ResponseError } from '@/app/data/models/response_error';
import './widgets.css';
import { TextStyle } from '@/app/theme/themes';

export interface AppNoContentViewProps {
  readonly message?: string | undefined;
  readonly minHeight?: number;
}

export function AppNoContentView({ message, minHeight = 0 }: AppNoContentViewProps) {
  const translate = useTranslate();
  return (
    <div className="app-centred app-message-view" style={{ minHeight }}>
      <p className={TextStyle.bodyLarge}>{message ?? translate('NO_CONTENT')}</p>
    </div>
  );
}

/** The text of a failure: its translated key, else its message, else the fallback's text. */
export function errorText(
  error: ResponseError,
  translate: (key: string) => string,
  fallbackKey = 'ERROR_NETWORK_PROBLEM',
): string {
  // An empty key counts as none and falls through to the message, but an empty message is returned
  // as it is; only an undefined one leads to the fallback.
  if (error.messageKey) return translate(error.messageKey);
  if (error.message !== undefined) return error.message;
  return translate(fallbackKey);
}

export function AppErrorView({
  error,
  minHeight = 0,
}: {
  readonly error: ResponseError;
  readonly minHeight?: number;
}) {
  const translate = useTranslate();
  return <AppNoContentView message={errorText(error, translate)} minHeight={minHeight} />;
}
