/**
 * The bytes a first visit of a browser build transfers: every response (documents, scripts,
 * style sheets, fonts, images, API replies) as it came over the wire, compressed, headers
 * included, read from the browser's own network events. Measured in a fresh context, so
 * nothing comes from a cache.
 */
import type { Browser, Page } from '@playwright/test';

export interface FirstVisit {
  /** Bytes received, as the browser counted them on the wire. */
  bytes: number;
  responses: number;
  /** The largest responses, for reading where the bytes go. */
  largest: { url: string; bytes: number }[];
}

/** Quiet for this long with nothing in flight: the visit has settled. */
const SETTLED_MS = 1500;

export async function measureFirstVisit(
  browser: Browser,
  url: string,
  visit: (page: Page) => Promise<void>,
): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map<string, string>();
    const received = new Map<string, number>();
    const inFlight = new Set<string>();
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      inFlight.add(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      received.set(e.requestId, e.encodedDataLength);
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (e) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    });
    await page.goto(url, { waitUntil: 'commit' });
    await visit(page);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - lastActivity < SETTLED_MS)) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const all = [...received].map(([id, bytes]) => ({ url: urls.get(id) ?? id, bytes }));
    return {
      bytes: all.reduce((sum, r) => sum + r.bytes, 0),
      responses: all.length,
      largest: all.sort((a, b) => b.bytes - a.bytes).slice(0, 5),
    };
  } finally {
    await context.close();
  }
}
