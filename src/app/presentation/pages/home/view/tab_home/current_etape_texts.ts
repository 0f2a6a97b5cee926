// The texts of the current stop shared by the home tab's card and the landscape app bar.

import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { buildStringWithoutNull } from '@/app/commons/utils/string_utils';
import { sprintf } from '@/app/l10n/sprintf';
import type { Etape } from '@/openapi/src/model/etape';

type Translate = (key: string) => string;

/** "- 08h00/10h30" (24-hour) or "- 08:00 AM/10:30 AM"; empty without appointment times. */
export function appointmentText(etape: Etape, settings: AppSettingsState): string {
  const time = (moment: Etape['rdvDebut']) =>
    AppSettingsExtension.timeBySettings(settings, moment?.toLocal(), 'HH:mm', 'hh:mm a');
  const text = `${time(etape.rdvDebut)}${etape.rdvFin ? `/${time(etape.rdvFin)}` : ''}`;
  return text.trim() === '' ? text : `- ${text}`;
}

export function referenceText(etape: Etape, translate: Translate): string {
  return sprintf(translate('ETAPE_REF_CLIENT_NO'), etape.refClient ?? '');
}

export function dateText(etape: Etape, settings: AppSettingsState, translate: Translate): string {
  const date = etape.date ? DateTimeExtension.format(etape.date.toLocal(), 'dd.MM.yy') : '...';
  return sprintf(translate('ETAPE_TIME'), date, appointmentText(etape, settings)).trim();
}

export function quantityText(etape: Etape, translate: Translate): string {
  return sprintf(
    translate('ETAPE_QUANTITY_UNIT_NATURE'),
    etape.quantity ?? '…',
    etape.unit ?? '…',
    etape.nature ?? '…',
  );
}

export function addressText(etape: Etape): string {
  return buildStringWithoutNull([etape.adresse, etape.codePostal, etape.ville, etape.pays]) ?? '';
}

/** Loading stops and hooks take the upward arrow; a stop without kind counts as loading. */
export function isLoadingKind(etape: Etape): boolean {
  const kind = etape.nomTypeDetape ?? 'Chargement';
  return kind === 'Chargement' || kind === 'Accroche';
}
