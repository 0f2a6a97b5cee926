/*
 * Lays out the app bar as leading, title and actions, and supplies the back, close and menu
 * buttons for the leading place. The three buttons share one frame and differ in picture and
 * default label; the bar itself accepts any node there.
 */
import type { ReactNode } from 'react';
import { CrossPlatformSvgView } from './cross_platform_svg_view';
import './widgets.css';

export interface CustomAppBarProps {
  readonly actions?: ReactNode;
  readonly centerTitle?: boolean;
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  /**
   * Applied as a minimum height, so taller content stretches the bar instead of being cut off.
   */
  readonly toolbarHeight?: number;
}

/** The flat, transparent app bar with white content. */
export function CustomAppBar({
  actions,
  centerTitle = false,
  leading,
  title,
  toolbarHeight = 56,
}: CustomAppBarProps) {
  return (
    <header className="custom-app-bar" style={{ minHeight: toolbarHeight }}>
      <div className="custom-app-bar-leading">{leading}</div>
      <h1 className={`custom-app-bar-title${centerTitle ? ' custom-app-bar-title-centre' : ''}`}>
        {title}
      </h1>
      <div className="custom-app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * The pictures inside are hidden from assistive technology, so `label` is the button's only
 * accessible name.
 */
function LeadingButton({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" className="app-bar-leading-button" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The English default applies only when no label is passed; `BackAppBar` passes the translated
 * text.
 */
export function CustomAppBarLeadingBack({ onTap, label = 'Back' }: LeadingProps) {
  return (
    <LeadingButton label={label} onTap={onTap}>
      <CrossPlatformSvgView assetName="assets/images/ic_arrow_back.svg" width={24} height={24} />
    </LeadingButton>
  );
}

export function CustomAppBarLeadingClose({ onTap, label = 'Close' }: LeadingProps) {
  return (
    <LeadingButton label={label} onTap={onTap}>
      <CrossPlatformSvgView assetName="assets/images/ic_cancel.svg" height={16} width={16} />
    </LeadingButton>
  );
}

interface LeadingProps {
  readonly onTap: () => void;
  /** The accessible name; pages pass the translation of their back or close text. */
  readonly label?: string;
}

/** The unread count the menu button reads from the notification service. */
export interface UnreadCountView {
  /**
   * May be absent, which the menu button treats as no unread messages.
   */
  readonly unreadCount?: number | undefined;
}

export function CustomAppBarLeadingMenu({
  onTap,
  notificationState,
  label = 'Menu',
}: LeadingProps & { readonly notificationState?: UnreadCountView | undefined }) {
  // A missing state or a missing count falls back to 0. So undefined and 0 give the plain menu
  // picture, and 1 or more gives the one with the notification mark.
  const unread = (notificationState?.unreadCount ?? 0) >= 1;
  return (
    <LeadingButton label={label} onTap={onTap}>
      <CrossPlatformSvgView
        assetName={unread ? 'assets/images/ic_menu_with_noti.svg' : 'assets/images/ic_menu.svg'}
        width={28}
        height={24}
      />
    </LeadingButton>
  );
}
