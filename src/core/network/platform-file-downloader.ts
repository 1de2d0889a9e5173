import { DownloadTask, File } from 'expo-file-system';

import { FileDownloadError, type FileDownloader } from '@/core/network/file-downloader';
import { fileUriOf } from '@/core/network/file-uri';

/**
 * Android: expo-file-system's download task, which streams the body to the file from OkHttp on
 * a background thread and reports progress at most every 100 ms. Its own read time-out is 60 s,
 * so the client's 30 s inactivity limit (the abort signal) is the one that ends a stalled
 * transfer. It fails a reply outside 2xx with "HTTP <status>" before it writes anything.
 */
export const platformFileDownloader: FileDownloader = {
  async download({ url, headers, path, signal, onProgress }) {
    const task = new DownloadTask(url, new File(fileUriOf(path)), {
      headers: { ...headers },
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    try {
      // Null means paused, which nothing here asks for.
      if ((await task.downloadAsync()) === null) throw new FileDownloadError('cancelled', 'Download paused');
    } catch (e) {
      throw failureOf(e, signal);
    } finally {
      task.release();
    }
  },
};

function failureOf(error: unknown, signal: AbortSignal): unknown {
  if (error instanceof FileDownloadError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (signal.aborted || (error instanceof Error && error.name === 'AbortError') || /cancel/i.test(message)) {
    return new FileDownloadError('cancelled', message);
  }
  const status = /\bHTTP (\d{3})\b/.exec(message);
  if (status) return new FileDownloadError('status', message, Number(status[1]));
  // The task reports a full disk with the same code as a broken connection: only the text tells.
  if (/ENOSPC|No space left/i.test(message)) return error;
  if (/timed? ?out/i.test(message)) return new FileDownloadError('timeout', message);
  return new FileDownloadError('connection', message);
}
