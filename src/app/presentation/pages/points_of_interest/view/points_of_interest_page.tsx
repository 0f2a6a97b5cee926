// The detail of one place of the map: kind, equipment and town, the address (a tap opens it in
// the maps application), the contact and the opening hours. Read-only; it sends no request.

import { useEffect } from 'react';
import { useBloc, useRepository } from '@/app/bloc/providers';
import { StatistiqueServiceBlocKey } from '@/app/business_logic/blocs/statistique_service/statistique_service_bloc';
import {
  StatistiqueServiceUpdateStatistics,
  StatistiquesFields,
} from '@/app/business_logic/blocs/statistique_service/statistique_service_event';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { mapsLink, openLink } from '@/app/commons/app_launcher/stop_links';
import { useTranslate } from '@/app/l10n/localization_scope';
import type { PointsOfInterestArguments } from '../models/points_of_interest_arguments';
import { useIsPortrait } from '@/app/theme/orientation';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { poiAddress, pointsOfInterestTexts } from './points_of_interest_texts';
import './points_of_interest_page.css';

/**
 * The index is the key because the positions are fixed while the texts may repeat: two absent
 * fields are both empty strings and would collide as keys.
 */
function Lines({ lines }: { readonly lines: readonly string[] }) {
  return (
    <span className="poi-detail-lines">
      {lines.map((line, index) => (
        <span key={index}>{line}</span>
      ))}
    </span>
  );
}

export interface PointsOfInterestPageProps {
  readonly arguments: PointsOfInterestArguments;
  readonly onBack: () => void;
}

/**
 * The place comes in whole with the arguments and is turned into texts on each render. The page
 * keeps no state of its own; going back is left to the caller through onBack.
 */
export function PointsOfInterestPage({ arguments: { poi }, onBack }: PointsOfInterestPageProps) {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const portrait = useIsPortrait();
  const launcher = useRepository(AppLauncherKey);
  const statistics = useBloc(StatistiqueServiceBlocKey);
  // Counting in an effect ties it to the mount: a new render, such as one after a change of
  // orientation, does not count again. A different statistics bloc would, since it is the effect's
  // dependency.
  useEffect(() => {
    statistics.add(new StatistiqueServiceUpdateStatistics(StatistiquesFields.ouverturedetailpoi));
  }, [statistics]);

  const texts = pointsOfInterestTexts(poi);
  // This is a separate text from the address lines on screen. It follows the translated format and
  // marks absent fields with an ellipsis, while the visible lines leave them empty.
  const address = poiAddress(translate('ETAPE_ADDRESS'), poi);
  // The button discards the returned promise, so failures have to be caught in here or they would
  // become unhandled rejections. Building the link sits inside the try as well.
  const onAddressClicked = async (text: string) => {
    try {
      // The platform picks the link: a geo: address on Android, Apple Maps on iOS and a Google
      // Maps search on the web.
      await openLink(launcher, mapsLink(text, launcher.platform));
    } catch (error) {
      // A failed opening is only logged; the page stays as it is and shows no message.
      console.debug('The address was not opened', error);
    }
  };

  // Built once per render and placed in either orientation, so the content cannot differ between
  // the two. The address row is a button because it has an action; the contact row is plain text
  // with the same styling class.
  const nameAndContent = (
    <div className="poi-detail-block">
      <div className="poi-detail-name">
        <span className="poi-detail-tile">
          <CrossPlatformSvgView
            assetName="assets/images/ic_cleaner_active.svg"
            width={28}
            height={28}
          />
        </span>
        <span className="poi-detail-name-text">
          {texts.name[0]}
          <br />
          {texts.name[1]}
        </span>
      </div>
      <div className="poi-detail-content">
        <h2 className="poi-detail-composition">{texts.composition}</h2>
        <button
          type="button"
          className="poi-detail-row"
          onClick={() => void onAddressClicked(address)}
        >
          <CrossPlatformSvgView assetName="assets/images/ic_adress.svg" width={20} height={20} />
          <Lines lines={texts.addressLines} />
        </button>
        <div className="poi-detail-row">
          <CrossPlatformSvgView assetName="assets/images/ic_tel.svg" width={20} height={20} />
          <Lines lines={texts.contactLines} />
        </div>
      </div>
    </div>
  );
  // The opening hours are shown as the record holds them, without parsing, so an absent value
  // leaves its column with a label alone.
  const businessHours = (
    <div className="poi-detail-block poi-detail-hours">
      <h3>{translate('BUSINESS_HOURS')}</h3>
      <div className="poi-detail-hours-columns">
        <div className="poi-detail-hours-week">
          <span className="poi-detail-hours-label">{translate('MON-FRI')}</span>
          <span className="poi-detail-grey">{texts.horaireSemaine}</span>
        </div>
        <div className="poi-detail-hours-weekend">
          <span className="poi-detail-hours-label">{translate('WEEKEND')}</span>
          <span className="poi-detail-grey">{texts.horaireWeekEnd}</span>
        </div>
      </div>
    </div>
  );

  // Orientation changes just the body's class and the divider, which appears between the blocks in
  // landscape. The divider is hidden from assistive technology because it carries no information.
  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          leading={<CustomAppBarLeadingBack onTap={onBack} label={translate('BACK')} />}
          title={translate('POINT_OF_INTEREST_TITLE')}
        />
      }
      body={
        <div className="poi-detail-panel">
          <div className={portrait ? 'poi-detail-body' : 'poi-detail-body landscape'}>
            {nameAndContent}
            {!portrait && <div className="poi-detail-divider" aria-hidden="true" />}
            {businessHours}
          </div>
        </div>
      }
    />
  );
}
