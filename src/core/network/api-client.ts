import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ApiException, ApiResponse } from '@/core/network/api-response';
import { loadedAxios } from '@/core/network/axios-module';
import { FileDownloadError, type FileDownloader } from '@/core/network/file-downloader';
import type { HttpClient } from '@/core/network/http-client';
import { InactivityWatch } from '@/core/network/inactivity-watch';
import type { QueryParams } from '@/core/network/query-params';
import { joinToBase } from '@/core/network/request-uri';

export interface GetOptions<T> {
  readonly params?: QueryParams;
  /** Converts the envelope's `data`; without it `data` comes as it is. */
  readonly fromJson?: (data: unknown) => T;
}

export interface PostOptions<T> extends GetOptions<T> {
  /** A JSON body: plain values from the records' writers (may hold `JsonInt`). */
  readonly data?: unknown;
}

/** The platform's downloader, loaded with the first download. */
async function platformFileDownloader(): Promise<FileDownloader> {
  return (await import('@/core/network/platform-file-downloader')).platformFileDownloader;
}

/**
 * The typed wrapper that every API class holds: one method per verb, each unwrapping the
 * envelope. Failures of the pipeline arrive as `HttpError`; an envelope that passed the pipeline
 * with a code other than 200 (in practice one without "code") raises `ApiException`.
 */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    /** Where downloads go: the platform's file transport unless a test gives its own. */
    private readonly fileDownloader: () => FileDownloader | Promise<FileDownloader> = platformFileDownloader,
  ) {}

  async get<T = unknown>(path: string, opts: GetOptions<T> = {}): Promise<T> {
    const response = await this.http.get(path, { params: opts.params });
    return extractData(response, opts.fromJson);
  }

  async post<T = unknown>(path: string, opts: PostOptions<T> = {}): Promise<T> {
    const response = await this.http.post(path, opts.data, {
      params: opts.params,
      headers: { 'Content-Type': 'application/json' },
    });
    return extractData(response, opts.fromJson);
  }

  async put(path: string, opts: { data?: unknown; params?: QueryParams } = {}): Promise<unknown> {
    const response = await this.http.put(path, opts.data, { params: opts.params });
    return extractData(response);
  }

  async delete(path: string, opts: { params?: QueryParams } = {}): Promise<unknown> {
    const response = await this.http.delete(path, { params: opts.params });
    return extractData(response);
  }

  /** No deadline for the whole call: only 30 s without progress fails it. */
  async upload(path: string, form: FormData): Promise<unknown> {
    const watch = new InactivityWatch();
    try {
      const response = await this.http.post(path, form, {
        ...watch.requestOptions(),
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      return extractData(response);
    } finally {
      watch.stop();
    }
  }

  /**
   * Downloads `url` through the client's steps and streams the body to `savePath`; gives the path
   * once the whole body is in the file. `onProgress` gets the bytes received and the total (-1
   * when the server gives no length). Only a 2xx reply is a file: an error page is never saved as
   * one. There is no deadline for the whole call (a package takes minutes on a slow line): 30 s
   * without progress fails it as a receive time-out. A failure of the transfer arrives as
   * `HttpError`; one of the file (a full disk) as the file's own error.
   */
  async downloadToFile(
    url: string,
    savePath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string> {
    const downloader = await this.fileDownloader();
    const watch = new InactivityWatch();
    let fileFailure: { error: unknown } | undefined;
    // The client's own steps run as for every request; only the carrying of the body differs.
    const toFile: AxiosAdapter = async (config) => {
      try {
        await downloader.download({
          url: joinToBase(config.baseURL, config.url),
          headers: headerRecord(config),
          path: savePath,
          signal: (config.signal as AbortSignal | undefined) ?? new AbortController().signal,
          onProgress: (received, total) =>
            config.onDownloadProgress?.({
              loaded: received,
              total: total > 0 ? total : undefined,
              bytes: 0,
              lengthComputable: total > 0,
              download: true,
            }),
        });
      } catch (e) {
        if (!(e instanceof FileDownloadError)) {
          fileFailure = { error: e };
          throw e;
        }
        throw transportFailure(e, config);
      }
      return { data: null, status: 200, statusText: 'OK', headers: {}, config, request: {} };
    };
    try {
      await this.http.get(url, {
        ...watch.requestOptions(
          onProgress
            ? (event) => onProgress(event.loaded, typeof event.total === 'number' && event.total > 0 ? event.total : -1)
            : undefined,
        ),
        adapter: toFile,
        // Raw bytes: the envelope rules leave the reply alone.
        responseType: 'arraybuffer',
      });
    } catch (e) {
      if (fileFailure !== undefined) throw fileFailure.error;
      throw e;
    } finally {
      watch.stop();
    }
    return savePath;
  }
}

function extractData<T>(response: AxiosResponse, fromJson?: (data: unknown) => T): T {
  const envelope = ApiResponse.fromJson(response.data);
  if (envelope.code !== 200) throw new ApiException(envelope.code, envelope.msg);
  return (fromJson ? fromJson(envelope.data) : envelope.data) as T;
}

/** The headers the steps set, as text; a download has no body, so no content type. */
function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value === undefined || value === null) continue;
    if (name.toLowerCase() === 'content-type') continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** A failed transfer as the error axios's own transports raise, so the steps give it its text. */
function transportFailure(failure: FileDownloadError, config: InternalAxiosRequestConfig): Error {
  const axios = loadedAxios();
  if (axios === undefined) return failure;
  const { AxiosError, CanceledError } = axios;
  switch (failure.failure) {
    case 'cancelled':
      return new CanceledError(undefined, config);
    case 'timeout':
      return new AxiosError(failure.message, AxiosError.ETIMEDOUT, config);
    case 'connection':
      return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    case 'status': {
      const status = failure.status ?? 0;
      const response: AxiosResponse = { data: undefined, status, statusText: '', headers: {}, config, request: {} };
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      return new AxiosError(`Request failed with status code ${status}`, code, config, undefined, response);
    }
  }
}
