/**
 * `npm run bench`: size and start-up figures of the browser build and the Android bundle, each
 * beside the same figure for an empty Expo Router app built in the same run with the project's
 * own packages. Figures only; budgets live in the issues.
 */
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { startBackend } from '../local-backend/server';
import { benchDeviceGrid } from './bench-device-grid';
import { benchTrees } from './bench-trees';
import { benchContacts } from './bench-contacts';
import { bundleMakeup, printBundleMakeup, type BundleMakeup } from './bench-bundle-contributors';
import { benchDecoder } from './bench-decoder';
import { benchDecoderHermes } from './bench-decoder-hermes';
import { measureFirstVisit, type FirstVisit } from './bench-first-visit';

const root = resolve(__dirname, '..');
const work = join(root, '.bench');
/** Cold loads per build; the first screen's time is their median, printed with its spread. */
const LOADS = Math.max(15, Number(process.env.BENCH_LOADS ?? 15));

interface Spread {
  min: number;
  p25: number;
  p75: number;
  max: number;
}

interface Figures {
  jsRaw: number;
  jsGzip: number;
  firstScreenMs: number;
  firstScreenSpread: Spread;
  firstVisit: FirstVisit;
  hermesBytes: number;
  /** Absent when the Android bundle was skipped. */
  hermesMakeup?: BundleMakeup;
}

/** What a new user does on a first visit: the app passes its consent gate to the landing page. */
type Visit = (page: Page) => Promise<void>;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

function exportBuild(projectDir: string, platform: 'web' | 'android', outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  // The Android bundle's source map tells what its bytecode is made of; it is a file of its own.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...maps], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function hermesSize(outDir: string): number {
  return filesUnder(outDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
}

function spreadOf(values: number[]): Spread {
  return { min: Math.min(...values), p25: quantile(values, 0.25), p75: quantile(values, 0.75), max: Math.max(...values) };
}

async function measureWeb(
  staticDir: string,
  visit: Visit,
): Promise<Pick<Figures, 'jsRaw' | 'jsGzip' | 'firstScreenMs' | 'firstScreenSpread' | 'firstVisit'>> {
  const backend = await startBackend({ staticDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  let jsRaw = 0;
  let jsGzip = 0;
  let firstVisit: FirstVisit;
  try {
    // Load 0 is a warm-up, not counted: it pays for the server's first compression of each file
    // and the machine's file caches, which no later visitor pays.
    for (let i = 0; i <= LOADS; i++) {
      // A fresh context is a cold load: no cache, no storage.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const scripts = new Map<string, Buffer>();
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return;
        try {
          scripts.set(res.url(), await res.body());
        } catch {
          // a script that failed to load counts for nothing
        }
      });
      await page.goto(backend.url + '/', { waitUntil: 'commit' });
      // The first screen is there when the root view shows text.
      await page.waitForFunction(
        () => ((document.getElementById('root')?.innerText ?? '').trim().length > 0),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      if (i > 0) times.push(await page.evaluate(() => performance.now()));
      if (i === 1) {
        await page.waitForLoadState('networkidle');
        for (const body of scripts.values()) {
          jsRaw += body.length;
          jsGzip += gzipSync(body, { level: 9 }).length;
        }
      }
      await context.close();
    }
    firstVisit = await measureFirstVisit(browser, backend.url + '/', visit);
  } finally {
    await browser.close();
    await backend.close();
  }
  return { jsRaw, jsGzip, firstScreenMs: median(times), firstScreenSpread: spreadOf(times), firstVisit };
}

function writeEmptyApp(dir: string) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'empty-router-app', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'empty', slug: 'empty', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The empty app lives inside this project's tree so that it resolves the project's own packages.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n");
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>empty</Text></View>; }\n",
  );
}

