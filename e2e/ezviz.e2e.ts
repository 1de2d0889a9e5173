import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { acceptConsent, replayAssetOrigin, resetBackend, signIn } from './backend';

const DEMO_CLIP = '/media/replay-demo.webm';
const TOKEN = 'at.secret-"token"\\</script>';

/** Loads the replay page the way the device's web view does: `hostChannel` exists before its scripts. */
async function openReplayPage(page: Page, baseURL: string | undefined): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hostMessages: string[]; hostChannel: { postMessage(m: string): void } };
    w.__hostMessages = [];
    w.hostChannel = { postMessage: (m: string) => w.__hostMessages.push(m) };
  });
  await page.goto(replayAssetOrigin(baseURL) + '/replay.html');
  await page.waitForFunction(() => typeof (window as unknown as { EzvizBridge?: unknown }).EzvizBridge === 'object');
}

async function messages(page: Page): Promise<{ kind: string; data?: { msg: string } }[]> {
  const raw = await page.evaluate(() => (window as unknown as { __hostMessages: string[] }).__hostMessages);
  return raw.map((m) => JSON.parse(m) as { kind: string; data?: { msg: string } });
}

function bridgeCall(page: Page, script: string): Promise<void> {
  // The same texts the app sends: a script run in the page.
  return page.evaluate((s) => {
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
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.src = src;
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

test.describe('the live page on the browser build', () => {
  async function openLive(page: Page, request: APIRequestContext) {
    await resetBackend(request);
    await signIn(page, request);
    await page.goto('/device');
    await page.getByRole('button', { name: '车间摄像头01' }).click();
    await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
  }

  const ptzCalls = async (page: Page) =>
    page.evaluate(() =>
      ((window as unknown as { __cameraSdkCalls?: { method: string; args: unknown[] }[] }).__cameraSdkCalls ?? [])
        .filter((c) => c.method === 'controlPTZ')
        .map((c) => `${String(c.args[2])} ${String(c.args[3])}`),
    );

  async function centreOf(page: Page, name: string) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('a demo camera plays its live picture; without one the player shows its failure', async ({ page, request }) => {
    await openLive(page, request);
    const video = page.getByTestId('ezviz-player-view-D87650001-1').locator('video');
    await expect(video).toHaveJSProperty('paused', false);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await expect(page.getByText('视频加载中...')).toHaveCount(0);
    await expect(page.getByText('视频加载失败')).toHaveCount(0);

    await page.goBack();
    await request.post('/__backend/override', { data: { method: 'GET', path: '/v1/device/demo-live', status: 404, times: 1 } });
    await page.getByRole('button', { name: '车间摄像头01' }).click();
    await expect(page.getByText('视频加载失败')).toBeVisible();
    await expect(page.getByTestId('ezviz-player-view-D87650001-1').locator('video')).toHaveCount(0);
  });

  test('a tap on the error overlay away from its button shows the controls; the tab underline is as wide as its label', async ({
    page,
    request,
  }) => {
    await resetBackend(request);
    await request.post('/__backend/override', { data: { method: 'GET', path: '/v1/device/device/get-ezviz-play-info', code: 500, msg: '设备离线', times: 1 } });
    await signIn(page, request);
    await page.goto('/device');
    await page.getByRole('button', { name: '车间摄像头01' }).click();
    const overlay = page.getByTestId('ezviz-error-overlay');
    await expect(overlay).toBeVisible();
    const box = (await overlay.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + box.height - 20);
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(overlay).toHaveCount(0);

    for (const label of ['实时视频', '录像']) {
      await page.getByRole('tab', { name: label }).click();
      const text = (await page.getByRole('tab', { name: label }).getByText(label).boundingBox())!;
      const line = (await page.getByTestId('tab-underline').boundingBox())!;
      expect(line.height).toBe(2);
      expect(Math.abs(line.width - text.width)).toBeLessThan(1);
      expect(Math.abs(line.x - text.x)).toBeLessThan(1);
    }
  });

  test('a press released outside its button still stops the camera, and the highlight goes', async ({ page, request }) => {
    await openLive(page, request);
    const up = await centreOf(page, '向上');
    await page.mouse.move(up.x, up.y);
    await page.mouse.down();
    await expect(page.getByTestId('ptz-sector')).toBeAttached();
    // Off the button and off the pad, then released there.
    await page.mouse.move(up.x, up.y - 260, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => ptzCalls(page)).toEqual(['EZPTZCommand_Up EZPTZAction_START', 'EZPTZCommand_Up EZPTZAction_STOP']);
    await expect(page.getByTestId('ptz-sector')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '向上', exact: true })).not.toHaveAttribute('aria-selected', 'true');
  });

  test.describe('with two fingers', () => {
    test.use({ hasTouch: true });

    test('a tap of a second finger on the centre stops the direction the first one holds', async ({ page, request }) => {
      await openLive(page, request);
      const left = await centreOf(page, '向左');
      const centre = await centreOf(page, '停止转动');
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, radiusX: 4, radiusY: 4 })) });
      const first = { ...left, id: 1 };
      const second = { ...centre, id: 2 };

      await touch('touchStart', [first]);
      await expect.poll(() => ptzCalls(page)).toEqual(['EZPTZCommand_Left EZPTZAction_START']);
      await touch('touchStart', [first, second]);
      // A touch end names the points that lift.
      await touch('touchEnd', [second]);
      await expect.poll(() => ptzCalls(page)).toEqual(['EZPTZCommand_Left EZPTZAction_START', 'EZPTZCommand_Left EZPTZAction_STOP']);
      await expect(page.getByTestId('ptz-sector')).toHaveCount(0);

      // The first finger's own release sends its stop as well.
      await touch('touchEnd', [first]);
      await expect
        .poll(() => ptzCalls(page))
        .toEqual(['EZPTZCommand_Left EZPTZAction_START', 'EZPTZCommand_Left EZPTZAction_STOP', 'EZPTZCommand_Left EZPTZAction_STOP']);
    });
  });
});
