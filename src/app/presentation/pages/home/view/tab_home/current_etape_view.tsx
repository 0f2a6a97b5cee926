// The driver's current stop at the top of the home tab: kind, reference, date and times,
// quantity, address and phone. The address opens the maps, the phone dials, anything else
// opens the stop details page.

import type { MouseEvent, ReactNode } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc, useRepository } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { MissionServiceBlocKey } from '@/app/business_logic/blocs/mission_service/mission_service_bloc';
import { MissionServiceUpdateCurrentEtape } from '@/app/business_logic/blocs/mission_service/mission_service_event';
import {
  CurrentEtapeStatus,
  type MissionServiceState,
} from '@/app/business_logic/blocs/mission_service/mission_service_state';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { mapsLink, openLink, phoneLink } from '@/app/commons/app_launcher/stop_links';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { MissionDetailsArguments } from '@/app/presentation/pages/mission_details/models/mission_details_arguments';
import { TextStyle } from '@/app/theme/themes';
import type { Etape } from '@/openapi/src/model/etape';
import { useIsPortrait } from '@/app/theme/orientation';
import { ThreeBounce } from '@/app/presentation/widgets/app_loading_view';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import {
  addressText,
  dateText,
  isLoadingKind,
  quantityText,
  referenceText,
} from './current_etape_texts';
import { IdAndTime } from './id_and_time';
import './tab_home.css';

/**
 * Decides when the card is redrawn: on a new status or a stop that is not equal to the last one.
 * Stops are compared by value, so an equal copy causes no redraw. With no previous stop the
 * comparison yields undefined and the right side decides: none to none is no change, none to a
 * stop is one.
 */
const stopChanged = (previous: MissionServiceState, current: MissionServiceState) =>
  previous.currentEtapeStatus !== current.currentEtapeStatus ||
  !(previous.currentEtape?.equals(current.currentEtape) ?? current.currentEtape === undefined);

function Message({ children }: { readonly children: ReactNode }) {
  return <div className="current-etape-message">{children}</div>;
}

/**
 * Chooses between three displays in a fixed order: the loading dots, a message when there is no
 * stop, and the card. The hooks stand above the first return because React needs them to run in
 * the same order on each render.
 */
export function CurrentEtapeView() {
  const translate = useTranslate();
  const portrait = useIsPortrait();
  const missionService = useBloc(MissionServiceBlocKey);
  const settings = useBlocState(useBloc(AppSettingsBlocKey));
  const launcher = useRepository(AppLauncherKey);
  const { currentEtapeStatus, currentEtape } = useBlocState(missionService, stopChanged);

  // Loading is tested before the stop, so the dots replace a stop the state may still hold.
  if (currentEtapeStatus === CurrentEtapeStatus.loading) {
    return (
      <Message>
        <ThreeBounce color="#ffffff" />
      </Message>
    );
  }
  // The error text appears only when there is no stop to show. After a failure that leaves a stop
  // in the state, the card stays on screen without any mention of the failure.
  if (currentEtape === undefined) {
    return (
      <Message>
        <p className={TextStyle.headlineMedium}>
          {translate(
            currentEtapeStatus === CurrentEtapeStatus.failure
              ? 'ERROR_NETWORK_PROBLEM'
              : 'NO_MISSION',
          )}
        </p>
      </Message>
    );
  }

  // The stop of this render, which the handlers below pass on. A click therefore opens the stop
  // the driver sees, even if the bloc has moved on in the meantime.
  const etape = currentEtape;
  // Opens the details on the root navigator, above the home page. The stop on screen goes in
  // first, while the last argument is read from the bloc at the time of the click, so the two can
  // differ. Failures are caught here because the callers discard the promise, and a rejection
  // would otherwise go unhandled.
  const gotoMissionDetails = async () => {
    try {
      // The stop details page closes with the stop it changed, or nothing.
      const result = await rootNavigatorKey.current?.pushNamed<Etape>(
        '/missionDetails',
        new MissionDetailsArguments(etape, true, true, missionService.state.currentEtape),
      );
      // The result is undefined when the page closes without a change, and also when no navigator
      // is attached. In both cases the current stop stays as it is.
      if (result !== undefined) missionService.add(new MissionServiceUpdateCurrentEtape(result));
    } catch (error) {
      console.debug('Stop details not opened', error);
    }
  };
  // Stops the click from rising to the card, whose own handler would open the stop details on top
  // of the maps or the dialler.
  const onLink = (event: MouseEvent, url: string) => {
    event.stopPropagation();
    void openLink(launcher, url);
  };
  // The same text is shown on the button and used for the maps link, so the driver sees what is
  // searched for. The link also depends on the platform of the launcher.
  const address = addressText(etape);
  const phone = etape.telephone ?? '';
  // Picks the arrow. A stop without a kind counts as loading, and the title falls back to
  // 'Chargement' as well, so the picture and the word agree.
  const loading = isLoadingKind(etape);

  return (
    // The links inside are buttons of their own; the card as a whole opens the stop.
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/click-events-have-key-events
    <div className="current-etape" onClick={() => void gotoMissionDetails()}>
      {portrait && (
        <IdAndTime
          reference={referenceText(etape, translate)}
          date={dateText(etape, settings, translate)}
        />
      )}
      <div className={`current-etape-block${portrait ? '' : ' landscape'}`}>
        <button
          type="button"
          className="current-etape-title"
          onClick={(event) => {
            // The title does the same as the card around it. Without this line one click would run
            // both handlers and push the details page twice.
            event.stopPropagation();
            void gotoMissionDetails();
          }}
        >
          <span className="current-etape-kind">
            <CrossPlatformSvgView
              assetName={
                loading
                  ? 'assets/images/ic_arrow_chargement.svg'
                  : 'assets/images/ic_arrow_dechargement.svg'
              }
              width={20}
              height={20}
            />
            <span className={TextStyle.displaySmall}>{etape.nomTypeDetape ?? 'Chargement'}</span>
          </span>
          <span className={`${TextStyle.headlineMedium} current-etape-quantity`}>
            {quantityText(etape, translate)}
          </span>
        </button>
        <button
          type="button"
          className="current-etape-link address"
          onClick={(event) => onLink(event, mapsLink(address, launcher.platform))}
        >
          <CrossPlatformSvgView assetName="assets/images/ic_address.svg" width={20} height={20} />
          <span className={TextStyle.headlineMedium}>{address}</span>
        </button>
        <button
          type="button"
          className="current-etape-link phone"
          onClick={(event) => onLink(event, phoneLink(phone))}
        >
          <CrossPlatformSvgView assetName="assets/images/ic_phone.svg" width={20} height={20} />
          <span className={TextStyle.headlineMedium}>{phone}</span>
        </button>
      </div>
    </div>
  );
}
