// The card every notification pop-up is drawn on: an optional header row of a label and a pill,
// the message centred, and two equal buttons, the orange main one and the blue "CLOSE" (in the
// theme's shades whose labels stay readable). Each button closes the pop-up first, then runs its
// action.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from './app_button';
import type { DialogRequest, ViewContext } from './dialog_host';
import './popup_card.css';

export const popupRequest = {
  barrierColor: 'rgba(0, 0, 0, 0.5)',
  barrierDismissible: true,
  placement: 'center',
  titled: false,
} as const satisfies Omit<DialogRequest, 'render'>;

/** Opens a pop-up over a dimmed screen that a tap outside closes; returns at once. */
export function showPopup(
  context: ViewContext,
  render: (close: (after?: () => void) => void) => ReactNode,
): void {
  void context.showDialog({ ...popupRequest, render });
}

/** The smallest scale a stretched pill's text is shrunk to before it is cut. */
const minimumScale = 0.6;

/** A pill whose one-line text shrinks to the pill's width, then ends with an ellipsis. */
function FittedPillText({ text }: { readonly text: string }) {
  const span = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Measured at the scale shown: the text's full width is its scroll width over that scale.
  // Measured again when the screen turns, since the card then takes another width.
  useLayoutEffect(() => {
    const measure = () => {
      const element = span.current;
      if (!element) return;
      const shown = Number.parseFloat(element.style.fontSize) || 1;
      const natural = element.scrollWidth / shown;
      const fitted =
        natural > element.clientWidth && natural > 0 ? element.clientWidth / natural : 1;
      setScale(Math.max(minimumScale, fitted));
    };
    measure();
    // The app's font may arrive after the first measure and change the text's width.
    void document.fonts?.ready.then(measure);
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [text]);
  // Glyphs do not scale exactly with the size: a text still a little too wide shrinks again.
  useLayoutEffect(() => {
    const element = span.current;
    if (!element || scale <= minimumScale) return;
    const { clientWidth, scrollWidth } = element;
    if (scrollWidth > clientWidth) {
      setScale(Math.max(minimumScale, (scale * clientWidth) / scrollWidth - 0.01));
    }
  }, [scale]);
  return (
    <span
      ref={span}
      className="popup-pill-text"
      style={scale < 1 ? { fontSize: `${scale}em` } : undefined}
    >
      {text}
    </span>
  );
}

export function PopupHeader({
  label,
  pill,
  stretch = false,
}: {
  readonly label: string;
  readonly pill: string;
  /** The pill takes the rest of the row (else it is as wide as its text). */
  readonly stretch?: boolean;
}) {
  return (
    <div className="popup-header">
      <span>{label}</span>
      <span className={`popup-pill${stretch ? ' popup-pill-stretch' : ''}`}>
        {stretch ? <FittedPillText text={pill} /> : pill}
      </span>
    </div>
  );
}

export function PopupCard({
  header,
  message,
  mainKey,
  close,
  onMain,
  onClose,
}: {
  readonly header?: ReactNode;
  /** Shown as given. */
  readonly message: string;
  /** The translation key of the main button. */
  readonly mainKey: string;
  readonly close: (after?: () => void) => void;
  readonly onMain?: (() => void) | undefined;
  readonly onClose?: (() => void) | undefined;
}) {
  const translate = useTranslate();
  return (
    <div className={`popup-card ${TextStyle.headlineMedium}`}>
      {header}
      <p className="popup-message">{message}</p>
      <div className="popup-actions">
        <AppButton
          text={translate(mainKey).toUpperCase()}
          textAlign="center"
          width="100%"
          height={44}
          onPressed={() => close(onMain)}
        />
        <AppButton
          text={translate('CLOSE').toUpperCase()}
          textAlign="center"
          width="100%"
          height={44}
          backgroundColor="var(--app-secondary)"
          onPressed={() => close(onClose)}
        />
      </div>
    </div>
  );
}
