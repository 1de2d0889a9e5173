/*
 * Tests the life of an SMS code: sent for one mobile and one scene, checked, spent once, and
 * refused when wrong, expired or meant for another scene. The code goes to the console instead of
 * a phone, so console.info is replaced before each test and its lines are collected for the
 * checks. Sign-in and password reset spend a code, while the separate validate route leaves it
 * usable.
 */
import { DEMO, type Session } from '../store';
import { testBackend } from '../test-backend';
import * as auth from './auth';
import * as sms from './sms';
import { DEMO_SMS_CODE } from './sms';

const OTHER_MOBILE = '13912345678';

function backend() {
  const b = testBackend(auth, sms);
  const store = b.store;
  // These routes read the bearer token alone; no enterprise header is sent.
  const call = (method: string, path: string, body: unknown, session?: Session) =>
    b.call(method, path, { session, tenantHeader: null, body });
  // The scene ties a code to its purpose: 1 for signing in, 2 for a new number of a signed-in
  // user, 4 for the password reset.
  const send = (mobile: string, scene: number, session?: Session) =>
    call('POST', '/v1/member/auth/send-sms-code', { mobile, scene }, session);
  const smsLogin = (mobile: string, code: string) =>
    call('POST', '/v1/member/auth/sms-login', { mobile, code, deviceName: '' });
  const validate = (mobile: string, scene: number, code: string) =>
    call('POST', '/v1/member/auth/validate-sms-code', { mobile, scene, code });
  const reset = (mobile: string, code: string, password: string) =>
    call('PUT', '/v1/member/user/reset-password', { password, code, mobile });
  const passwordLogin = (password: string) =>
    call('POST', '/v1/member/auth/login', { mobile: DEMO.mobile, password, deviceName: '' });
  return { store, send, smsLogin, validate, reset, passwordLogin };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  // Keeps the lines out of the test output and lets a test prove that a refused request wrote
  // none.
  jest.spyOn(console, 'info').mockImplementation((line: string) => void consoleLines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  // One case below fakes the clock; without this the later tests would keep running on it.
  jest.useRealTimers();
});

describe('SMS sign-in', () => {
  it('writes the demo code to the console and signs in with it once', async () => {
    const b = backend();

    expect(await b.send(DEMO.mobile, 1)).toEqual({ code: 200, data: true, msg: '' });
    expect(consoleLines).toEqual([expect.stringContaining(DEMO_SMS_CODE)]);
    // The line shows the mobile with its middle four digits masked.
    expect(consoleLines[0]).toContain('138****8000');
    const first = await b.smsLogin(DEMO.mobile, DEMO_SMS_CODE);
    const again = await b.smsLogin(DEMO.mobile, DEMO_SMS_CODE);

    expect(first.code).toBe(200);
    expect(b.store.sessions.get(first.data.accessToken)).toMatchObject({ userId: DEMO.userId, tenantId: DEMO.tenantId });
    expect(first.data.tenantId).toBe(DEMO.tenantId.toString());
    // The code is still correct and fresh here; it is refused only because the first sign-in spent
    // it.
    expect(again).toMatchObject({ code: 1002014002, msg: '验证码已使用' });
  });

  it.each([
    ['no code was sent', async () => undefined, DEMO_SMS_CODE, '验证码不存在'],
    ['the code is wrong', async (b: ReturnType<typeof backend>) => void (await b.send(DEMO.mobile, 1)), '654321', '验证码不正确'],
    ['the code is for the reset', async (b: ReturnType<typeof backend>) => void (await b.send(DEMO.mobile, 4)), DEMO_SMS_CODE, '验证码不存在'],
    [
      'the code is older than five minutes',
      async (b: ReturnType<typeof backend>) => {
        // Starts the fake clock at the present, so that sending and signing in are measured on the
        // same clock.
        jest.useFakeTimers({ now: Date.now() });
        await b.send(DEMO.mobile, 1);
        // One millisecond past the five minutes, 300,001 ms after sending, just over the limit.
        jest.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
      },
      DEMO_SMS_CODE,
      '验证码已过期',
    ],
  ])('is refused when %s', async (_, given, code, msg) => {
    const b = backend();
    await given(b);

    const reply = await b.smsLogin(DEMO.mobile, code);

    expect(reply.msg).toBe(msg);
    expect(reply.code).not.toBe(200);
    // A refusal must not leave a session behind, whatever message it returns.
    expect(b.store.sessions.size).toBe(0);
  });
});

