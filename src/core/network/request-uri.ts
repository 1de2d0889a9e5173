import type { InternalAxiosRequestConfig } from 'axios';

import { loadedAxios } from '@/core/network/axios-module';

/**
 * The address the transport is given: the request's URL joined to the base URL by axios's own
 * rule, with the query. Throws for one axios refuses ("https:host" without "//").
 */
export function requestUri(config: InternalAxiosRequestConfig): string {
  const axios = loadedAxios();
  if (axios === undefined) throw new Error('requestUri: axios has not loaded');
  return axios.default.getUri(config);
}
