// Seven tiles that take the driver to outside tools: Android applications by package identifier
// (with the store as fallback) and two web services.

import { useMemo } from 'react';
import { useRepository } from '@/app/bloc/providers';
import { AppLauncherKey } from '@/app/commons/app_launcher/app_launcher';
import { deploymentConfig } from '@/app/commons/config';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { useIsDarkMode } from '@/app/presentation/widgets/app_shell_state';
import { useViewContext } from '@/app/presentation/widgets/dialog_host';
import { toolboxActions, type ToolboxAddresses, type ToolboxTile } from './my_toolbox_actions';
import { FeatureGrid, FeatureTileButton } from '../feature_tile';

/**
 * The tile name does three jobs: it selects the action, identifies the button in the list, and
 * ties the entry to the names the actions know.
 */
interface TileSpec {
  readonly tile: ToolboxTile;
  readonly titleKey: string;
  readonly light: string;
  readonly dark: string;
}

const image = (name: string) => `assets/images/${name}.svg`;

/**
 * The array order is the order on screen. Tiles with a single picture name it twice, so the choice
 * by theme needs no special case.
 */
const tiles: readonly TileSpec[] = [
  {
    tile: 'calculator',
    titleKey: 'TOOLBOX_CALCULATOR',
    light: image('ic_calculator_light'),
    dark: image('ic_calculator_dark'),
  },
  {
    tile: 'translation',
    titleKey: 'TOOLBOX_TRANSLATION',
    light: image('ic_translation_light'),
    dark: image('ic_translation_dark'),
  },
  { tile: 'mail', titleKey: 'TOOLBOX_GMAIL', light: image('ic_gmail'), dark: image('ic_gmail') },
  { tile: 'notes', titleKey: 'TOOLBOX_NOTES', light: image('ic_notes'), dark: image('ic_notes') },
  {
    tile: 'tollCollect',
    titleKey: 'TOOLBOX_TOLL_COLLECT',
    light: image('toll_collect'),
    dark: image('toll_collect'),
  },
  {
    tile: 'eurovignette',
    titleKey: 'TOOLBOX_EUROVIGNETTE',
    light: image('eurovignette'),
    dark: image('eurovignette'),
  },
  {
    tile: 'trackdechets',
    titleKey: 'TOOLBOX_TRACKDECHETS',
    light: image('trackdechets'),
    dark: image('trackdechets'),
  },
];

/**
 * Addresses can be passed in to replace those of the deployment configuration, which apply when
 * the property is absent.
 */
export interface MyToolboxViewProps {
  readonly addresses?: ToolboxAddresses;
}

/**
 * Joins the tile list to the actions: a tap looks up the action by tile name, and only its outcome
 * comes back to the page.
 */
export function MyToolboxView({ addresses = deploymentConfig }: MyToolboxViewProps) {
  const translate = useTranslate();
  const dark = useIsDarkMode();
  const context = useViewContext();
  const launcher = useRepository(AppLauncherKey);
  // The action table is rebuilt only when the launcher or the addresses change, not on each render
  // or theme switch.
  const actions = useMemo(() => toolboxActions(launcher, addresses), [launcher, addresses]);

  // The actions handle their own failures, so no catch is needed here. "unavailable" is the one
  // outcome that shows anything; after "done" the page stays silent, whether or not something was
  // opened.
  const onTap = async (tile: ToolboxTile) => {
    if ((await actions[tile]()) === 'unavailable') {
      // The dialog's promise is dropped on purpose, as nothing follows its closing.
      void AppAlertDialog.show(context, translate('TOOLBOX_NEEDS_DEVICE'), translate('ALERT'));
    }
  };

  return (
    <FeatureGrid>
      {tiles.map((tile) => (
        <FeatureTileButton
          key={tile.tile}
          icon={dark ? tile.dark : tile.light}
          title={translate(tile.titleKey)}
          onTap={() => void onTap(tile.tile)}
        />
      ))}
    </FeatureGrid>
  );
}

/**
 * Takes no properties, so the routed page uses the deployment addresses.
 */
export function MyToolboxRoute() {
  return <MyToolboxView />;
}
