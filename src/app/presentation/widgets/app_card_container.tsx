/*
 * Draws a card around its children and, when it is disabled and has a fixed ratio, blurs them
 * under a "not available" label.
 */
import type { ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import './widgets.css';

export interface AppCardContainerProps {
  readonly children: ReactNode;
  /** Width to height; absent: the card takes its content's height. */
  readonly aspectRatio?: number | undefined;
  readonly backgroundColor?: string;
  readonly disabled?: boolean;
}

export function AppCardContainer({
  children,
  aspectRatio,
  backgroundColor = 'var(--app-dialog-background)',
  disabled = false,
}: AppCardContainerProps) {
  const translate = useTranslate();
  // Both conditions are needed: disabled with a ratio of 2 gives the blurred card, while disabled
  // without a ratio draws the children as usual.
  const covered = disabled && aspectRatio !== undefined;
  return (
    <div className="app-card" style={{ backgroundColor, aspectRatio }}>
      {covered ? <div className="app-card-blurred">{children}</div> : children}
      {covered && (
        <div className="app-card-frost">
          <span>{translate('NOT_AVAILABLE')}</span>
        </div>
      )}
    </div>
  );
}
