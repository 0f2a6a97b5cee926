/*
 * Lays out a full page and connects it to the dialog host around it. The offline banner sits
 * between app bar and body and takes its data from the shell state, so pages pass nothing for it.
 * Once mounted, the page key holds the view context through which handlers can open dialogs.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useConnectivityView } from './app_shell_state';
import { CrossPlatformSvgView } from './cross_platform_svg_view';
import { useViewContext } from './dialog_host';
import type { GlobalKey } from './global_key';
import { WrapBackground } from './wrap_background';
import './widgets.css';

/** Minutes offline as the banner writes them: 59, 1h0, 1h5, 2h10. */
export function convertTime(minutes: number | undefined): string {
  if (minutes === undefined) return '0';
  // For 125 minutes, hours is 2 and rest is 5, giving "2h5"; the rest is not padded with a zero.
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours < 1 ? `${rest}` : `${hours}h${rest}`;
}

export function OfflineBanner() {
  const translate = useTranslate();
  const connectivity = useConnectivityView();
  if (connectivity.isConnected) return null;
  // A count that is wanted but not yet made reads as 0 minutes, since `convertTime` turns
  // undefined into "0".
  const text = connectivity.showCountMinutesOffline
    ? `${translate('NETWORK_ERR')} ${convertTime(connectivity.countMinutesOffline)}${translate('MINUTES')}`
    : translate('NO_SIGNAL');
  return (
    <div className="offline-banner" role="status">
      <CrossPlatformSvgView assetName="assets/images/ic_signal.svg" width={20} height={20} />
      <span>{text}</span>
    </div>
  );
}

export interface BuildPageProps {
  /** The key through which the page's handlers reach this frame. */
  readonly pageKey: GlobalKey;
  readonly body: ReactNode;
  /**
   * Leaving this undefined drops the header element; null would still draw an empty one.
   */
  readonly appBar?: ReactNode;
  readonly bottomBar?: ReactNode;
}

/** The frame of every full page: background, app bar, offline banner, body, bottom bar. */
export function BuildPage({ pageKey, body, appBar, bottomBar }: BuildPageProps) {
  const context = useViewContext();
  // Attaching happens in an effect, so the key is not yet attached during the first render. What
  // `attach` returns serves as the effect's cleanup, and a new key or context attaches again.
  useEffect(() => pageKey.attach(context), [pageKey, context]);
  return (
    <IonPage className="build-page">
      <WrapBackground>
        <div className="build-page-column">
          {appBar !== undefined && <div className="build-page-header">{appBar}</div>}
          <OfflineBanner />
          <IonContent className="build-page-body">{body}</IonContent>
          {bottomBar}
        </div>
      </WrapBackground>
    </IonPage>
  );
}
