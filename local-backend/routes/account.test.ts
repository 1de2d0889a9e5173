/*
 * Drives the account routes over real HTTP: one server runs for all tests, and `fetch` sends the
 * requests. Before each test the store is reset and the demo user signs in, leaving a shared
 * `token` that authorizes the calls which name no other bearer. A test that acts as the guest
 * reassigns `token` or passes a bearer of its own. Changes are largely checked by reading the
 * profile back or signing in again, as a reply of code 200 alone would not show what was stored.
 */
import { decodeJson } from '../json';
import { startBackend, type Backend } from '../server';
import { DEMO } from '../store';
import { DEMO_SMS_CODE } from './sms';

type Envelope = { code: number; data: any; msg: string };

describe('account operations', () => {
  let backend: Backend;
  let token: string;

  beforeAll(async () => {
    backend = await startBackend({ quiet: true });
  });
  afterAll(() => backend.close());

  // The default bearer is evaluated at each call, so reassigning `token` switches the user of
  // later calls. The HTTP status is dropped; tests judge the envelope's `code` and `msg`.
  async function call(method: string, path: string, body?: unknown, bearer = token): Promise<Envelope> {
    const res = await fetch(`${backend.url}/app-api${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + bearer },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Ids above 2^53 arrive as bare numbers: read them without losing digits.
    return decodeJson(await res.text()) as Envelope;
  }

  // Passes an empty bearer because `token` is still unset at the first sign-in; the login handler
  // does not read the header.
  const login = (mobile: string, password: string) =>
    call('POST', '/v1/member/auth/login', { mobile, password }, '');

  // Tests change the password and number or remove a user, and the upload test counts on its
  // picture being the first, so each needs a reset store. Signing in comes after the reset so that
  // the session belongs to the store under test.
  beforeEach(async () => {
    backend.reset();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    token = (await login(DEMO.mobile, DEMO.password)).data.accessToken;
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives the profile with its times as texts', async () => {
    const { data } = await call('GET', '/v1/member/user/profile/get');
    expect(data).toMatchObject({ nickname: '演示用户', email: 'demo@example.com', sex: 0, loginDate: expect.any(String) });
  });

  // `JSON.stringify` sends null as null, which `updateProfile` treats like a missing key; '' is a
  // string and so overwrites the stored address. `sex` starts at 0, so reading 2 back shows that
  // it was saved.
  it.each([
    ['an absent e-mail keeps the stored one', null, 'demo@example.com'],
    ['an empty e-mail clears it', '', ''],
    ['a new e-mail replaces it', 'new@example.com', 'new@example.com'],
  ])('%s', async (_case, email, kept) => {
    expect((await call('PUT', '/v1/member/user/profile/update', { nickname: '新名字', email, sex: 2 })).code).toBe(200);
    const { data } = await call('GET', '/v1/member/user/profile/get');
    expect(data).toMatchObject({ nickname: '新名字', email: kept, sex: 2 });
  });

  // Each body can fail one check only: 'abc456' is an acceptable new password, so the old one
  // decides; '12345678' has a valid length of 8, so the all-digits test refuses it.
  it.each([
    ['a wrong old password', { oldPassword: 'nope', newPassword: 'abc456' }, '原密码不正确'],
    ['digits only', { oldPassword: DEMO.password, newPassword: '12345678' }, '密码需为6-16位字母+数字组合'],
  ])('refuses a password change with %s', async (_case, body, msg) => {
    expect(await call('PUT', '/v1/member/user/profile/update-password', body)).toMatchObject({ msg });
  });

  it('changes the password, keeps the session for the logout, and needs the new one to sign in', async () => {
    expect((await call('PUT', '/v1/member/user/profile/update-password', { oldPassword: DEMO.password, newPassword: 'abc456' })).code).toBe(200);
    expect((await call('POST', '/v1/member/auth/logout')).code).toBe(200);
    expect((await login(DEMO.mobile, DEMO.password)).code).not.toBe(200);
    expect((await login(DEMO.mobile, 'abc456')).code).toBe(200);
  });

  // The number is well formed and unused, so the first attempt gets as far as `checkSmsCode` and
  // fails there, no code having been sent. The password stays as it was, hence the sign-in with
  // the new number and the demo password.
  it('binds a new number only with its change code', async () => {
    const mobile = '13900139000';
    expect((await call('POST', '/v1/member/user/profile/update-mobile', { code: DEMO_SMS_CODE, mobile })).msg).toBe('验证码不存在');
    await call('POST', '/v1/member/auth/send-sms-code', { mobile, scene: 2 });
    expect((await call('POST', '/v1/member/user/profile/update-mobile', { code: DEMO_SMS_CODE, mobile })).code).toBe(200);
    expect((await login(mobile, DEMO.password)).code).toBe(200);
  });

  // The refusal comes when the code is requested. `updateMobile` itself lets a user's own number
  // pass its in-use check.
  it('refuses a change code for a number already in use', async () => {
    expect(await call('POST', '/v1/member/auth/send-sms-code', { mobile: DEMO.mobile, scene: 2 })).toMatchObject({ msg: '手机号已被使用' });
  });

  it("refuses the demo user's cancellation, who creates and administers 墨枢演示企业 and belongs to three", async () => {
    const refusal = await call('POST', '/v1/member/user/cancel');
    expect(refusal.code).not.toBe(200);
    // The message the app keeps off its toasts, so that its "提交失败" dialog alone reports it.
    expect(refusal.msg).toBe('账号注销失败');
    // `mayCancel` runs before the user list is touched, so a refusal leaves both session and
    // credentials working.
    expect((await call('GET', '/v1/member/user/profile/get')).code).toBe(200);
    expect((await login(DEMO.mobile, DEMO.password)).code).toBe(200);
  });

  // Cancelling removes the user but not the session. Logout needs just the session, while login
  // searches the user list and finds nobody.
  it('cancels the account of a user without an enterprise: the logout still works, a sign-in no longer does', async () => {
    token = (await login(DEMO.guestMobile, DEMO.password)).data.accessToken;
    expect((await call('POST', '/v1/member/user/cancel')).code).toBe(200);
    expect((await call('POST', '/v1/member/auth/logout')).code).toBe(200);
    expect((await login(DEMO.guestMobile, DEMO.password)).code).not.toBe(200);
  });

  describe('a user in one enterprise only', () => {
    /** The guest, once the demo enterprise has approved the guest's application. */
    async function guestWhoJoined(): Promise<string> {
      // The guest's token is kept apart from `token`, which stays the demo user's: the guest
      // applies, the demo user approves.
      const guest = (await login(DEMO.guestMobile, DEMO.password)).data.accessToken;
      await call('POST', '/v1/member/tenant-join-application/create', { tenantId: DEMO.tenantId.toString() }, guest);
      const page = await call('GET', '/v1/member/tenant-join-application/page?pageNo=1&pageSize=50&auditStatus=1');
      const mine = (page.data.list as { id: string; userId: string }[]).find((a) => String(a.userId) === DEMO.guestUserId.toString());
      expect((await call('PUT', `/v1/member/tenant-join-application/approve?id=${mine?.id}`)).code).toBe(200);
      return guest;
    }

    // With a single enterprise that the guest does not own, the administrator check alone decides.
    // An undefined `code` marks the refused case, which is matched by its message.
    it.each([
      ['as a plain member may cancel', [], 200],
      ['as its administrator may not', ['5001'], undefined],
    ])('%s', async (_case, roleIds, code) => {
      const guest = await guestWhoJoined();
      await call('POST', '/v1/member/permission/assign-user-role', { userId: DEMO.guestUserId.toString(), roleIds });
      const reply = await call('POST', '/v1/member/user/cancel', undefined, guest);
      if (code === 200) expect(reply.code).toBe(200);
      else expect(reply).toMatchObject({ msg: '账号注销失败' });
    });
  });

  // `toMatchObject` ignores extra keys but compares array lengths, so `posts: []` means no posts
  // at all.
  it.each([
    [
      'in the demo enterprise: its member record',
      DEMO.mobile,
      { dept: { name: '研发部' }, posts: [{ name: '技术总监' }] },
    ],
    ['without an enterprise: none', DEMO.guestMobile, { dept: null, posts: [] }],
  ])('gives the department and posts of the user %s', async (_case, mobile, expected) => {
    token = (await login(mobile, DEMO.password)).data.accessToken;
    expect((await call('GET', '/v1/member/user/profile/get')).data).toMatchObject(expected);
  });

  it("follows the member record when the user's department and posts change", async () => {
    const members = await call('GET', '/v1/member/tenant-user/page?pageNo=1&pageSize=50');
    const me = (members.data.list as { id: string; userId: string }[]).find((m) => String(m.userId) === DEMO.userId.toString());
    // The post id exceeds 2^53, and a plain number would be rounded to 1234567890123456768, so it
    // is written as a bigint and sent as text.
    const update = { id: me?.id, deptId: '2004', postIds: [1234567890123456790n.toString()] };
    expect((await call('PUT', '/v1/member/tenant-user/update', update)).code).toBe(200);
    expect((await call('GET', '/v1/member/user/profile/get')).data).toMatchObject({
      dept: { name: '市场部' },
      posts: [{ name: '产品经理' }],
    });
  });

  // Sets no content type, because `fetch` must add the multipart one with the boundary that
  // `avatarPart` splits on. The file name matters too: a part without `filename=` is skipped.
  async function upload(bytes: Uint8Array, type: string, field = 'avatarFile'): Promise<Envelope> {
    const form = new FormData();
    form.append(field, new Blob([bytes as BlobPart], { type }), 'me.png');
    const res = await fetch(`${backend.url}/app-api/v1/member/user/profile/update-avatar`, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
      body: form,
    });
    return (await res.json()) as Envelope;
  }

  it('keeps an uploaded picture byte for byte and serves it at the address it gives', async () => {
    // Bytes that are not valid UTF-8 must survive the upload.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00, 0x80]);
    const { code, data } = await upload(bytes, 'image/png');
    expect(code).toBe(200);
    // The id is the list length after the push, so the first picture gets 1 and is read back from
    // index 0.
    expect(data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app-api\/v1\/member\/user\/profile\/avatar-file\?id=1$/);
    // Sent without a token, since pictures are served without a session.
    const res = await fetch(data);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    expect((await call('GET', '/v1/member/user/profile/get')).data.avatar).toBe(data);
  });

  // The one-byte body matters in the second case: an empty file would get the first case's message
  // before its type was looked at.
  it.each([
    ['another field', new Uint8Array([1]), 'image/png', 'file', '请选择头像图片'],
    ['a file that is no picture', new Uint8Array([1]), 'text/html', 'avatarFile', '头像图片格式不正确'],
  ])('refuses an upload with %s', async (_case, bytes, type, field, msg) => {
    expect(await upload(bytes, type, field)).toMatchObject({ msg });
  });
});