async function figuresOf(projectDir: string, label: string, visit: Visit): Promise<Figures> {
  const web = join(work, `${label}-web`);
  const android = join(work, `${label}-android`);
  console.log(`Building ${label} (web, android)...`);
  exportBuild(projectDir, 'web', web);
  // BENCH_WEB_ONLY=1 skips the Android bundle while tuning the browser build.
  const withAndroid = process.env.BENCH_WEB_ONLY !== '1';
  if (withAndroid) exportBuild(projectDir, 'android', android);
  const measured = await measureWeb(web, visit);
  return {
    ...measured,
    hermesBytes: withAndroid ? hermesSize(android) : NaN,
    ...(withAndroid ? { hermesMakeup: bundleMakeup(android) } : null),
  };
}

function kb(n: number): string {
  return (n / 1024).toFixed(1) + ' KiB';
}

async function main() {
  mkdirSync(work, { recursive: true });
  benchDecoder();
  benchDecoderHermes(join(work, 'hermes'));
  const emptyDir = join(work, 'empty-app');
  writeEmptyApp(emptyDir);
  const app = await figuresOf(root, 'app', async (page) => {
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('button', { name: '密码登录' }).waitFor();
  });
  const empty = await figuresOf(emptyDir, 'empty', async (page) => {
    await page.getByText('empty').waitFor();
  });

  const rows: [string, number, number, (n: number) => string][] = [
    ['first-screen JS (raw)', app.jsRaw, empty.jsRaw, kb],
    ['first-screen JS (gzip)', app.jsGzip, empty.jsGzip, kb],
    [`first screen, median of ${LOADS} cold loads`, app.firstScreenMs, empty.firstScreenMs, (n) => n.toFixed(0) + ' ms'],
    ['first visit, bytes on the wire', app.firstVisit.bytes, empty.firstVisit.bytes, kb],
    ['Hermes bytecode (android)', app.hermesBytes, empty.hermesBytes, kb],
  ];
  console.log('');
  console.log(['figure'.padEnd(38), '墨枢'.padStart(12), 'empty app'.padStart(12), 'ratio'.padStart(8)].join(' '));
  for (const [name, a, e, fmt] of rows) {
    console.log([name.padEnd(38), fmt(a).padStart(12), fmt(e).padStart(12), (a / e).toFixed(2).padStart(8)].join(' '));
  }
  const spread = (f: Figures) => {
    const { min, p25, p75, max } = f.firstScreenSpread;
    return `${min.toFixed(0)} / ${p25.toFixed(0)} / ${p75.toFixed(0)} / ${max.toFixed(0)} ms`;
  };
  console.log('');
  console.log(`first screen spread (min / p25 / p75 / max): 墨枢 ${spread(app)}; empty app ${spread(empty)}`);
  console.log(
    `first visit: 墨枢 ${app.firstVisit.responses} responses, largest ` +
      app.firstVisit.largest.map((r) => `${r.url.replace(/^https?:\/\/[^/]+/, '')} ${kb(r.bytes)}`).join(', '),
  );
  // The budget is a verdict to read, not a test: timings vary with the machine's load.
  const BUDGET = 1.5;
  const verdict = (name: string, ratio: number) =>
    `budget ${name}: ${ratio.toFixed(2)} of at most ${BUDGET.toFixed(2)} × the empty app: ${ratio <= BUDGET ? 'within' : 'OVER'}`;
  console.log('');
  console.log(verdict('first-screen JS (gzip)', app.jsGzip / empty.jsGzip));
  console.log(verdict('time to first screen', app.firstScreenMs / empty.firstScreenMs));
  console.log('');
  if (app.hermesMakeup && empty.hermesMakeup) printBundleMakeup(app.hermesMakeup, empty.hermesMakeup);
  for (const f of benchTrees()) console.log(`${f.name.padEnd(44)} ${f.ms.toFixed(2).padStart(8)}   floor ${f.floorMs.toFixed(2)}`);
  benchContacts();
  const FIRST_VISIT_GOAL = 3 * 1024 * 1024;
  console.log(
    `goal first visit: ${kb(app.firstVisit.bytes)} of at most ${kb(FIRST_VISIT_GOAL)}: ${app.firstVisit.bytes <= FIRST_VISIT_GOAL ? 'within' : 'OVER'}`,
  );
  await benchDeviceGrid(join(work, 'app-web'));
  writeFileSync(join(work, 'results.json'), JSON.stringify({ app, empty }, null, 2));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
