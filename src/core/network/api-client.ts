import type { AxiosResponse } from 'axios';

import { ApiException, ApiResponse } from '@/core/network/api-response';
import { currentFileWriter } from '@/core/network/file-writer';
import type { HttpClient } from '@/core/network/http-client-factory';
import { InactivityWatch } from '@/core/network/inactivity-watch';
import type { QueryParams } from '@/core/network/query-params';

export interface GetOptions<T> {
  readonly params?: QueryParams;
  /** Converts the envelope's `data`; without it `data` comes as it is. */
  readonly fromJson?: (data: unknown) => T;
}

export interface PostOptions<T> extends GetOptions<T> {
  /** A JSON body: plain values from the records' writers (may hold `JsonInt`). */
  readonly data?: unknown;
}

/**
 * The typed wrapper that every API class holds: one method per verb, each unwrapping the
 * envelope. Failures of the pipeline arrive as `HttpError`; an envelope that passed the pipeline
 * with a code other than 200 (in practice one without "code") raises `ApiException`.
 */
export class ApiClient {
  constructor(private readonly http: HttpClient) {}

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
   * Downloads `url` through the client's steps and writes the body to `savePath`; gives the path
   * once the file is written. `onProgress` gets the bytes received and the total (-1 when the
   * server gives no length). Only a 2xx reply is a file: an error page is never saved as one.
   * There is no deadline for the whole call; 30 s without progress fails it as a receive
   * time-out.
   */
  async downloadToFile(
    url: string,
    savePath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<string> {
    // No deadline for the whole call (a package takes minutes on a slow line): only 30 s
    // without progress fails it, with the receive time-out's text.
    const watch = new InactivityWatch();
    let response: AxiosResponse;
    try {
      response = await this.http.get(url, {
        ...watch.requestOptions(
          onProgress
            ? (event) => onProgress(event.loaded, typeof event.total === 'number' && event.total > 0 ? event.total : -1)
            : undefined,
        ),
        responseType: 'arraybuffer',
        validateStatus: (status) => status >= 200 && status < 300,
      });
    } finally {
      watch.stop();
    }
    const writer = await currentFileWriter();
    await writer.writeFile(savePath, toBytes(response.data));
    return savePath;
  }
}

function extractData<T>(response: AxiosResponse, fromJson?: (data: unknown) => T): T {
  const envelope = ApiResponse.fromJson(response.data);
  if (envelope.code !== 200) throw new ApiException(envelope.code, envelope.msg);
  return (fromJson ? fromJson(envelope.data) : envelope.data) as T;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw new TypeError('downloadToFile: the reply has no body');
}
