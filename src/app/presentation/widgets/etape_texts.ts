// The texts a stop shows wherever it is summed up: the missions list's stop cards and the stop
// details card. Absent values show as "…" inside a formatted text.

import type { Etape } from '@/openapi/src/model/etape';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { sprintf } from '@/app/l10n/sprintf';

type Translate = (key: string) => string;

const absent = '…';
const or = (value: string | undefined) => value ?? absent;

export const goodsStopTypes: readonly (string | undefined)[] = ['Chargement', 'Déchargement'];

export const isGoodsStop = (etape: Etape): boolean => goodsStopTypes.includes(etape.nomTypeDetape);

const hasCMR = (etape: Etape): boolean => (etape.cMRs?.length ?? 0) > 0;
const hasReserve = (etape: Etape): boolean => (etape.reserves?.length ?? 0) > 0;

export const EtapeTexts = {
  /** The client reference of a goods stop, the trailer's fleet number of any other. */
  reference(etape: Etape, shown: boolean, translate: Translate): string {
    if (!shown) return '  ';
    const value = isGoodsStop(etape) ? etape.refClient : etape.tracte?.parcTracte;
    return sprintf(translate('ETAPE_REF_CLIENT_NO'), value ?? '');
  },

  /** The day and the appointment: "10.03.26 - 08h00/09h00". */
  time(etape: Etape, settings: AppSettingsState, translate: Translate): string {
    const date =
      etape.date === undefined ? absent : DateTimeExtension.format(etape.date, 'dd.MM.yy');
    const at = (value: Etape['rdvDebut']) =>
      AppSettingsExtension.timeBySettings(settings, value, 'HH:mm', 'hh:mm a');
    let hours = at(etape.rdvDebut);
    if (etape.rdvFin !== undefined) hours += `/${at(etape.rdvFin)}`;
    if (hours.trim() !== '') hours = `- ${hours}`;
    return sprintf(translate('ETAPE_TIME'), date, hours).trim();
  },

  title(etape: Etape): string {
    return etape.nomTypeDetape ?? 'Chargement';
  },

  /** Whether the stop's arrow is the loading one (up) rather than the unloading one. */
  isLoadingArrow(etape: Etape): boolean {
    const type = etape.nomTypeDetape ?? 'Chargement';
    return type === 'Chargement' || type === 'Accroche';
  },

  quantity(etape: Etape, translate: Translate): string {
    return sprintf(
      translate('ETAPE_QUANTITY_UNIT_NATURE'),
      or(etape.quantity),
      or(etape.unit),
      or(etape.nature),
    );
  },

  hasCMR,
  hasReserve,
};
