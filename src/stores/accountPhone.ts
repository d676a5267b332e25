import { ACCOUNT_PHONE_KEY, readStoredValue } from '@/platform/storageKeys';
import { accountStore } from './accountStore';

/**
 * The signed-in account's phone, which its records kept on the device are filed under: as the
 * account in memory has it once a sign-in or a start has read it, else as stored.
 */
export async function accountPhone(): Promise<string> {
  const known = accountStore.account.phone;
  if (typeof known === 'string' && known !== '') return known;
  return (await readStoredValue(ACCOUNT_PHONE_KEY)) ?? '';
}
