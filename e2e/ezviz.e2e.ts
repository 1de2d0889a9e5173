/*
 * Drives the replay page in a browser and checks what it reports back to its host. The asset
 * checks fetch paths from the origin that replayAssetOrigin derives from baseURL. The bridge
 * checks call window.EzvizBridge and read the answers, either from an array that openReplayPage
 * plants in the page or from the window messages a parent page receives. openReplayPage has to run
 * before bridgeCall and messages, because it creates that array and waits for the bridge. The last
 * test stands apart: it loads the app and reads the SDK calls recorded on its window.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptConsent, replayAssetOrigin } from './backend';

const DEMO_CLIP = '/media/replay-demo.webm';
/**
 * The quotes and the backslash would break the script text unless the token is escaped on its way
 * in, and the word "secret" is what the diagnostics check searches for.
 */
const TOKEN = 'at.secret-"token"\\</script>';

/** Loads the replay page the way the device's web view does: `hostChannel` exists before its scripts. */
async function openReplayPage(page: Page, baseURL: string | undefined): Promise<void> {
  // Init scripts run before a page's own scripts, but only for navigations that follow, so this
  // has to be registered before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __hostMessages: string[]; hostChannel: { postMessage(m: string): void } };
    w.__hostMessages = [];
    w.hostChannel = { postMessage: (m: string) => w.__hostMessages.push(m) };
  });
  await page.goto(replayAssetOrigin(baseURL) + '/replay.html');
  // The calls are guarded by `window.EzvizBridge &&`, so one made too early would do nothing and
  // raise no error.
  await page.waitForFunction(() => typeof (window as unknown as { EzvizBridge?: unknown }).EzvizBridge === 'object');
}

async function messages(page: Page): Promise<{ kind: string; data?: { msg: string } }[]> {
  // Each call copies the whole array and removes nothing, so counts add up from the page's load.
  const raw = await page.evaluate(() => (window as unknown as { __hostMessages: string[] }).__hostMessages);
  return raw.map((m) => JSON.parse(m) as { kind: string; data?: { msg: string } });
}

function bridgeCall(page: Page, script: string): Promise<void> {
  // The same texts the app sends: a script run in the page.
  return page.evaluate((s) => {
    // The script's result is dropped, so bridgeCall returns before playback has started; the tests
    // poll for the outcome.
    new Function(s)();
  }, script);
}

test.describe('replay assets on the browser build', () => {
  const cases: [string, number, string | undefined][] = [
    ['/replay.html', 200, 'text/html; charset=utf-8'],
    ['/ezuikit.js', 200, 'text/javascript; charset=utf-8'],
    ['/REPLAY.HTML', 404, undefined],
    ['/nothing', 404, undefined],
  ];
  for (const [path, status, type] of cases) {
    test(`${path} answers ${status} on their own origin, never the app`, async ({ request, baseURL }) => {
      const res = await request.get(replayAssetOrigin(baseURL) + path);
      expect(res.status()).toBe(status);
      expect(res.headers()['server']).toBe('ezviz');
      // For the 404 rows `type` is undefined, which demands that the header is absent.
      expect(res.headers()['content-type']).toBe(type);
      if (status === 404) expect(await res.text()).toBe('');
    });
  }
});

test.describe('the replay page and its script bridge', () => {
  test('plays the demo clip after open and reports "playing"', async ({ page, baseURL }) => {
    await openReplayPage(page, baseURL);
    const url = new URL(DEMO_CLIP, page.url()).href;
    await bridgeCall(page, `window.EzvizBridge && window.EzvizBridge.open(${JSON.stringify(TOKEN)}, ${JSON.stringify(url)});`);
    await expect.poll(async () => (await messages(page)).map((m) => m.kind)).toContain('playing');
    await expect(page.locator('video')).toHaveJSProperty('paused', false);

    await bridgeCall(page, 'window.EzvizBridge && window.EzvizBridge.diag();');
    // Exactly one: the earlier open must not have sent a diag message by itself.
    await expect.poll(async () => (await messages(page)).filter((m) => m.kind === 'diag').length).toBe(1);
    const diag = (await messages(page)).find((m) => m.kind === 'diag')!;
    expect(diag.data!.msg).toContain('mode=video');
    expect(diag.data!.msg).not.toContain('secret');
    expect(diag.data!.msg).not.toContain('replay-demo');

    await bridgeCall(page, 'window.EzvizBridge && window.EzvizBridge.pause();');
    await expect(page.locator('video')).toHaveJSProperty('paused', true);
    await bridgeCall(page, 'window.EzvizBridge && window.EzvizBridge.close();');
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('reports "error" with a message for an address it cannot play', async ({ page, baseURL }) => {
    await openReplayPage(page, baseURL);
    const url = new URL('/media/no-such-clip.webm', page.url()).href;
    await bridgeCall(page, `window.EzvizBridge && window.EzvizBridge.open("at.1", ${JSON.stringify(url)});`);
    await expect.poll(async () => (await messages(page)).map((m) => m.kind)).toContain('error');
    const error = (await messages(page)).find((m) => m.kind === 'error')!;
    expect(error.data!.msg).not.toBe('');
    expect((await messages(page)).map((m) => m.kind)).not.toContain('playing');
  });

  test('in a frame without the host channel, runs the calls its parent posts and answers that parent', async ({ page, baseURL }) => {
    // The page of another origin stands in for the app; the frame is sandboxed as the app frames it.
    const assets = replayAssetOrigin(baseURL);
    await page.goto(baseURL + '/privacy/');
    await page.evaluate((src) => {
      const w = window as unknown as { __fromFrame: { origin: string; data: unknown }[] };
      w.__fromFrame = [];
      window.addEventListener('message', (e) => w.__fromFrame.push({ origin: e.origin, data: e.data }));
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame gets an opaque origin. Its messages therefore arrive
      // with the origin 'null', and the post to it has to use '*' as the target.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.src = src;
      // Posted on load, when the frame's scripts have run and can listen.
      frame.onload = () => frame.contentWindow!.postMessage({ hostScript: 'window.EzvizBridge && window.EzvizBridge.diag();' }, '*');
      document.body.appendChild(frame);
    }, assets + '/replay.html');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fromFrame: unknown[] }).__fromFrame))
      .toEqual([{ origin: 'null', data: { hostChannel: expect.stringContaining('"kind":"diag"') } }]);
  });
});

test('the end-to-end build records camera SDK calls from start-up', async ({ page }) => {
  await acceptConsent(page);
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __cameraSdkCalls?: { method: string }[] }).__cameraSdkCalls?.map((c) => c.method)))
    .toEqual(expect.arrayContaining(['initSDK']));
});
