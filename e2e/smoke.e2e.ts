/*
 * Checks that the build starts and shows its root screen, and that the back end's health call,
 * made on the same origin, returns exactly the expected envelope.
 */
import { expect, test } from '@playwright/test';

import { resetBackend } from './backend';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the browser build loads and shows its root screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('墨枢').first()).toBeVisible();
});

test('the back end answers on the same origin with the envelope', async ({ request }) => {
  const res = await request.get('/app-api/v1/system/health');
  expect(await res.json()).toEqual({ code: 200, data: { status: 'UP' }, msg: '' });
});
