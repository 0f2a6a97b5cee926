// The demo driver's older in-app notifications, all read, one or more of every type the app
// lists: with the recent ones they fill three pages of the notifications list.

import type { Json, JsonObject } from './filters';
import { at } from './seed_dates';
import type { DocumentStore } from './store';

interface Kind {
  readonly messageType: string;
  readonly message: string;
  readonly about: 'stop' | 'claim' | 'none';
}

const kinds: readonly Kind[] = [
  {
    messageType: 'NEW_MISSION',
    message: 'Nouvelle mission : livraison à Vénissieux',
    about: 'stop',
  },
  {
    messageType: 'POPUP_MODIFICATION',
    message: 'Horaire de chargement avancé à 7 h 30',
    about: 'stop',
  },
  { messageType: 'DELETE_MISSION', message: 'La mission de Givors est annulée', about: 'none' },
  { messageType: 'NO_CMR', message: 'Aucun CMR photographié pour ce déchargement', about: 'stop' },
  { messageType: 'CMR_TEXT', message: 'Numéro de CMR manquant pour ce chargement', about: 'stop' },
  { messageType: 'CMR_IMAGE', message: 'Photo du CMR manquante pour ce chargement', about: 'stop' },
  { messageType: 'ASSURANCE_NEW', message: 'ASSURANCE_NEW', about: 'claim' },
  { messageType: 'ASSURANCE_TO_COMPLETE', message: 'ASSURANCE_TO_COMPLETE', about: 'claim' },
  { messageType: 'ASSURANCE_VALIDATE', message: 'ASSURANCE_VALIDATE', about: 'claim' },
  {
    messageType: 'RH_48H',
    message: 'Pensez à valider vos lignes RH des deux derniers jours',
    about: 'none',
  },
];

/** How many older notifications the list shows besides the recent ones. */
export const olderNotificationCount = 40;

/**
 * Stores the older notifications of `accountId`, oldest first, so that ids grow with the
 * creation dates as the list's paging expects; call it before the recent ones are stored.
 */
export function seedOlderNotifications(
  store: DocumentStore,
  accountId: number,
  stop: Json,
  claim: Json,
): void {
  for (let n = olderNotificationCount; n >= 1; n -= 1) {
    const kind = kinds[n % kinds.length];
    if (kind === undefined) continue;
    // Later-made records are newer, so ids and dates grow together.
    const date = at(-3 - Math.floor(n / 3), 18 - (n % 3) * 4);
    const record: JsonObject = {
      messageType: kind.messageType,
      nomNotification: kind.messageType,
      message: kind.message,
      isRead: true,
      dateNotification: date,
      dateLecture: date,
      createdAt: date,
      accountId,
    };
    if (kind.about !== 'none') record.metaData = kind.about === 'stop' ? stop : claim;
    store.create('InAppNotification', record);
  }
  // The list never shows the mission changes the home page handles itself.
  const hidden = at(-3, 6);
  store.create('InAppNotification', {
    messageType: 'MODIFY_MISSION',
    nomNotification: 'MODIFY_MISSION',
    message: 'Mission modifiée',
    isRead: true,
    dateNotification: hidden,
    createdAt: hidden,
    accountId,
  });
}
