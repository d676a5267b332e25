import { pageOrigin } from '@/platform/pageOrigin';
import { texts } from '@/texts';
import { checkApiBaseUrl } from './baseUrl';
import type { ApiBaseUrlCheck } from './baseUrl';

export { checkApiBaseUrl, DEFAULT_API_BASE_URL, type ApiBaseUrlCheck } from './baseUrl';

/**
 * The scoring service's base address, from EXPO_PUBLIC_API_BASE_URL, checked once at start.
 * Written out in full so that Expo inlines the value into the bundle. A web build made without
 * it speaks to the origin it was loaded from; Expo's development server is not the service, so
 * there the default address stays.
 */
export const apiBaseUrlCheck = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
  development: __DEV__,
  pageOrigin: __DEV__ ? undefined : pageOrigin(),
});

/** What keeps the app from speaking to the service, as the user reads it; null when nothing. */
export function apiBaseUrlProblem(check: ApiBaseUrlCheck): string | null {
  if (check.ok) return null;
  if ('message' in check) return check.message;
  const { start } = texts();
  return check.page === 'plainHttp'
    ? start.plainHttpPage(check.origin)
    : start.unusablePage(check.origin);
}
