import { readData, required } from '../answer';
import { isRecord, readText, recordOf } from '../check';
import { readableText } from '../readableText';
import { readAccount } from '../records';
import type { Account } from '../records';
import { apiRequest } from '../request';

export interface LoginResult {
  session: string;
  account: Account;
}

export interface LogoutResult {
  message: string;
}

const readLogin = recordOf<Partial<LoginResult>>({ session: readText, account: readAccount });

/** Signs in with the phone as typed and the password's SHA-256 hex digest; gives token and account. */
export async function apiLogin(phone: string, passwordDigest: string): Promise<LoginResult> {
  const result = await apiRequest('POST', 'api/login', { phone, password: passwordDigest });
  const data = readData(result, readLogin);
  return {
    session: required(data.session, 'session', result),
    account: required(data.account, 'account', result),
  };
}

/** Signs out with the current token; gives the service's top-level message as text. */
export async function apiLogout(): Promise<LogoutResult> {
  const result = await apiRequest('GET', 'api/logout');
  return { message: isRecord(result) ? readableText(result.message) : '' };
}
