/*
 * Runs `bindMembers` against a fake binding and checks the three places where it can stop: a
 * failed load of the holders, a page that is gone after the pick, and a save that does not answer
 * true. `binding` supplies a flow that succeeds from end to end, and each test overrides just the
 * step it is about. Toasts and logs are captured anew for each test and restored afterwards.
 */
import { HttpError } from '@/core/network/http-error';
import { DecodeError } from '@/core/network/codec';
import { captureUiEffects, type UiEffects } from '@/test-support/scripted-transport';

import { bindMembers, type MemberBinding } from './member-binding';

let effects: UiEffects;
beforeEach(() => {
  effects = captureUiEffects();
});
afterEach(() => effects.restore());

/**
 * By default 1001 is the current holder and 1002 the member picked, so the two sets can't be
 * confused in an assertion. `overrides` is spread last and therefore wins, also over `pick`; an
 * override of `pick` must be a Jest mock for the cast to hold.
 */
function binding(overrides: Partial<MemberBinding>): MemberBinding & { pick: jest.Mock } {
  const pick = jest.fn(async () => [{ userId: '1002' }]);
  return {
    tag: '[MeetingHallPage] ',
    title: '绑定成员 - 标准会议室',
    loadHolders: async () => ['1001'],
    loadFailText: '获取通道用户失败: ',
    save: async () => true,
    saveFailText: '绑定成员失败: ',
    successText: '绑定成功',
    isShown: () => true,
    pick,
    ...overrides,
  } as MemberBinding & { pick: jest.Mock };
}

describe('bindMembers', () => {
  // The save gets ['1002'] without the earlier holder 1001, because the picked set replaces the
  // old one and is not merged with it.
  it.each<[string, boolean, string[]]>([
    ['a reply of true', true, ['绑定成功']],
    ['a reply of false', false, []],
  ])('after %s: success toasts as listed', async (_case, reply, shown) => {
    const save = jest.fn(async () => reply);
    await bindMembers(binding({ save }));
    expect(save).toHaveBeenCalledWith(['1002']);
    expect(effects.toasts.filter((t) => t.kind === 'success').map((t) => t.message)).toEqual(shown);
  });

  // Both failures are logged and neither opens the picker; they differ only in the toast, which
  // `bindMembers` adds for errors that are not an `HttpError`.
  it.each<[string, unknown, string[]]>([
    // The pipeline has shown its own toast (or, offline, deliberately none).
    ['an envelope or transport failure', new HttpError('badResponse', '服务繁忙'), []],
    ['a reply that cannot be read', new DecodeError('"data" is not a list'), ['加载成员失败，请稍后重试']],
  ])('when the holders fail to load with %s, opens no picker; error toasts as listed', async (_case, error, shown) => {
    const b = binding({ loadHolders: () => Promise.reject(error) });
    await bindMembers(b);
    expect(b.pick).not.toHaveBeenCalled();
    expect(effects.toasts.filter((t) => t.kind === 'error').map((t) => t.message)).toEqual(shown);
    expect(effects.logs.some((l) => l.startsWith('[MeetingHallPage] 获取通道用户失败: '))).toBe(true);
  });

  it('opens the picker with the holders ticked, and sends nothing once the page is gone', async () => {
    let shown = true;
    const save = jest.fn(async () => true);
    const b = binding({
      save,
      isShown: () => shown,
      pick: jest.fn(async () => {
        // The page disappears while the picker is open, so the check before the picker passes and
        // the one after it has to stop the save.
        shown = false;
        return [{ userId: '1002' }];
      }),
    });
    await bindMembers(b);
    expect(b.pick).toHaveBeenCalledWith('绑定成员 - 标准会议室', new Set(['1001']));
    expect(save).not.toHaveBeenCalled();
    expect(effects.toasts).toEqual([]);
  });
});
