/**
 * Member names of the account whose values are secrets wherever they travel as raw JSON: they are
 * masked in text forms and logs and never stored on the device.
 */
export const accountSecretMembers: ReadonlySet<string> = new Set([
  'codeSecurity',
  'accessTokenGmail',
  'refreshTokenGmail',
  'cookieForMeet',
]);
