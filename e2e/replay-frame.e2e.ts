/*
 * Checks from inside the running replay iframe what its scripts can reach, and from outside that
 * the camera pages' addresses survive a reload. openReplay builds on openLive and hands back the
 * frame, in which the tests then evaluate code as if they were its own script. The reload tests
 * use the same two helpers to arrive at each page the way a user does, then expect the app to
 * settle on the device list.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { replayAssetOrigin, resetBackend, signIn } from './backend';

/**
 * The replay frame of the browser build runs on the replay assets' own origin, sandboxed: nothing
 * in it reaches the app's storage or page. And the camera pages' addresses belong to the app.
 */

async function openLive(page: Page): Promise<void> {
  await page.goto('/device');
  await page.getByRole('button', { name: '车间摄像头01' }).click();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
}

async function openReplay(page: Page): Promise<Frame> {
  await openLive(page);
  await page.getByRole('tab', { name: '录像' }).click();
  await page.getByRole('button', { name: /早班巡检/ }).click();
  await expect(page.getByTestId('ezviz-replay-page')).toBeVisible();
  // Playback proves that the frame has loaded and its scripts have run. The lookup below takes the
  // frames as they are at that moment without waiting, so doing it earlier could return undefined,
  // which the "!" would hide.
  await expect(page.frameLocator('iframe[title="录像回放"]').locator('video')).toHaveJSProperty('paused', false, { timeout: 20_000 });
  return page.frames().find((f) => f.url().endsWith('/replay.html'))!;
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test("the replay frame is another origin than the app's, and its scripts cannot read the app's storage", async ({ page, baseURL }) => {
  const frame = await openReplay(page);
  // This compares the address the frame was loaded from. The frame's effective origin is a
  // separate matter and is read inside it below.
  expect(new URL(frame.url()).origin).toBe(replayAssetOrigin(baseURL));
  expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
  // The control for the refusals below: the token does exist under this key and the app itself can
  // read it.
  expect(await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))).toMatch(/^at_/);

  // The function is sent to the frame and runs there, so it can use nothing from the test's scope
  // and must return plain data. That is why errors are reduced to their names.
  const attempts = await frame.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        // A read that succeeds but finds nothing gives { read: 'null' }, which still differs from
        // a refusal and fails the comparison.
        return { read: String(read()) };
      } catch (e) {
        return { refused: (e as Error).name };
      }
    };
    return {
      // The document's own origin, which the sandbox makes opaque (its address keeps the host's).
      origin: self.origin,
      appStorage: attempt(() => window.parent.localStorage.getItem('moshu.secure.ACCESS_TOKEN')),
      topStorage: attempt(() => window.top!.localStorage.length),
      ownStorage: attempt(() => window.localStorage.getItem('moshu.secure.ACCESS_TOKEN')),
      appDocument: attempt(() => window.parent.document.title),
      cookies: attempt(() => document.cookie),
    };
  });
  // An opaque origin serialises as the string 'null' and matches no other origin, so the parent's
  // objects are closed to it. It also has no storage or cookies of its own, hence the refusals
  // there.
  expect(attempts).toEqual({
    origin: 'null',
    appStorage: { refused: 'SecurityError' },
    topStorage: { refused: 'SecurityError' },
    ownStorage: { refused: 'SecurityError' },
    appDocument: { refused: 'SecurityError' },
    cookies: { refused: 'SecurityError' },
  });
});

test('the replay frame cannot take the app elsewhere', async ({ page }) => {
  const frame = await openReplay(page);
  const appUrl = page.url();
  const outcome = await frame.evaluate(() => {
    try {
      // A sandbox that does not allow top navigation makes this assignment throw. The .invalid
      // domain is reserved and never resolves.
      window.top!.location.href = 'https://example.invalid/';
      return 'navigated';
    } catch (e) {
      return (e as Error).name;
    }
  });
  expect(outcome).toBe('SecurityError');
  // A blocked popup does not throw; window.open returns null instead.
  const popup = await frame.evaluate(() => window.open('https://example.invalid/') === null);
  expect(popup).toBe(true);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('ezviz-replay-page')).toBeVisible();
});

test.describe('a reload on a camera page reaches the app', () => {
  // Each entry holds the test's name, the way to open the page and the path expected there. The
  // promise is of unknown because openReplay yields a frame and openLive nothing.
  const cameraPages: [string, (page: Page) => Promise<unknown>, string][] = [
    ['the live page', openLive, '/ezviz/live'],
    ['a replay', openReplay, '/ezviz/replay'],
  ];
  for (const [name, open, path] of cameraPages) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      expect(new URL(page.url()).pathname).toBe(path);

      const response = await page.reload();
      // The status shows that the server answers this path with a page; the address check after it
      // shows that the app then started and moved on to the device list.
      expect(response?.status()).toBe(200);
      await expect(page).toHaveURL(/\/device$/);
      await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
    });
  }

  test('on a deep link to either', async ({ page }) => {
    // Here the address is entered without a camera having been picked first, so the page has
    // nothing to play.
    for (const path of ['/ezviz/live', '/ezviz/replay']) {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page).toHaveURL(/\/device$/);
    }
  });
});
