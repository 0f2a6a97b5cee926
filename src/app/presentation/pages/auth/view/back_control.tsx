/*
 * Draws the back button of the sign-in pages, an arrow beside a translated label. It does no
 * navigation itself: a tap just calls `onTap`, so the parent decides where back leads.
 */
import { useTranslate } from '@/app/l10n/localization_scope';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import './auth_views.css';

/** The arrow and "BACK" of the sign-in pages. */
export function BackControl({ onTap }: { readonly onTap: () => void }) {
  const translate = useTranslate();
  return (
    <button type="button" className="auth-back" onClick={onTap}>
      <CrossPlatformSvgView
        assetName="assets/images/ic_arrow_back.svg"
        width={24}
        height={24}
        color="currentColor"
      />
      <span>{translate('BACK')}</span>
    </button>
  );
}
