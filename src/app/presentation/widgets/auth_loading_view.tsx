/*
 * Draws one sign-in step's status as a square picture, or the caller's placeholder while the step
 * has not started. The status picks both the picture and whether the turning class is set.
 */
import type { ReactNode } from 'react';
import { CrossPlatformSvgView } from './cross_platform_svg_view';
import './widgets.css';

export enum AuthLoadingStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export interface AuthLoadingViewProps {
  readonly isLarge?: boolean;
  readonly largeSize?: number;
  readonly size?: number;
  readonly status: AuthLoadingStatus;
  readonly placeholder?: ReactNode;
}

/**
 * The initial status has no picture, and the early return in the view rules it out before the
 * lookup. A status added to the enum does not compile until it gets an entry here.
 */
const pictures: Record<Exclude<AuthLoadingStatus, 'initial'>, string> = {
  [AuthLoadingStatus.loading]: 'assets/images/ic_loading.svg',
  [AuthLoadingStatus.success]: 'assets/images/ic_validate.svg',
  [AuthLoadingStatus.failure]: 'assets/images/ic_refused.svg',
};

/** The status icon of a sign-in step; the loading picture turns once every 2 s. */
export function AuthLoadingView({
  isLarge = false,
  largeSize = 72,
  size = 24,
  status,
  placeholder = null,
}: AuthLoadingViewProps) {
  const side = isLarge ? largeSize : size;
  if (status === AuthLoadingStatus.initial) {
    // At the small size the placeholder is returned bare, without a box, so by default nothing is
    // drawn. At the large size an empty box of 72 by default holds the space the picture takes
    // later.
    if (!isLarge) return placeholder;
    return (
      <span className="auth-loading" data-status={status} style={{ width: side, height: side }}>
        {placeholder}
      </span>
    );
  }
  return (
    <span className="auth-loading" data-status={status} style={{ width: side, height: side }}>
      <CrossPlatformSvgView
        assetName={pictures[status]}
        width={side}
        height={side}
        className={status === AuthLoadingStatus.loading ? 'auth-loading-turn' : undefined}
      />
    </span>
  );
}
