// The card frame and rows of working-time figures, shared by the my-times page and the detail
// dialogs so that a figure is drawn the same way in both.

import type { ReactNode } from 'react';
import { useTranslate } from '@/app/l10n/localization_scope';
import { TextStyle } from '@/app/theme/themes';
import { useIsDarkMode } from '@/app/presentation/widgets/app_shell_state';
import { CrossPlatformSvgView } from '@/app/presentation/widgets/cross_platform_svg_view';
import type { TempService } from '@/openapi/src/model/temp_service';
import {
  dailyRestMarkers,
  drivingDayMarkers,
  type TabDataMyTimes,
} from '../models/tab_data_my_times';
import { barFraction, convertTime } from './time_display';
import './my_times.css';

export function TimesCard({ children }: { readonly children: ReactNode }) {
  return <div className="times-card">{children}</div>;
}

export interface TimesCardHeaderProps {
  readonly lightIcon: string;
  readonly darkIcon: string;
  readonly titleKey: string;
}

export function TimesCardHeader({ lightIcon, darkIcon, titleKey }: TimesCardHeaderProps) {
  const translate = useTranslate();
  const dark = useIsDarkMode();
  return (
    <div className="times-card-header">
      <CrossPlatformSvgView assetName={dark ? darkIcon : lightIcon} width={40} height={40} />
      <h3 className={`${TextStyle.displaySmall} times-card-title`}>{translate(titleKey)}</h3>
    </div>
  );
}

function Bar({ fraction }: { readonly fraction: number }) {
  return (
    <div className="times-bar" aria-hidden="true">
      <div className="times-bar-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

export interface TimeRowProps {
  readonly titleKey: string;
  readonly value: string | undefined;
  /** The limit shown after the value; absent for a row that has none. */
  readonly limit?: { readonly text: string | undefined } | undefined;
  /** Past-day markers drawn after the title, each lit when its field is present. */
  readonly markers?: readonly boolean[] | undefined;
}

/** One figure: title, value and limit, with the share of the limit as a line under the row. */
export function TimeRow({ titleKey, value, limit, markers }: TimeRowProps) {
  const translate = useTranslate();
  return (
    <div className="times-row-block">
      <div className="times-row">
        <span className={`${TextStyle.titleLarge} times-row-title${markers ? ' uncut' : ''}`}>
          {translate(titleKey)}
        </span>
        {markers && (
          <span className="times-markers">
            {markers.map((lit, index) => (
              <span key={index} className={`times-marker${lit ? ' lit' : ''}`} />
            ))}
          </span>
        )}
        <span className="times-row-figure">
          <span className={`${TextStyle.displayMedium} times-value`}>{convertTime(value)}</span>
          {limit && (
            <span className={TextStyle.headlineSmall}>{` / ${convertTime(limit.text)}`}</span>
          )}
        </span>
      </div>
      {limit && <Bar fraction={barFraction(value, limit.text)} />}
    </div>
  );
}

type MarkerField =
  'condJourPast1' | 'condJourPast2' | 'reposJourPast1' | 'reposJourPast2' | 'reposJourPast3';

/** Which record field lights each marker of a day row. */
export function markerStates(
  markers: readonly TabDataMyTimes[],
  temp: TempService | undefined,
  fieldOf: (index: number) => MarkerField,
): boolean[] {
  return markers.map((marker) => temp?.[fieldOf(marker.index)] !== undefined);
}

export const drivingDayField = (index: number): MarkerField =>
  index === 0 ? 'condJourPast1' : 'condJourPast2';

export const dailyRestField = (index: number): MarkerField =>
  index === 0 ? 'reposJourPast1' : index === 1 ? 'reposJourPast2' : 'reposJourPast3';

export const conductHeader: TimesCardHeaderProps = {
  lightIcon: 'assets/images/ic_conduct_light.svg',
  darkIcon: 'assets/images/ic_conduct_dark.svg',
  titleKey: 'TEMPS_CONDUCT',
};

export const restHeader: TimesCardHeaderProps = {
  lightIcon: 'assets/images/ic_rest_light.svg',
  darkIcon: 'assets/images/ic_rest_dark.svg',
  titleKey: 'TEMPS_REST',
};

export const workHeader: TimesCardHeaderProps = {
  lightIcon: 'assets/images/ic_tools_light.svg',
  darkIcon: 'assets/images/ic_tools_dark.svg',
  titleKey: 'TEMPS_WORK',
};

/** The driving figures with limits, as the page's card and the driving dialog show them. */
export function DrivingRows({ temp }: { readonly temp: TempService | undefined }) {
  return (
    <>
      <TimeRow
        titleKey="TEMPS_CONTINUOUS_DRIVING"
        value={temp?.condContinueUser}
        limit={{ text: temp?.condContinueAuto }}
      />
      <TimeRow
        titleKey="TEMPS_DRIVING_DAY"
        value={temp?.condJourUser}
        limit={{ text: temp?.condJourAuto }}
        markers={markerStates(drivingDayMarkers, temp, drivingDayField)}
      />
      <TimeRow
        titleKey="TEMPS_DRIVING_WEEK"
        value={temp?.condSemUser}
        limit={{ text: temp?.condSemAuto }}
      />
      <TimeRow
        titleKey="TEMPS_FORTNIGHT_DRIVING"
        value={temp?.condQuinzUser}
        limit={{ text: temp?.condQuinzAuto }}
      />
    </>
  );
}

/** The rest figures, as the page's card and the rest dialog show them. */
export function RestRows({ temp }: { readonly temp: TempService | undefined }) {
  return (
    <>
      <TimeRow titleKey="TEMPS_CUT" value={temp?.coupureUser} limit={{ text: temp?.coupureObli }} />
      <TimeRow
        titleKey="TEMPS_DAILY_REST"
        value={temp?.reposJourUser}
        limit={{ text: temp?.reposJourObli }}
        markers={markerStates(dailyRestMarkers, temp, dailyRestField)}
      />
      <TimeRow
        titleKey="TEMPS_WEEKLY_REST"
        value={temp?.reposHebdoUser}
        limit={{ text: temp?.reposHebdoObli }}
      />
    </>
  );
}
