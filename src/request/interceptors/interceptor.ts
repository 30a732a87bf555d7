import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One interceptor of the client; a missing hook passes the value on unchanged. */
export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
}

/** Installs interceptors so that requests and responses both pass them in list order. */
export function installInterceptors(client: AxiosInstance, list: Interceptor[]): void {
  // axios runs request interceptors last-added first, so add them in reverse.
  for (const i of [...list].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of list) {
    if (i.onResponse) client.interceptors.response.use((r) => i.onResponse!(r));
  }
}
