import { storeKeys } from '../../common/store_keys';
import { packageInfo } from '../../platform/package_info';
import type { Interceptor } from './interceptor';

export const channelTypeHeader = 'zelvo_apiservice_thirdchanneltype_key';
export const appVersionHeader = 'zelvo_apiservice_appversioncode_key';
export const userAuthHeader = 'zelvo_apiservice_userauth_key';

/** The app's headers of an API request; the token's only while a member is logged in. */
export async function apiHeaders(): Promise<Record<string, string>> {
  const info = await packageInfo.fromPlatform();
  const headers: Record<string, string> = {
    [channelTypeHeader]: '5',
    [appVersionHeader]: `${info.version}(${info.buildNumber})`,
  };
  // Read on every request, so a login or logout counts from the next one.
  const token = storeKeys.userAccessToken.get();
  if (token) headers[userAuthHeader] = token;
  return headers;
}

export class TokenInterceptors implements Interceptor {
  onRequest: Interceptor['onRequest'] = async (config) => {
    const headers = await apiHeaders();
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    if (!(userAuthHeader in headers)) config.headers.delete(userAuthHeader);
    return config;
  };

  onResponse: Interceptor['onResponse'] = (response) => response;
}
