/*
 * Checks the settings pages and the update dialog by rendering them and pressing what a user would
 * press. The page tests render through a shared harness that supplies the store registry, answers
 * requests by route and records navigations. The dialog tests render just the dialog host and pass
 * in a fake update service. Requests and dialogs finish through promises, so a press is usually
 * followed by settle() before the result is checked. A few table tests call the label and step
 * functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { completeWithResult } from '@/core/router/navigation';
import type { AppUpdateService } from '@/core/update/app-update-service';
import { AppUpdateDownloadException } from '@/core/update/app-update-types';
import FontSizeSettingsPage, { stepForScale } from '@/features/settings/font-size-settings-page';
import GeneralSettingsPage, { themeModeLabel } from '@/features/settings/general-settings-page';
import ManageTenantPage from '@/features/settings/manage-tenant-page';
import SettingsPage, { localeLabel } from '@/features/settings/settings-page';
import ThemeModeSettingsPage from '@/features/settings/theme-mode-settings-page';
import type { AppVersionCheckRespVO } from '@/models/system-model';
import { AppLocale, appStoreProvider } from '@/store/app-store';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import { releaseNotesText, showAppUpdateDialog } from '@/widgets/common/app-update-dialog';
import { DialogHost } from '@/widgets/common/dialog-host';
import { captureBack } from '@/test-support/back-handler-fake';

// Jest's Babel transform lifts this call above the imports, so the pages imported above already
// receive the fake router.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

/**
 * Shared by the tests of this file so that one hook can clean up, even after a failed expectation.
 */
let harness: LoginHarness | undefined;
// The table tests and the dialog tests create no harness, hence the optional call. Clearing the
// variable keeps a later test from disposing the same harness again.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause.
 * It does not wait for real time to pass.
 */
const settle = () => act(async () => {});

function appStore(h: LoginHarness) {
  return h.registry.read(appStoreProvider);
}

describe('settings hub and general settings', () => {
  // The zh_TW row shows that the country has no influence on the label.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '简体中文'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '简体中文'],
    [{ languageCode: 'en', countryCode: 'US' }, 'English'],
  ])('the language row for %p reads %p', (locale, label) => {
    expect(localeLabel(locale)).toBe(label);
  });

  // The const assertion keeps the modes as literal types; as plain strings they would not fit the
  // parameter of themeModeLabel.
  it.each([
    ['system', '跟随系统'],
    ['dark', '已开启'],
    ['light', '已关闭'],
  ] as const)('the "深色模式" row for mode %s reads %s', (mode, label) => {
    expect(themeModeLabel(mode)).toBe(label);
  });

  it('with en_US the picker offers an unchecked "简体中文" that switches to zh_CN', async () => {
    harness = renderLoginPage(<SettingsPage />);
    // The assertion mark is needed inside the callback, where TypeScript no longer knows that
    // harness was just assigned.
    await act(() => appStore(harness!).setLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(screen.getByText('English')).toBeTruthy();

    fireEvent.press(screen.getByText('语言与地区'));
    await settle();
    expect(screen.getByText('语言')).toBeTruthy();
    // The one choice is zh_CN and the current locale is en_US, so no option may carry the check
    // icon.
    expect(screen.queryByTestId('locale-checked')).toBeNull();
    fireEvent.press(screen.getByText('简体中文'));
    await settle();

    expect(appStore(harness).state.value?.locale).toEqual(AppLocale.zhCN);
    // getByText throws when it finds two matches. Passing here therefore shows that the picker has
    // closed as well as that the row has changed.
    expect(screen.getByText('简体中文')).toBeTruthy();
  });

  it('logs out after "确认" even when the server logout fails, and goes to /login', async () => {
    harness = renderLoginPage(<SettingsPage />);
    // Makes the server's logout fail, so the navigation checked at the end cannot depend on its
    // success.
    harness.route('POST /v1/member/auth/logout', { error: 'connection' });
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    // Cancelling comes first, to show that opening the dialog sends nothing by itself.
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(harness.sent('POST /v1/member/auth/logout')).toHaveLength(0);

    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    fireEvent.press(screen.getByText('确认'));
    await settle();

    // One request in total: the cancelled round added none.
    expect(harness.sent('POST /v1/member/auth/logout')).toHaveLength(1);
    // Going to the sign-in page is recorded as two steps, clearing the stack and then replacing
    // the page. Only the last two entries are compared.
    expect(harness.navigations().slice(-2)).toEqual(['dismissAll', 'replace /login']);
  });

  it('the general page follows the stored theme mode', async () => {
    harness = renderLoginPage(<GeneralSettingsPage />);
    // Nothing has been stored at this point, so this is the default mode.
    expect(screen.getByText('跟随系统')).toBeTruthy();
    await act(() => appStore(harness!).setThemeMode('dark'));
    expect(screen.getByText('已开启')).toBeTruthy();
  });
});

