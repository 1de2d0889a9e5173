/*
 * Fetches a URL in the browser, gathers the body chunk by chunk and puts the joined bytes into
 * browserFileStore under the given path. The store is written only once the whole body has
 * arrived, so a failed or aborted transfer adds no partial entry. An error thrown by the request
 * or while reading becomes a FileDownloadError, "cancelled" if the signal is aborted by then and
 * "connection" otherwise.
 */
import { browserFileStore } from '@/core/network/browser-file-store';
import { FileDownloadError, type FileDownloader } from '@/core/network/file-downloader';

/** A browser page has no file system: what it downloads stays in the page's memory. */
export const platformFileDownloader: FileDownloader = {
  async download({ url, headers, path, signal, onProgress }) {
    const failed = (e: unknown) =>
      signal.aborted
        ? new FileDownloadError('cancelled', 'Download aborted')
        : new FileDownloadError('connection', e instanceof Error ? e.message : String(e));
    let response: Response;
    try {
      response = await fetch(url, { headers, signal, credentials: 'same-origin' });
    } catch (e) {
      throw failed(e);
    }
    if (!response.ok) throw new FileDownloadError('status', `HTTP ${response.status}`, response.status);
    const length = Number(response.headers.get('content-length') ?? '');
    // -1 stands for an unknown total: a missing header gives Number('') = 0, and text that is not
    // a number gives NaN.
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (reader === undefined) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        received = bytes.length;
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress(received, total);
        }
      }
    } catch (e) {
      throw failed(e);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    browserFileStore.set(path, bytes);
    onProgress(received, received);
  },
};
