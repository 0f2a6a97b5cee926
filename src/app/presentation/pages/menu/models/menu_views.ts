// What the side menu shows of the account: the vehicle card's lines, the name, the entry icons.

import type { Account } from '@/openapi/src/model/account';
import type { AppSettingsState } from '@/app/business_logic/blocs/app_settings/app_settings_state';
import { AppSettingsExtension } from '@/app/commons/extensions/app_settings_extension';

export interface VehicleLine {
  /** "type \n park - plate", or undefined when the type or the park number is missing. */
  readonly label: string | undefined;
  /** The fuel level with "%" or the loaded/empty state; undefined when absent. */
  readonly value: string | undefined;
}

export interface VehicleCard {
  readonly tractor: VehicleLine | undefined;
  readonly trailer: VehicleLine | undefined;
}

const present = (text: string | undefined): text is string => text !== undefined;

function label(
  type: string | undefined,
  park: string | undefined,
  plate: string | undefined,
): string | undefined {
  if (!present(type) || !present(park)) return undefined;
  return `${type} \n${park}${present(plate) ? ` - ${plate}` : ''}`;
}

function line(
  shown: boolean,
  labelText: string | undefined,
  value: string | undefined,
): VehicleLine | undefined {
  return shown ? { label: labelText, value } : undefined;
}

/** The card's two lines; undefined when neither vehicle has anything to show. */
export function vehicleCard(account: Account | undefined): VehicleCard | undefined {
  const moteur = account?.moteurs;
  const tracte = account?.tractes;
  const tractor = line(
    [moteur?.typeMoteur, moteur?.parcMoteur, moteur?.nivCarburant].some(present),
    label(moteur?.typeMoteur, moteur?.parcMoteur, moteur?.matImMoteur),
    present(moteur?.nivCarburant) ? `${moteur.nivCarburant}%` : undefined,
  );
  const trailer = line(
    [tracte?.typeTracte, tracte?.parcTracte, tracte?.etatChargeVide].some(present),
    label(tracte?.typeTracte, tracte?.parcTracte, tracte?.matImTracte),
    tracte?.etatChargeVide,
  );
  return tractor === undefined && trailer === undefined ? undefined : { tractor, trailer };
}

/** `nom` then `prenom`, trimmed. */
export function fullName(account: Account | undefined): string {
  return `${account?.nom ?? ''} ${account?.prenom ?? ''}`.trim();
}

/** The notification entry's icon: the marked one while anything is unread, in the theme's file. */
export function notificationIcon(settings: AppSettingsState, unreadCount: number): string {
  const marked = unreadCount >= 1 ? '_with_noti' : '';
  return AppSettingsExtension.stringByTheme(
    settings,
    `assets/images/icon_notifications${marked}.svg`,
    `assets/images/icon_notifications_dark${marked}.svg`,
  );
}