describe('theme mode page', () => {
  it('turning "跟随系统" off picks light, and a tap on "深色模式" picks dark', async () => {
    harness = renderLoginPage(<ThemeModeSettingsPage />);
    // The manual choices are hidden while the system's mode is followed, which is how the page
    // starts.
    expect(screen.queryByText('手动选择')).toBeNull();

    fireEvent.press(screen.getByTestId('theme-follow-system'));
    await settle();
    expect(appStore(harness).state.value?.themeMode).toBe('light');
    expect(screen.getByRole('radio', { name: '普通模式' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole('radio', { name: '深色模式' }));
    await settle();
    expect(appStore(harness).state.value?.themeMode).toBe('dark');
    // Checks the stored copy as well as the state, since the mode has to be there at the next
    // start.
    expect(harness.registry.services.storage.getString('APP_THEME_MODE')).toBe('dark');
  });
});

describe('font size page', () => {
  // 1.1 lies close to 1.09 yet opens on step 1, so a scale is not rounded to its nearest
  // neighbour. 0 is the scale in force while the system's size is followed, as the next test
  // shows, and it opens on step 1 too.
  it.each([
    [1.09, 2],
    [1.1, 1],
    [0, 1],
    [1.5, 6],
  ])('a stored scale of %p opens on step %p', (scale, step) => {
    expect(stepForScale(scale)).toBe(step);
  });

  it('while following the system the slider is disabled; turning it off right away stores 1.0', async () => {
    harness = renderLoginPage(<FontSizeSettingsPage />);
    const slider = screen.getByTestId('font-size-slider');
    expect(slider.props.accessibilityState).toMatchObject({ disabled: true });
    // The event is fired at the disabled slider on purpose: the scale must remain 0 afterwards.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await settle();
    expect(appStore(harness).state.value?.fontScale).toBe(0);

    fireEvent.press(screen.getByTestId('font-follow-system'));
    await settle();
    // The stored text keeps its decimal; plain conversion of the number 1 would give "1".
    expect(harness.registry.services.storage.getString('APP_FONT_SCALE')).toBe('1.0');
  });

  it('each step change commits its scale', async () => {
    harness = renderLoginPage(<FontSizeSettingsPage />);
    fireEvent.press(screen.getByTestId('font-follow-system'));
    await settle();
    // Starting from step 1 at 1.0, the first increment leads to step 2 at 1.09 and the second to
    // step 3 at 1.18. The slider is looked up again and settled in every round, so the second
    // increment starts from the updated step.
    for (let i = 0; i < 2; i++) {
      fireEvent(screen.getByTestId('font-size-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      await settle();
    }
    expect(harness.registry.services.storage.getString('APP_FONT_SCALE')).toBe('1.18');
    expect(screen.getByTestId('font-size-slider').props.accessibilityValue).toMatchObject({ now: 3 });
  });
});

describe('my enterprises page', () => {
  // Ids are strings because the 19-digit values used below exceed the largest integer a JavaScript
  // number holds exactly, about 9.007e15, and would be rounded.
  const tenant = (id: string, name: string, certificationStatus: number) => ({
    id,
    tenantId: id,
    type: 1,
    name,
    contactUserId: '1',
    certificationStatus,
    isUsing: false,
  });
  const LIST = 'GET /v1/member/tenant/my-list';

  it('a user without enterprises sees only the two action rows', async () => {
    harness = renderLoginPage(<ManageTenantPage />);
    // The route is set after rendering but before settle(), which is in time for the load started
    // on mount.
    harness.route(LIST, ok([]));
    await settle();
    expect(screen.getByText('全新创建企业')).toBeTruthy();
    expect(screen.getByText('加入其他企业')).toBeTruthy();
    // This label belongs to an uncertified enterprise, so its absence confirms that no such row
    // was drawn.
    expect(screen.queryByText('未认证')).toBeNull();
  });

  it('a failed load offers "重试", which loads again', async () => {
    harness = renderLoginPage(<ManageTenantPage />);
    // No route has been set for the list yet, so the first load fails and the error body appears.
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    harness.route(LIST, ok([tenant('1876543210987654399', '墨枢第二企业', 0)]));
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('墨枢第二企业')).toBeTruthy();
    expect(screen.getByText('未认证')).toBeTruthy();
  });

  // One load comes from the mount. A result of true adds a second; undefined stands for leaving
  // the detail page without a result and adds none.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('the detail page reporting %p loads the list %p time(s)', async (result, loads) => {
    harness = renderLoginPage(<ManageTenantPage />);
    harness.route(LIST, ok([tenant('1876543210987654321', '墨枢演示企业', 1)]));
    await settle();
    fireEvent.press(screen.getByText('墨枢演示企业'));
    await settle();
    const pushed = harness.navigations().find((n) => n.startsWith('push /enterprise/detail'));
    // The recorded entry is "push " followed by a path and query. The prefix is cut off and a
    // dummy origin put in front, because URL does not parse a bare path. The __r parameter is the
    // key under which the opener waits.
    const key = new URL('http://x' + pushed!.slice('push '.length)).searchParams.get('__r')!;
    // Plays the part of the detail page: it settles the promise that openDetail is awaiting.
    completeWithResult({ __r: key }, result);
    await settle();
    expect(harness.sent(LIST)).toHaveLength(loads);
  });

  it('the create and join rows push their routes without reloading', async () => {
    harness = renderLoginPage(<ManageTenantPage />);
    harness.route(LIST, ok([]));
    await settle();
    fireEvent.press(screen.getByText('全新创建企业'));
    fireEvent.press(screen.getByText('加入其他企业'));
    // The whole record is compared, so an extra navigation would fail the test too.
    expect(harness.navigations()).toEqual(['push /enterprise/create', 'push /enterprise/join']);
    // The single request is the one made on mount.
    expect(harness.sent(LIST)).toHaveLength(1);
  });
});

/**
 * Builds an update service whose download outcome the test decides. Installing and dismissing are
 * noted in calls in the order they happen; downloads are not noted there.
 */
function makeFakeService(download: () => Promise<string>) {
  const calls: string[] = [];
  const service = {
    downloadApk: jest.fn(async (_resp: AppVersionCheckRespVO, onProgress?: (f: number) => void) => {
      // Progress is reported before the download function runs, so a download that never finishes
      // still shows 42%.
      onProgress?.(0.42);
      return download();
    }),
    install: jest.fn(async () => void calls.push('install')),
    dismissSuggest: jest.fn(async () => void calls.push('dismiss')),
    // Passing the error's own message through lets a test look on screen for the text it threw.
    friendlyMessage: (e: unknown) => (e instanceof Error ? e.message : '?'),
  };
  // The cast through unknown turns off the type check for this partial object, so a method the
  // dialog needs but the fake lacks would show up only when it is called.
  return { service: service as unknown as AppUpdateService, calls };
}

describe('update dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('back closes a suggestion that has not started', async () => {
    render(<DialogHost />);
    const back = captureBack();
    const { service } = fakeService(async () => '/apk/a.apk');
    let closed = false;
    await act(async () => {
      // The promise resolves when the dialog closes, so awaiting it inside act would hang the
      // test. The flag set in then() records the closing instead.
      void showAppUpdateDialog({ mounted: true }, true, { title: 'T' }, service, 'suggest').then(() => void (closed = true));
    });
    await act(async () => void back.press());
    expect(closed).toBe(true);
  });

  // A function declaration is hoisted within its block, which is why the test above can already
  // call it.
  function fakeService(download: () => Promise<string>) {
    return makeFakeService(download);
  }


  // The first input holds a backslash and the letter n as two characters and must become a real
  // line break. The second already has a real break and stays as it is.
  it.each([
    ['a\\nb', 'a\nb'],
    ['a\nb', 'a\nb'],
    [undefined, ''],
  ])('release notes %p read %p', (content, text) => {
    expect(releaseNotesText(content)).toBe(text);
  });

  it('an automatic suggestion without a title offers "不再提醒", which stores and closes', async () => {
    render(<DialogHost />);
    const { service, calls } = fakeService(async () => '/apk/a.apk');
    let closed = false;
    await act(async () => {
      // The second argument is false for an automatic check and true for one the user asked for;
      // it decides whether the reminder can be turned off.
      void showAppUpdateDialog({ mounted: true }, false, { title: '' }, service, 'suggest').then(() => void (closed = true));
    });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    fireEvent.press(screen.getByText('不再提醒'));
    await settle();
    // Compared together: the dismissal was recorded, nothing was installed, and the dialog has
    // closed.
    expect([calls, closed]).toEqual([['dismiss'], true]);
  });

  it('a manual suggestion has no "不再提醒"; a failed download offers "取消" and "重试"', async () => {
    render(<DialogHost />);
    // The download function reads this variable at each call, so changing it later lets the retry
    // succeed with the same service.
    let fail = true;
    const { service, calls } = fakeService(async () => {
      if (fail) throw new AppUpdateDownloadException('文件校验失败，请重试');
      return '/apk/a.apk';
    });
    const back = captureBack();
    await act(async () => {
      void showAppUpdateDialog({ mounted: true }, true, { title: 'T' }, service, 'suggest');
    });
    expect(screen.queryByText('不再提醒')).toBeNull();

    fireEvent.press(screen.getByText('立即更新'));
    await settle();
    expect(screen.getByText('文件校验失败，请重试')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('不再提醒')).toBeNull();
    // Back is ignored once the update has started.
    act(() => void back.press());
    // The retry button is still there, so the back press did not close the dialog.
    expect(screen.getByText('重试')).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByText('重试'));
    await settle();
    // One install in total: the failed download led to none, and the retry to this one.
    expect(calls).toEqual(['install']);
    expect(screen.queryByText('T')).toBeNull();
  });

  it('a forced update shows only "立即更新", and no buttons while downloading', async () => {
    render(<DialogHost />);
    // The no-op is a placeholder. The real resolver is assigned when the download function runs,
    // after the update button is pressed, so finish must not be called before that.
    let finish: (path: string) => void = () => undefined;
    const { service } = fakeService(() => new Promise<string>((resolve) => (finish = resolve)));
    await act(async () => {
      void showAppUpdateDialog({ mounted: true }, false, { title: 'T' }, service, 'force');
    });
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('立即更新'));
    await settle();
    // The percentage comes from the 0.42 the fake reports; the download itself is still pending,
    // which holds the dialog in this state for the checks.
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.queryByText('立即更新')).toBeNull();
    // Finishing the download lets the install run, and the dialog then closes by itself.
    await act(async () => finish('/apk/a.apk'));
    expect(screen.queryByText('T')).toBeNull();
  });
});
