import type { Interceptor } from './interceptor';

/** Passes requests on unchanged; transport failures are turned into results by the managers. */
export class ErrorInterceptors implements Interceptor {
  onRequest: Interceptor['onRequest'] = (config) => config;
}
