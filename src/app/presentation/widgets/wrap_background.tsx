import type { ReactNode } from 'react';
import { useIsDarkMode } from './app_shell_state';
import { assetUrl } from './asset_path';
import './widgets.css';

/** The page picture of the display mode behind `children`; a tap outside a control drops focus. */
export function WrapBackground({ children }: { readonly children: ReactNode }) {
  const dark = useIsDarkMode();
  const picture = dark ? 'assets/images/bg_dark_mode.svg' : 'assets/images/bg_light_mode.svg';
  const dropFocus = (target: EventTarget) => {
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      target instanceof Element &&
      !target.closest('input, textarea, select, button, a, [tabindex], [contenteditable]')
    ) {
      active.blur();
    }
  };
  return (
    // A pointer-only convenience: keyboard users move focus themselves.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events
    <div
      className="wrap-background"
      data-picture={picture}
      style={{ backgroundImage: `url("${assetUrl(picture)}")` }}
      onClick={(event) => dropFocus(event.target)}
    >
      {children}
    </div>
  );
}
