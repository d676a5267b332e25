import { checkApiBaseUrl } from './baseUrl';

export { checkApiBaseUrl, DEFAULT_API_BASE_URL, type ApiBaseUrlCheck } from './baseUrl';

/**
 * The scoring service's base address, from EXPO_PUBLIC_API_BASE_URL, checked once at start.
 * Written out in full so that Expo inlines the value into the bundle.
 */
export const apiBaseUrlCheck = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
  development: __DEV__,
});
