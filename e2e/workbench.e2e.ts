/*
 * Checks the workbench tab: its sections and tiles, the titles that tiles hand to their pages
 * through the address, and the menus after a change of enterprise. A page reads its title from the
 * query, so several tests open the same page with different spellings of it. Lookups are limited
 * to visible elements because hidden tab pages stay in the document.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend, signIn } from './backend';

/** Only what is shown: the other tab pages stay mounted but hidden. */
function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('the workbench tab shows the demo sections with their tiles', async ({ page }) => {
  await page.goto('/workbench');
  for (const title of ['组织管理', '设备管理', '协作与财务', '数据看板']) {
    await expect(shownText(page, title).first()).toBeVisible();
  }
  // "设备 管理" with a blank is a tile, while "设备管理" without one is a section heading above; exact
  // matching keeps the two apart.
  for (const tile of ['成员管理', '部门管理', '设备 管理', '生产状态', '通道管理', '企业钱包', '供应商管理']) {
    await expect(page.getByRole('button', { name: tile, exact: true }).filter({ visible: true })).toBeVisible();
  }
});

test('a tile whose name holds a blank opens its page with exactly that title', async ({ page }) => {
  await page.goto('/workbench');
  await page.getByRole('button', { name: '设备 管理', exact: true }).filter({ visible: true }).click();
  // The router writes the address again from its state, with the blank as "%20".
  await expect.poll(() => new URL(page.url()).searchParams.get('title')).toBe('设备 管理');
  await expect(page).toHaveURL(/\/workbench\/device\/device\?title=/);
  await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toBeVisible();
  await expect(shownText(page, '设备 管理')).toBeVisible();
  // The page's own title differs from the tile's by the blank alone, so finding it here would mean
  // that the query was ignored.
  await expect(shownText(page, '设备管理')).toHaveCount(0);

  // The location as the tile writes it, with "+" for the blank, reads the same.
  await page.goto('/workbench/device/device?title=%E8%AE%BE%E5%A4%87+%E7%AE%A1%E7%90%86');
  await expect(shownText(page, '设备 管理')).toBeVisible();
});

test('a tile without a path says "敬请期待" and opens nothing', async ({ page }) => {
  await page.goto('/workbench');
  await page.getByRole('button', { name: '数据看板', exact: true }).filter({ visible: true }).click();
  await expect(shownText(page, '敬请期待')).toBeVisible();
  await expect(page).toHaveURL(/\/workbench$/);
});

test('an empty title stays empty and no title gives the page its own', async ({ page }) => {
  await page.goto('/workbench/device/device?title=');
  await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toBeVisible();
  // Waits for the page's content, since the count of zero below would also hold on a page not yet
  // drawn.
  await expect(shownText(page, '一号机')).toBeVisible();
  await expect(shownText(page, '设备管理')).toHaveCount(0);

  await page.goto('/workbench/device/device');
  await expect(shownText(page, '设备管理')).toBeVisible();

  // Decoded once: "%41" stays as typed.
  await page.goto('/workbench/device/device?title=100%2541+%2B');
  await expect(shownText(page, '100%41 +')).toBeVisible();
});

test('after a switch of enterprise the tab shows only the second enterprise\'s menus', async ({ page }) => {
  await page.goto('/home');
  await page.getByTestId('open-profile-drawer').click();
  await page.getByRole('button', { name: '墨枢第二企业' }).click();
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page).toHaveURL(/\/workbench$/);
  // Waiting for tiles the second enterprise does have shows that its menus are drawn before the
  // absent ones are counted.
  await expect(page.getByRole('button', { name: '成员管理', exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '设备 管理', exact: true }).filter({ visible: true })).toBeVisible();
  for (const gone of ['协作与财务', '数据看板', '部门管理', '企业钱包']) {
    await expect(shownText(page, gone)).toHaveCount(0);
  }
});

// Opened directly, a picker has no page beneath it to return a choice to, so it must end on the
// home tab.
for (const picker of ['/member/tenant-user-select', '/member/grantee-select', '/member/grantee-list', '/meeting/hall-select']) {
  test(`the picker ${picker} opened by its address (a reload) goes back`, async ({ page }) => {
    await page.goto(picker);
    await expect(page).toHaveURL(/\/home$/);
  });
}
