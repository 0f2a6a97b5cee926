// Seven tiles that take the driver to outside tools: Android applications by package identifier
// (with the store as fallback) and two web services.

import { useMemo } from 'react';
import { useRepository } from '../../../../../../bloc/providers';
import { AppLauncherKey } from '../../../../../../commons/app_launcher/app_launcher';
import { deploymentConfig } from '../../../../../../commons/config';
import { useTranslate } from '../../../../../../l10n/localization_scope';
import { TextStyle } from '../../../../../../theme/themes';
import { AppAlertDialog } from '../../../../../widgets/app_alert_dialog';
import { AppCardContainer } from '../../../../../widgets/app_card_container';
import { useIsDarkMode } from '../../../../../widgets/app_shell_state';
import { CrossPlatformSvgView } from '../../../../../widgets/cross_platform_svg_view';
import { useViewContext } from '../../../../../widgets/dialog_host';
import { toolboxActions, type ToolboxAddresses, type ToolboxTile } from './my_toolbox_actions';
import './my_toolbox.css';

interface TileSpec {
  readonly tile: ToolboxTile;
  readonly titleKey: string;
  readonly light: string;
  readonly dark: string;
}

const image = (name: string) => `assets/images/${name}.svg`;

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

export interface MyToolboxViewProps {
  readonly addresses?: ToolboxAddresses;
}

export function MyToolboxView({ addresses = deploymentConfig }: MyToolboxViewProps) {
  const translate = useTranslate();
  const dark = useIsDarkMode();
  const context = useViewContext();
  const launcher = useRepository(AppLauncherKey);
  const actions = useMemo(() => toolboxActions(launcher, addresses), [launcher, addresses]);

  const onTap = async (tile: ToolboxTile) => {
    if ((await actions[tile]()) === 'unavailable') {
      void AppAlertDialog.show(context, translate('TOOLBOX_NEEDS_DEVICE'), translate('ALERT'));
    }
  };

  return (
    <div className="my-toolbox">
      {tiles.map((spec) => (
        <button
          key={spec.tile}
          type="button"
          className="my-toolbox-tile"
          onClick={() => void onTap(spec.tile)}
        >
          <AppCardContainer aspectRatio={168 / 134}>
            <span className="my-toolbox-tile-content">
              <CrossPlatformSvgView
                assetName={dark ? spec.dark : spec.light}
                className="my-toolbox-icon"
              />
              <span className={`${TextStyle.headlineSmall} my-toolbox-title`}>
                {translate(spec.titleKey)}
              </span>
            </span>
          </AppCardContainer>
        </button>
      ))}
    </div>
  );
}
