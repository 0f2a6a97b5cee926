// The tile of the feature grid and of the toolbox: an icon and a title on a card of 168 by 134
// whose insides scale with the tile's height.

import type { ReactNode } from 'react';
import { TextStyle } from '@/app/theme/themes';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import './feature_tile.css';

export interface FeatureTileButtonProps {
  readonly icon: string;
  readonly title: string;
  readonly disabled?: boolean;
  readonly onTap: () => void;
}

export function FeatureTileButton({
  icon,
  title,
  disabled = false,
  onTap,
}: FeatureTileButtonProps) {
  return (
    <button type="button" className="feature-tile" disabled={disabled} onClick={onTap}>
      <AppCardContainer aspectRatio={168 / 134} disabled={disabled}>
        <span className="feature-tile-content">
          <CrossPlatformSvgView assetName={icon} className="feature-tile-icon" />
          <span className={`${TextStyle.headlineSmall} feature-tile-title`}>{title}</span>
        </span>
      </AppCardContainer>
    </button>
  );
}

/** Two tiles a line in portrait, four in landscape. */
export function FeatureGrid({ children }: { readonly children: ReactNode }) {
  return <div className="feature-grid">{children}</div>;
}
