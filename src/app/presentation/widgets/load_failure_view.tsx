// What a view shows when a part of the app could not be loaded (a page's chunk or its style
// sheet, after a deploy or without network) instead of going blank: the shared error view and a
// RETRY that loads the part again.

import { Component, type ReactNode } from 'react';
import { NoNetworkResponseError, ResponseError } from '@/app/data/models/response_error';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppButton } from './app_button';
import { useConnectivityView } from './app_shell_state';
import { AppErrorView } from './app_no_content_view';
import './widgets.css';

/** The error view with a RETRY under it. */
export function ErrorRetryView({
  error,
  onRetry,
  className,
}: {
  readonly error: ResponseError;
  readonly onRetry: () => void;
  readonly className?: string;
}) {
  const translate = useTranslate();
  return (
    <div
      className={className === undefined ? 'error-retry' : `error-retry ${className}`}
      role="alert"
    >
      <AppErrorView error={error} />
      <AppButton
        text={translate('RETRY').toUpperCase()}
        textAlign="center"
        width={200}
        onPressed={onRetry}
      />
    </div>
  );
}

/** Without network the no-network text, else the general failure's. */
export function LoadFailureView({ onRetry }: { readonly onRetry: () => void }) {
  const { isConnected } = useConnectivityView();
  const error = isConnected
    ? new ResponseError({ messageKey: 'ERROR' })
    : new NoNetworkResponseError();
  return <ErrorRetryView error={error} onRetry={onRetry} className="load-failure" />;
}

export interface LoadFailureBoundaryProps {
  /** Makes the next render load afresh what failed; the boundary then shows its children again. */
  readonly onRetry?: () => void;
  /** Frames the failure view, as the page it stands in for would be framed. */
  readonly frame?: (failure: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

interface LoadFailureBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches what its children throw while rendering (a rejected lazy load above all), so that only
 * this part of the screen shows the failure and the rest of the app goes on.
 */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  LoadFailureBoundaryState
> {
  override state: LoadFailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): LoadFailureBoundaryState {
    return { failed: true };
  }

  #retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const failure = <LoadFailureView onRetry={this.#retry} />;
    return this.props.frame ? this.props.frame(failure) : failure;
  }
}
