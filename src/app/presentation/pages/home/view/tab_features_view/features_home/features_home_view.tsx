// The feature grid, first page of the features tab: eight tiles, each opening one feature page
// above the grid. A tile whose account flag is off stays visible, greyed as not available.

import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import type { Account } from '@/openapi/src/model/account';
import { useIsDarkMode } from '@/app/presentation/widgets/app_shell_state';
import { FeatureGrid, FeatureTileButton } from '../feature_tile';

/**
 * Each name has to be a field of Account, since isTileEnabled indexes the account with it.
 */
type FeatureFlag =
  'accMissions' | 'accTemps' | 'accEco' | 'accVehicule' | 'accRH' | 'accAssurance' | 'accBoite';

interface FeatureTile {
  readonly titleKey: string;
  /**
   * Only the middle of the file name: "my_times" becomes assets/images/ic_my_times_dark.svg in
   * dark mode and ic_my_times_light.svg otherwise, so each icon needs both files.
   */
  readonly icon: string;
  /** The account flag that enables the tile; undefined: never enabled. */
  readonly flag: FeatureFlag | undefined;
  /**
   * Pushed on the navigator when the tile is tapped, and also the React key of the tile, so two
   * tiles can't share a route.
   */
  readonly route: string;
}

/**
 * The order here is the order in the grid.
 */
export const featureTiles: readonly FeatureTile[] = [
  {
    titleKey: 'FEATURE_MENU_MY_MISSIONS',
    icon: 'my_missions',
    flag: 'accMissions',
    route: '/myMissions',
  },
  { titleKey: 'FEATURE_MENU_MY_TIMES', icon: 'my_times', flag: 'accTemps', route: '/myTimes' },
  {
    titleKey: 'FEATURE_MENU_ECO_DRIVING',
    icon: 'eco_driving',
    flag: 'accEco',
    route: '/ecoDriving',
  },
  {
    titleKey: 'FEATURE_MENU_MY_VEHICLE',
    icon: 'my_vehicle',
    flag: 'accVehicule',
    route: '/myVehicle',
  },
  { titleKey: 'FEATURE_MENU_MY_HR_DATA', icon: 'my_hr_data', flag: 'accRH', route: '/myHRData' },
  {
    titleKey: 'FEATURE_MENU_MY_INSURANCE',
    icon: 'my_insurance',
    flag: 'accAssurance',
    route: '/myInsurance',
  },
  {
    titleKey: 'FEATURE_MENU_MY_TECHNICAL_DATA',
    icon: 'my_technical_data',
    flag: undefined,
    route: '/myTechnicalData',
  },
  {
    titleKey: 'FEATURE_MENU_MY_TOOLBOX',
    icon: 'my_toolbox',
    flag: 'accBoite',
    route: '/myToolbox',
  },
];

/** Whether the account may use the tile; no account or no flag: not. */
export function isTileEnabled(tile: FeatureTile, account: Account | undefined): boolean {
  // The strict comparison makes a flag that is missing from the account count as off and keeps the
  // result a boolean. With accEco undefined, for example, the eco-driving tile is disabled, just
  // as it is with false.
  return tile.flag !== undefined && account?.[tile.flag] === true;
}

/**
 * A component per tile, so that each has its own settings subscription: a change of accEco redraws
 * the eco-driving tile and leaves the others alone.
 */
function Tile({ tile }: { readonly tile: FeatureTile }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const dark = useIsDarkMode();
  const settings = useBloc(AppSettingsBlocKey);
  // The render condition has to watch the same flag isTileEnabled reads, or a tile would keep its
  // old look. When an account with the flag on arrives, undefined turns to true and the tile
  // redraws. A tile without a flag ignores settings changes, as nothing there could enable it.
  const enabled = isTileEnabled(
    tile,
    useBlocState(
      settings,
      (previous: AppSettingsState, current: AppSettingsState) =>
        tile.flag !== undefined && previous.account?.[tile.flag] !== current.account?.[tile.flag],
    ).account,
  );
  return (
    <FeatureTileButton
      icon={`assets/images/ic_${tile.icon}_${dark ? 'dark' : 'light'}.svg`}
      title={translate(tile.titleKey)}
      disabled={!enabled}
      onTap={() => void navigator.pushNamed(tile.route)}
    />
  );
}

export function FeaturesHomeView() {
  return (
    <FeatureGrid>
      {featureTiles.map((tile) => (
        <Tile key={tile.route} tile={tile} />
      ))}
    </FeatureGrid>
  );
}
