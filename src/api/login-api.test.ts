/*
 * Runs the sign-in operations against a scripted client and checks both directions: the request
 * each call sends and the value it makes of the reply. The table rows hold a call, the scripted
 * reply, the expected request and the expected result. The cases after the table feed malformed
 * `data` and expect the promise to reject with a DecodeError.
 */
import { LoginApi } from '@/api/login-api';
import type { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable } from '@/test-support/operation-table';

/**
 * Written as JSON text because this `userId` is above 9007199254740991, the largest integer a
 * JavaScript number holds exactly. As a number literal it would be rounded before the reply was
 * even built.
 */
const tokenReply = {
  raw:
    '{"code":200,"msg":"","data":{"accessToken":"at-1","refreshToken":"rt-1","expiresTime":1714525200000,' +
    '"userId":1876543210987654321,"tenantId":null}}',
};
/**
 * What both sign-in operations must make of the reply above: the long user id survives digit for
 * digit as a text, the null `tenantId` reads as "", and `expiresTime` stays a number.
 */
const token = {
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  expiresTime: 1714525200000,
  userId: '1876543210987654321',
  tenantId: '',
};

describe('LoginApi', () => {
  operationTable((c) => new LoginApi(c), [
    {
      op: 'login',
      call: (api) => api.login({ mobile: '13800000000', password: 'abc12345', deviceName: 'Pixel 8' }),
      reply: tokenReply,
      method: 'POST',
      path: '/v1/member/auth/login',
      body: '{"mobile":"13800000000","password":"abc12345","deviceName":"Pixel 8"}',
      result: token,
    },
    {
      op: 'smsLogin with the device name still unknown',
      // An unknown device name still goes out as an empty text; the key must not drop out of the
      // body.
      call: (api) => api.smsLogin({ mobile: '13800000000', code: '123456', deviceName: '' }),
      reply: tokenReply,
      method: 'POST',
      path: '/v1/member/auth/sms-login',
      body: '{"mobile":"13800000000","code":"123456","deviceName":""}',
      result: token,
    },
    {
      op: 'sendSmsCode for a password reset carries scene 4',
      call: (api) => api.sendSmsCode({ mobile: '13800000000', scene: 4 }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/auth/send-sms-code',
      body: '{"mobile":"13800000000","scene":4}',
      result: true,
    },
    {
      op: 'validateSmsCode',
      // `false` is an ordinary answer here: the promise resolves with it and does not reject.
      call: (api) => api.validateSmsCode({ mobile: '13800000000', scene: 2, code: '654321' }),
      reply: { data: false },
      method: 'POST',
      path: '/v1/member/auth/validate-sms-code',
      body: '{"mobile":"13800000000","scene":2,"code":"654321"}',
      result: false,
    },
    {
      op: 'logout accepts a reply without data',
      // This reply has no `data` key at all, which the token operations would refuse.
      call: (api) => api.logout(),
      reply: { raw: '{"code":200,"msg":""}' },
      method: 'POST',
      path: '/v1/member/auth/logout',
      result: undefined,
    },
    {
      op: 'logout accepts any data',
      call: (api) => api.logout(),
      reply: { data: { whatever: [1] } },
      method: 'POST',
      path: '/v1/member/auth/logout',
      result: undefined,
    },
    {
      op: 'getInfo',
      // The reply leaves out or repeats values on purpose. The permission listed twice collapses
      // in the Set, numeric ids become texts, the absent `email` reads as "", and the outer menu,
      // which has no `parentId`, gets "". The nested menu must be decoded as well, down to its own
      // empty `children`.
      call: (api) => api.getInfo(),
      reply: {
        data: {
          user: { id: 41, nickname: '张三', avatar: '', mobile: '13800000000', deptId: 9, userUUId: 'u-41' },
          permissions: ['member:dept:query', 'member:dept:query', 'member:role:query'],
          roles: ['tenant_admin'],
          menus: [{ id: 1, name: '组织管理', path: '', visible: true, children: [{ id: 2, parentId: 1, name: '部门', path: 'dept' }] }],
        },
      },
      method: 'GET',
      path: '/v1/member/auth/get-permission-info',
      result: {
        user: { id: '41', avatar: '', nickname: '张三', mobile: '13800000000', email: '', deptId: '9', userUUId: 'u-41' },
        permissions: new Set(['member:dept:query', 'member:role:query']),
        roles: ['tenant_admin'],
        menus: [
          expect.objectContaining({
            id: '1',
            parentId: '',
            name: '组织管理',
            visible: true,
            keepAlive: false,
            children: [expect.objectContaining({ id: '2', parentId: '1', name: '部门', path: 'dept', children: [] })],
          }),
        ],
      },
    },
  ]);

  it.each([
    ['a token whose expiresTime is a text', (c: ApiClient) => new LoginApi(c).login({ mobile: '1', password: 'p', deviceName: '' }), { expiresTime: '1' }],
    ['a token reply without data', (c: ApiClient) => new LoginApi(c).smsLogin({ mobile: '1', code: 'c', deviceName: '' }), null],
    ['permission information whose menus hold a text', (c: ApiClient) => new LoginApi(c).getInfo(), { menus: ['组织管理'] }],
  ])('fails on %s', async (_what, call, data) => {
    // The envelope reports code 200 in each case, so the rejection has to come from decoding
    // `data`. An `expiresTime` of "1" is refused although it looks like a number.
    const { api } = createScriptedApiClient(() => ({ body: { code: 200, data, msg: '' } }));

    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
