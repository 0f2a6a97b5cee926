import type { ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { CrossPlatformSvgView } from './cross_platform_svg_view';
import './widgets.css';

/** One tab of the home page; the bar reads its icon and label key. */
export interface TabData {
  readonly id: string;
  /** SVG asset path of the icon. */
  readonly icon: string;
  /** Translation key of the label. */
  readonly label: string;
  readonly page?: ReactNode;
}

export function CustomTabIcon({ icon }: { readonly icon: string }) {
  return <CrossPlatformSvgView assetName={icon} height={28} width={28} color="currentColor" />;
}

export interface CustomTabBarProps {
  readonly tabs: readonly TabData[];
  readonly selectedIndex: number;
  /** False: the upright side bar of landscape layouts. */
  readonly horizontal?: boolean;
  readonly onTap: (index: number) => void;
}

export function CustomTabBar({ tabs, selectedIndex, horizontal = true, onTap }: CustomTabBarProps) {
  const translate = useTranslate();
  return (
    <nav className={`custom-tab-bar${horizontal ? '' : ' custom-tab-bar-vertical'}`}>
      <div role="tablist" className="custom-tab-strip">
        {tabs.map((tab, index) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className="custom-tab"
            onClick={() => onTap(index)}
          >
            <CustomTabIcon icon={tab.icon} />
            <span className="custom-tab-label">{translate(tab.label)}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
