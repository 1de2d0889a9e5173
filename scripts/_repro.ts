/*
 * Drives the app in Chromium through a password sign-in and then a list of history steps, printing
 * the URL, the start of the page text and the history state after each. Console output, page
 * errors and main-frame navigations are logged as they happen, between those snapshots. A server
 * must already be listening on port 8112.
 */
import { chromium } from '@playwright/test';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' });
  // Init scripts run before the page's own, so the flag is in storage when the app first reads it.
  await ctx.addInitScript(() => localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true'));
  const page = await ctx.newPage();
  page.on('console', (m) => { console.log('  console.' + m.type(), m.text().slice(0, 300)); });
  page.on('pageerror', (e) => console.log('  pageerror', e.message));
  page.on('framenavigated', (f) => { if (f === page.mainFrame()) console.log('  nav ->', f.url()); });
  const base = 'http://127.0.0.1:8112';
  const snap = async (label: string) => {
    await page.waitForTimeout(1200);
    const txt = await page.evaluate(() => (document.getElementById('root')?.innerText ?? '').replace(/\s+/g, ' ').slice(0, 80));
    console.log(label, page.url(), '|', txt, '| hist', await page.evaluate(() => history.length + ' ' + JSON.stringify(history.state)?.slice(0,200)));
  };
  await page.goto(base + '/');
  await snap('start');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '密码登录', exact: true }).click();
  await snap('pw');
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('Demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await snap('after login');
  // 'back' goes back; any other word in STEPS goes forward.
  for (const step of (process.env.STEPS ?? 'back,forward,back,forward').split(',')) {
    await page.evaluate((s) => (s === 'back' ? history.back() : history.forward()), step);
    await snap(step);
  }
  console.log(await page.evaluate(require('fs').readFileSync('/tmp/i12/dump.js','utf8')));
  await browser.close();
})();
