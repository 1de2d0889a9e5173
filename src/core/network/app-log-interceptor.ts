import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The last step; it passes everything on unchanged and deliberately prints nothing: headers,
 * refresh URLs and bodies carry secrets. Its error handler rethrows, so a rejection of the
 * response step reaches the caller as it was made.
 */
export class AppLogInterceptor {
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;

  readonly onError = (error: unknown): never => {
    throw error;
  };
}