describe('sending', () => {
  // The first two numbers fail on format, one with 10 digits and one starting with 12. The last
  // case has a valid number and scene, but scene 2 needs a session and none is passed.
  it.each([
    ['1380013800', 1, '手机号格式不正确'],
    ['12800138000', 1, '手机号格式不正确'],
    [OTHER_MOBILE, 1, '手机号未注册'],
    [OTHER_MOBILE, 4, '手机号未注册'],
    [DEMO.mobile, 3, '验证码场景不正确'],
    [OTHER_MOBILE, 2, '账号未登录'],
  ])('refuses %p for scene %p with %p', async (mobile, scene, msg) => {
    const b = backend();

    const reply = await b.send(mobile, scene);

    expect(reply).toMatchObject({ data: null, msg });
    expect(consoleLines).toEqual([]);
  });

  it('sends a code for a new number to a signed-in user, and refuses a number in use', async () => {
    const b = backend();
    const session = b.store.issueSession(DEMO.userId, DEMO.tenantId);

    expect((await b.send(OTHER_MOBILE, 2, session)).data).toBe(true);
    // The same session and scene as above, so only the number being taken explains the refusal.
    expect(await b.send(DEMO.mobile, 2, session)).toMatchObject({ msg: '手机号已被使用' });
  });
});

describe('password reset', () => {
  it('checks the code without spending it, then resets with it, after which only the new password signs in', async () => {
    const b = backend();
    await b.send(DEMO.mobile, 4);

    expect((await b.validate(DEMO.mobile, 4, DEMO_SMS_CODE)).data).toBe(true);
    // The second check passes only if the first did not spend the code.
    expect((await b.validate(DEMO.mobile, 4, DEMO_SMS_CODE)).data).toBe(true);
    expect(await b.reset(DEMO.mobile, DEMO_SMS_CODE, 'NewPass1')).toEqual({ code: 200, data: true, msg: '' });

    expect((await b.passwordLogin('NewPass1')).code).toBe(200);
    expect(await b.passwordLogin(DEMO.password)).toMatchObject({ msg: '登录失败，账号密码不正确' });
    // The new password is valid in form, so the refusal comes from the code that the first reset
    // spent.
    expect(await b.reset(DEMO.mobile, DEMO_SMS_CODE, 'Other123')).toMatchObject({ msg: '验证码已使用' });
  });

  // 12345678 has an allowed length but no letter, and abc12 has both kinds of character but is one
  // short of six. Both come with the right code, so the password rule alone refuses them.
  it.each([
    ['a wrong code', '654321', 'NewPass1', '验证码不正确'],
    ['digits only', DEMO_SMS_CODE, '12345678', '密码需为6-16位字母+数字组合'],
    ['5 characters', DEMO_SMS_CODE, 'abc12', '密码需为6-16位字母+数字组合'],
  ])('refuses %s and keeps the old password and the code', async (_, code, password, msg) => {
    const b = backend();
    await b.send(DEMO.mobile, 4);

    expect(await b.reset(DEMO.mobile, code, password)).toMatchObject({ data: null, msg });

    expect((await b.passwordLogin(DEMO.password)).code).toBe(200);
    // A refused reset must leave the code unspent, so the user can try again without asking for
    // another.
    expect((await b.validate(DEMO.mobile, 4, DEMO_SMS_CODE)).data).toBe(true);
  });

  it('refuses a wrong code on the check', async () => {
    const b = backend();
    await b.send(DEMO.mobile, 4);

    expect(await b.validate(DEMO.mobile, 4, '000000')).toMatchObject({ data: null, msg: '验证码不正确' });
  });
});
