import { storeKeys } from '../../common/store_keys';
import { packageInfo } from '../../platform/package_info';
import type { Interceptor } from './interceptor';

export const channelTypeHeader = 'zelvo_apiservice_thirdchanneltype_key';
export const appVersionHeader = 'zelvo_apiservice_appversioncode_key';
export const userAuthHeader = 'zelvo_apiservice_userauth_key';

export class TokenInterceptors implements Interceptor {
  onRequest: Interceptor['onRequest'] = async (config) => {
    const info = await packageInfo.fromPlatform();
    config.headers.set(channelTypeHeader, '5');
    config.headers.set(appVersionHeader, `${info.version}(${info.buildNumber})`);
    // Read on every request, so a login or logout counts from the next one.
    const token = storeKeys.userAccessToken.get();
    if (token) config.headers.set(userAuthHeader, token);
    else config.headers.delete(userAuthHeader);
    return config;
  };

  onResponse: Interceptor['onResponse'] = (response) => response;
}
