// Whether a typed security code is the account's current code. The code is compared with a fresh
// read of the account from the back end, never with the stored copy; the fresh account is
// dropped at once and neither code is kept, logged or shown.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { Account } from '@/openapi/src/model/account';
import { integerIdText } from '@/openapi/src/api/api_path';

export type SecurityCodeSource = Pick<AccountRepository, 'findById'>;

export async function isCurrentSecurityCode(
  accountRepository: SecurityCodeSource,
  signedIn: Account,
  code: string,
): Promise<boolean> {
  if (signedIn.id === undefined) throw new Error('The signed-in account has no id.');
  const fresh = await accountRepository.findById(integerIdText(signedIn.id));
  return fresh.codeSecurity === code;
}
