/*
 * Starts a local backend on the web build, signs in over HTTP, hands the session to a browser page
 * through local storage, and times animation frames on the device page. The same recorder runs
 * twice, first with the page at rest for the floor and then while the mouse wheel scrolls the
 * grid, so the two figures come from one page load. Cameras must be added and the session stored
 * before the page opens. The backend belongs to the measurement, while the browser belongs to the
 * exported function; both are closed even when a step throws.
 */
import { execSync } from 'node:child_process';

import { chromium, type Browser } from '@playwright/test';

import { addCameras } from '../local-backend/routes/device-live';
import { startBackend } from '../local-backend/server';
import { DEMO } from '../local-backend/store';

/**
 * The 实况 grid's longest frame while it scrolls through 200 cameras (paging as it goes), beside
 * its floor: the longest frame of the same page left still for as long.
 */

export interface GridFigure {
  longestFrameMs: number;
  floorMs: number;
  cameras: number;
}

async function measure(browser: Browser, staticDir: string): Promise<GridFigure> {
  const backend = await startBackend({ staticDir, quiet: true });
  try {
    // The demo enterprise has 45 cameras; 155 more make 200.
    addCameras(backend.store, 155);
    const login = await fetch(backend.url + '/app-api/v1/member/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO.mobile, password: DEMO.password }),
    });
    const text = await login.text();
    // The fields are picked out of the raw text, so the tenant id stays a string of digits, quoted
    // or not, and cannot be rounded as a number above 2^53 would be. A missing field becomes an
    // empty string here, not an error.
    const access = /"accessToken":"([^"]+)"/.exec(text)?.[1] ?? '';
    const refresh = /"refreshToken":"([^"]+)"/.exec(text)?.[1] ?? '';
    const tenant = /"tenantId":\s*"?(\d+)/.exec(text)?.[1] ?? '';
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Init scripts run before the page's own scripts on each navigation, so this has to be
    // registered before `goto` for the app to find the consent flag and tokens at start-up.
    await context.addInitScript(
      ([a, r, t]) => {
        localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true');
        localStorage.setItem('moshu.secure.ACCESS_TOKEN', a);
        localStorage.setItem('moshu.secure.REFRESH_TOKEN', r);
        localStorage.setItem('moshu.secure.TENANT_ID', t);
      },
      [access, refresh, tenant] as const,
    );
    const page = await context.newPage();
    await page.goto(backend.url + '/device');
    // Waiting for a camera keeps the initial load out of the floor.
    await page.getByRole('button', { name: '车间摄像头01' }).waitFor({ timeout: 30_000 });

    // Texts, not functions: the script runner's helpers do not exist in the page.
    const startFrames = () =>
      page.evaluate(`(() => {
        window.__frames = [];
        window.__stop = false;
        let last = performance.now();
        const tick = (t) => {
          window.__frames.push(t - last);
          last = t;
          if (!window.__stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
    // The first entry runs from the recorder's start to the first frame, not from frame to frame,
    // so it is left out: [3, 16.7, 33.4] gives 33.4. A tick already requested still runs once
    // before its loop ends.
    const stopFrames = () =>
      page.evaluate(`(() => {
        window.__stop = true;
        return Math.max(...window.__frames.slice(1));
      })()`) as Promise<number>;

    await startFrames();
    await page.waitForTimeout(2000);
    const floorMs = await stopFrames();

    // Wheel events go to whatever lies under the pointer, so it must rest on the grid before
    // scrolling. Hovering first also keeps that step out of the recording.
    await page.getByTestId('device-grid-all').hover();
    await startFrames();
    const end = page.getByText('— 已加载全部设备 —');
    // Scrolls until the end-of-list text shows, or for at most 400 steps of 400 pixels. Reaching
    // the cap raises no error; the longest frame so far is still returned.
    for (let i = 0; i < 400 && !(await end.isVisible()); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    const longestFrameMs = await stopFrames();
    await context.close();
    // The count is a constant, not read from the page, so it has to change together with the
    // number of cameras added above.
    return { longestFrameMs, floorMs, cameras: 200 };
  } finally {
    await backend.close();
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // `command -v` is a shell builtin, which works because execSync runs through a shell; it throws
  // when neither name is found.
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/** Measures on the web build in `staticDir` and prints the figure beside its floor. */
export async function benchDeviceGrid(staticDir: string): Promise<GridFigure> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const g = await measure(browser, staticDir);
    const name = `实况 grid, longest frame over ${g.cameras} cameras`;
    console.log(`${name.padEnd(44)} ${g.longestFrameMs.toFixed(2).padStart(8)}   floor ${g.floorMs.toFixed(2)}`);
    return g;
  } finally {
    await browser.close();
  }
}
