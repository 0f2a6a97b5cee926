// The keys of the device store. Their texts are what earlier installations stored, so they never
// change.

export const LocalStoreKey = {
  accessToken: 'PREF_ACCESS_TOKEN',
  loggedAccount: 'PREF_LOGGED_ACCOUNT',
  darkMode: 'PREF_DARK_MODE',
  timeFormat: 'PREF_TIME_FORMAT',
  useTimeVerified: 'PREF_USE_TIME_VERIFIED',
  useTimePausedTime: 'PREF_USE_TIME_PAUSED_TIME',
  showVerifications: 'PREF_SHOW_VERIFICATIONS',
  verificationsOnlyMoteur: 'PREF_VERIFICATIONS_ONLY_MOTEUR',
  verificationsOnlyTracte: 'PREF_VERIFICATIONS_ONLY_TRACTE',
  tempsMessage: 'PREF_TEMPS_MESSAGE',
  syncEtapes: 'PREF_SYNC_ETAPES_DATA',
  syncCmrs: 'PREF_SYNC_CMRS_DATA',
  syncReserves: 'PREF_SYNC_RESERVES_DATA',
  syncVerification: 'PREF_SYNC_VERIFICATION_DATA',
  timeOffline: 'TIME_OFFLINE',
} as const;

export type LocalStoreKey = (typeof LocalStoreKey)[keyof typeof LocalStoreKey];

/** The four offline queues: opaque texts whose format belongs to the synchronisation service. */
export type SyncQueueKey =
  | typeof LocalStoreKey.syncEtapes
  | typeof LocalStoreKey.syncCmrs
  | typeof LocalStoreKey.syncReserves
  | typeof LocalStoreKey.syncVerification;

/** What a logout clears, in removal order. The queues and the offline moment stay for replay. */
export const keysRemovedByClear: readonly LocalStoreKey[] = [
  LocalStoreKey.accessToken,
  LocalStoreKey.loggedAccount,
  LocalStoreKey.darkMode,
  LocalStoreKey.timeFormat,
  LocalStoreKey.useTimeVerified,
  LocalStoreKey.useTimePausedTime,
  LocalStoreKey.showVerifications,
  LocalStoreKey.verificationsOnlyMoteur,
  LocalStoreKey.verificationsOnlyTracte,
  LocalStoreKey.tempsMessage,
];

/** What the end of a session removes. */
export const keysRemovedByRemoveCredentials: readonly LocalStoreKey[] = [
  LocalStoreKey.accessToken,
  LocalStoreKey.loggedAccount,
];
