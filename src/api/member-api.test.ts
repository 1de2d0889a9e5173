/*
 * Checks the HTTP contract of the member API classes without a real server. Each table row makes
 * one call on an API built over the client it is handed, and states the scripted reply, the
 * expected method, path, query or body, and the decoded result. The replies mix numeric ids,
 * absent keys and nulls, while the expected results hold string ids and filled-in defaults, so the
 * rows cover the model readers as well as the requests. The avatar upload is tested by hand
 * because its body is a form. The closing block feeds wrongly typed data through the same path and
 * expects the promise to reject with a DecodeError.
 */
import {
  MemberAuthApi,
  MemberDeptApi,
  MemberMenuApi,
  MemberPermissionApi,
  MemberPostApi,
  MemberRoleApi,
  MemberTenantApi,
  MemberTenantDataGrantApi,
  MemberTenantJoinApplicationApi,
  MemberTenantUserApi,
  MemberUserApi,
} from '@/api/member-api';
import type { ApiClient } from '@/core/network/api-client';
import { JsonInt } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable } from '@/test-support/operation-table';

/**
 * Kept as a string because it lies far above Number.MAX_SAFE_INTEGER (9007199254740991). Doubles
 * of this size are 256 apart, so this odd number has no exact double and a plain JSON.parse would
 * change its last digits. Rows that need it as a bare number therefore write the reply as raw text
 * instead of an object literal.
 */
const LONG_ID = '1876543210987654321';

/**
 * Has no userId on purpose, so the expected token below shows what an absent id becomes.
 */
const tokenJson = { accessToken: 'at-2', refreshToken: 'rt-2', expiresTime: 1714525200000, tenantId: 5 };
/**
 * The absent userId reads as an empty string and the numeric tenantId 5 as '5', while expiresTime
 * stays a number.
 */
const token = { accessToken: 'at-2', refreshToken: 'rt-2', expiresTime: 1714525200000, userId: '', tenantId: '5' };

/**
 * Shared by the list, page and detail rows, and again by the strict-reading block at the end. The
 * user has no email and a null avatar, which covers both ways a text can be missing.
 */
const tenantUserJson = {
  id: 31,
  userId: 41,
  joinTime: 1714521600000,
  user: { id: 41, username: 'zhang', nickname: '张三', mobile: '13800000000', sex: 1, avatar: null },
  roles: [{ id: 2, name: '管理员' }],
  dept: { id: 9, name: '研发部', parentId: 0 },
  posts: [],
};
/**
 * What the record above must decode to. Absent email and null avatar both become '', and ids
 * become strings at every depth. The department's parentId 0 becomes '0' and not '', so a root
 * parent stays distinct from an absent one.
 */
const tenantUser = {
  id: '31',
  userId: '41',
  joinTime: 1714521600000,
  user: { id: '41', username: 'zhang', nickname: '张三', email: '', mobile: '13800000000', sex: 1, avatar: '' },
  roles: [{ id: '2', name: '管理员' }],
  dept: { id: '9', name: '研发部', parentId: '0' },
  posts: [],
};

describe('MemberAuthApi', () => {
  // The table is given a factory instead of an instance, so the API under test is built over
  // whatever client the table passes in.
  operationTable((c) => new MemberAuthApi(c), [
    {
      op: 'refreshToken after a switch sends sync=true',
      // A POST whose arguments travel in the query; the row expects no body.
      call: (api) => api.refreshToken('rt-1', true),
      reply: { data: tokenJson },
      method: 'POST',
      path: '/v1/member/auth/refresh-token',
      query: 'refreshToken=rt-1&sync=true',
      result: token,
    },
    {
      op: 'refreshToken after a meeting sends sync=false, not an absent key',
      // The raw reply carries userId as an unquoted 19-digit integer, and every digit must survive
      // into the string result. The keys left out of the reply fall back to '' for texts and ids
      // and to 0 for expiresTime.
      call: (api) => api.refreshToken('rt-1', false),
      reply: { raw: `{"code":200,"msg":"","data":{"accessToken":"a","userId":${LONG_ID}}}` },
      method: 'POST',
      path: '/v1/member/auth/refresh-token',
      query: 'refreshToken=rt-1&sync=false',
      result: { accessToken: 'a', refreshToken: '', expiresTime: 0, userId: LONG_ID, tenantId: '' },
    },
  ]);
});

describe('MemberUserApi', () => {
  operationTable((c) => new MemberUserApi(c), [
    {
      op: 'getProfile',
      // The reply has no roles, which must read as an empty list. Its department has no parentId,
      // which gives '' here, in contrast to the '0' that an explicit 0 gives.
      call: (api) => api.getProfile(),
      reply: {
        data: {
          id: 41,
          nickname: '张三',
          email: null,
          sex: 1,
          avatar: 'https://cdn.example.cn/a.png',
          loginDate: '2024-05-01 08:00:00',
          dept: { id: 9, name: '研发部' },
          posts: [{ id: 3, name: '工程师' }],
        },
      },
      method: 'GET',
      path: '/v1/member/user/profile/get',
      result: {
        id: '41',
        nickname: '张三',
        email: '',
        sex: 1,
        avatar: 'https://cdn.example.cn/a.png',
        loginDate: '2024-05-01 08:00:00',
        roles: [],
        dept: { id: '9', name: '研发部', parentId: '' },
        posts: [{ id: '3', name: '工程师' }],
      },
    },
    {
      op: 'updateProfile writes email null when absent',
      // The missing email has to be written as null, between nickname and sex. This differs from
      // the requests further down, where an absent optional value leaves its key out, so the two
      // conventions cannot be merged.
      call: (api) => api.updateProfile({ nickname: '张三', sex: 2 }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/user/profile/update',
      body: '{"nickname":"张三","email":null,"sex":2}',
      result: true,
    },
    {
      op: 'updatePassword',
      // The expected body is exact text, so a renamed or reordered key counts as a change of the
      // request.
      call: (api) => api.updatePassword({ oldPassword: 'old12345', newPassword: 'new12345' }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/user/profile/update-password',
      body: '{"oldPassword":"old12345","newPassword":"new12345"}',
      result: true,
    },
    {
      op: 'updateMobile is a POST',
      call: (api) => api.updateMobile({ code: '123456', mobile: '13900000000' }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/user/profile/update-mobile',
      body: '{"code":"123456","mobile":"13900000000"}',
      result: true,
    },
    {
      op: 'resetPassword',
      // The path lies outside /user/profile/, unlike the other changes of user data above.
      call: (api) => api.resetPassword({ password: 'abc12345', code: '654321', mobile: '13800000000' }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/user/reset-password',
      body: '{"password":"abc12345","code":"654321","mobile":"13800000000"}',
      result: true,
    },
    {
      op: 'cancel sends neither body nor query',
      // The reply's false has to come back as false. A refusal told this way is a normal result
      // and not a rejected promise, so callers have to look at the value.
      call: (api) => api.cancel(),
      reply: { data: false },
      method: 'POST',
      path: '/v1/member/user/cancel',
      result: false,
    },
  ]);

  // Written outside the table because a form has no JSON body to compare; the test looks at the
  // recorded request instead.
  it('uploads the avatar as one multipart field "avatarFile" with its file name', async () => {
    // The reply uses the usual envelope, with the new address as a plain text in data.
    const { api, requests } = createScriptedApiClient(() => ({
      body: { code: 200, data: 'https://cdn.example.cn/avatar/41.png', msg: '' },
    }));
    // The contents hardly matter, since the recorded body shows a file part by its field and file
    // name. A few bytes are enough.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

    // Awaited before the request is examined, because the request is recorded while the call runs.
    // The blob form of the argument is used, so the uri branch of updateAvatar is not taken here.
    await expect(new MemberUserApi(api).updateAvatar({ name: 'IMG_0001.jpg', blob: picture })).resolves.toBe(
      'https://cdn.example.cn/avatar/41.png',
    );

    // Exactly one request, so a repeated upload would fail the test.
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req).toMatchObject({ method: 'POST', path: '/v1/member/user/profile/update-avatar' });
    // Matched by its beginning only, because a multipart content type goes on with a boundary
    // parameter that is no fixed text.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Pins the field name avatarFile and shows that the given file name reaches the part instead
    // of a default one.
    expect(req.body).toBe('avatarFile=[file IMG_0001.jpg]');
  });
});

describe('MemberTenantApi', () => {
  operationTable((c) => new MemberTenantApi(c), [
    {
      op: 'create without website; a 19-digit id reply keeps its digits',
      // An absent website leaves its key out of the body altogether. The reply is raw text because
      // LONG_ID as a number literal would already be rounded before the test ran.
      call: (api) => api.create({ name: '墨枢科技' }),
      reply: { raw: `{"code":200,"data":${LONG_ID},"msg":""}` },
      method: 'POST',
      path: '/v1/member/tenant/create',
      body: '{"name":"墨枢科技"}',
      result: LONG_ID,
    },
    {
      op: 'create; an id reply of a quoted text loses its quotes',
      // The data here is a text of four characters, the digits 42 inside their own quotes. The id
      // reader has to strip that inner pair, so '"42"' gives '42'.
      call: (api) => api.create({ name: '墨枢科技', website: 'https://m.cn' }),
      reply: { data: '"42"' },
      method: 'POST',
      path: '/v1/member/tenant/create',
      body: '{"name":"墨枢科技","website":"https://m.cn"}',
      result: '42',
    },
    {
      op: 'getMyTenantList',
      // The second entry shows the defaults: absent numbers become 0, absent ids become '' and
      // isUsing becomes false. Its null website does not appear in the expected record, whereas
      // the search result further down fills an absent website with ''.
      call: (api) => api.getMyTenantList(),
      reply: {
        data: [
          { id: 1, tenantId: 11, type: 1, name: '墨枢科技', contactUserId: 41, certificationStatus: 1, isUsing: true },
          { id: 2, name: '个人空间', website: null },
        ],
      },
      method: 'GET',
      path: '/v1/member/tenant/my-list',
      result: [
        {
          id: '1',
          tenantId: '11',
          type: 1,
          name: '墨枢科技',
          contactUserId: '41',
          certificationStatus: 1,
          isUsing: true,
        },
        { id: '2', tenantId: '', type: 0, name: '个人空间', contactUserId: '', certificationStatus: 0, isUsing: false },
      ],
    },
    {
      op: 'getSearchList sends name even when empty',
      // The key must stay in the query with nothing after the equals sign, unlike the optional
      // filters of the page calls, which disappear when empty.
      call: (api) => api.getSearchList(''),
      reply: { data: [] },
      method: 'GET',
      path: '/v1/member/tenant/get-search-list',
      query: 'name=',
      result: [],
    },
    {
      op: 'getSearchList',
      // Each of the two characters becomes three percent-encoded UTF-8 bytes. The tenantId 'T-1'
      // shows that this field is an ordinary text here and not a number turned into a string; the
      // last block checks that a number is refused.
      call: (api) => api.getSearchList('墨枢'),
      reply: { data: [{ id: 1, tenantId: 'T-1', name: '墨枢科技', contactName: '张三', status: 0 }] },
      method: 'GET',
      path: '/v1/member/tenant/get-search-list',
      query: 'name=%E5%A2%A8%E6%9E%A2',
      result: [
        {
          id: '1',
          tenantId: 'T-1',
          name: '墨枢科技',
          contactName: '张三',
          contactMobile: '',
          status: 0,
          website: '',
          certificationStatus: 0,
        },
      ],
    },
    {
      op: 'switchTenant sends the record id as a string',
      // The id is in quotes in the body, so its 19 digits pass through JSON unharmed. Compare
      // updatePost below, where the id must be a bare integer.
      call: (api) => api.switchTenant(LONG_ID),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/tenant/switch',
      body: `{"id":"${LONG_ID}"}`,
      result: true,
    },
    {
      op: 'switchToPersonal sends no body',
      // With no body and no query in the row, the path alone carries the request.
      call: (api) => api.switchToPersonal(),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/tenant/switch-to-personal',
      result: true,
    },
    {
      op: 'leave',
      call: (api) => api.leave('2'),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/tenant/leave',
      body: '{"id":"2"}',
      result: true,
    },
    {
      op: 'disband',
      // As with cancel above, a false in the reply is handed on as the result.
      call: (api) => api.disband('2'),
      reply: { data: false },
      method: 'POST',
      path: '/v1/member/tenant/disband',
      body: '{"id":"2"}',
      result: false,
    },
  ]);
});

describe('MemberTenantUserApi', () => {
  operationTable((c) => new MemberTenantUserApi(c), [
    {
      op: 'getTenantUserList',
      // The second record has nothing but an id. Its roles and posts become empty lists and its
      // joinTime 0, while user and dept have no default and are missing from the expected record.
      call: (api) => api.getTenantUserList(),
      reply: { data: [tenantUserJson, { id: 32 }] },
      method: 'GET',
      path: '/v1/member/tenant-user/list',
      result: [tenantUser, { id: '32', userId: '', joinTime: 0, roles: [], posts: [] }],
    },
    {
      op: 'getTenantUserSimpleList',
      // The short record has no joinTime, roles or posts defaults. A null joinTime is accepted and
      // is simply absent from the result, where the full record would show 0.
      call: (api) => api.getTenantUserSimpleList(),
      reply: { data: [{ id: 31, userId: 41, user: tenantUserJson.user }, { id: 32, joinTime: null }] },
      method: 'GET',
      path: '/v1/member/tenant-user/simple-list',
      result: [
        { id: '31', userId: '41', user: tenantUser.user },
        { id: '32', userId: '' },
      ],
    },
    {
      op: 'getPage with empty filters sends only pageNo and pageSize',
      // Three empty filters must leave no trace in the query. The reply lists one record but says
      // total 21, so total has to come from the reply and not from the length of the list.
      call: (api) => api.getPage(1, 20, '', '', ''),
      reply: { data: { list: [tenantUserJson], total: 21 } },
      method: 'GET',
      path: '/v1/member/tenant-user/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [tenantUser], total: 21 },
    },
    {
      op: 'getPage with a nickname and a role keeps the filter order',
      // Skipping deptId must not shift or disturb the filters around it: nickname still comes
      // before roleId. The reply has no list key at all, which must read as an empty page.
      call: (api) => api.getPage(2, 20, '张', undefined, '3'),
      reply: { data: { total: 0 } },
      method: 'GET',
      path: '/v1/member/tenant-user/page',
      query: 'pageNo=2&pageSize=20&nickname=%E5%BC%A0&roleId=3',
      result: { list: [], total: 0 },
    },
    {
      op: 'get',
      call: (api) => api.get('31'),
      reply: { data: tenantUserJson },
      method: 'GET',
      path: '/v1/member/tenant-user/get',
      query: 'id=31',
      result: tenantUser,
    },
    {
      op: 'update without department sends id and an empty postIds',
      // An empty postIds is written as [] and not dropped, so "no posts" can be told from "posts
      // not mentioned". The absent department leaves no key.
      call: (api) => api.update({ id: '31', postIds: [] }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/tenant-user/update',
      body: '{"id":"31","postIds":[]}',
      result: true,
    },
    {
      op: 'delete',
      // The DELETE carries its id in the query and has no body.
      call: (api) => api.delete('31'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/member/tenant-user/delete',
      query: 'id=31',
      result: true,
    },
  ]);
});

describe('MemberRoleApi', () => {
  operationTable((c) => new MemberRoleApi(c), [
    {
      op: 'getPage with a name',
      // The ids inside dataScopeDeptIds are converted one by one, so [9] becomes ['9'].
      call: (api) => api.getPage(1, 20, '管理'),
      reply: { data: { list: [{ id: 2, name: '管理员', code: 'admin', type: 1, dataScopeDeptIds: [9] }], total: 1 } },
      method: 'GET',
      path: '/v1/member/role/page',
      query: 'pageNo=1&pageSize=20&name=%E7%AE%A1%E7%90%86',
      result: {
        list: [{ id: '2', name: '管理员', code: 'admin', type: 1, dataScopeDeptIds: ['9'] }],
        total: 1,
      },
    },
    {
      op: 'getSimpleList gives full role records',
      // The absent code becomes '' and the absent dataScopeDeptIds an empty list. The remark is
      // kept when sent, but the page row above expects none when it is absent.
      call: (api) => api.getSimpleList(),
      reply: { data: [{ id: 2, name: '管理员', remark: '全部权限' }] },
      method: 'GET',
      path: '/v1/member/role/simple-list',
      result: [{ id: '2', name: '管理员', code: '', remark: '全部权限', dataScopeDeptIds: [] }],
    },
    {
      op: 'create with only a name',
      // The numeric reply 7 comes back as '7', so the new id can be passed straight to update or
      // delete, which take strings.
      call: (api) => api.create({ name: '访客' }),
      reply: { data: 7 },
      method: 'POST',
      path: '/v1/member/role/create',
      body: '{"name":"访客"}',
      result: '7',
    },
    {
      op: 'update sends the id as a string',
      call: (api) => api.update({ id: '12', name: '访客', remark: '只读' }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/role/update',
      body: '{"id":"12","name":"访客","remark":"只读"}',
      result: true,
    },
    {
      op: 'delete',
      call: (api) => api.delete('12'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/member/role/delete',
      query: 'id=12',
      result: true,
    },
  ]);
});

describe('MemberPostApi', () => {
  operationTable((c) => new MemberPostApi(c), [
    {
      op: 'getPostPage without a name',
      // Leaving the name out gives the same query as an empty filter would: just the two paging
      // keys.
      call: (api) => api.getPostPage(1, 20),
      reply: { data: { list: [{ id: 3, name: '工程师', code: 'eng' }], total: 1 } },
      method: 'GET',
      path: '/v1/member/post/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [{ id: '3', name: '工程师', code: 'eng' }], total: 1 },
    },
    {
      op: 'getPostSimpleList',
      // Raw text again, this time to check that long ids survive inside a list of records and not
      // only as a single value.
      call: (api) => api.getPostSimpleList(),
      reply: { raw: `{"code":200,"msg":"","data":[{"id":${LONG_ID},"name":"工程师"}]}` },
      method: 'GET',
      path: '/v1/member/post/simple-list',
      result: [{ id: LONG_ID, name: '工程师' }],
    },
    {
      op: 'createPost',
      // The reply holds the id as a text instead of a number. Both forms lead to the same string
      // result.
      call: (api) => api.createPost({ name: '工程师', code: 'eng' }),
      reply: { data: '3' },
      method: 'POST',
      path: '/v1/member/post/create',
      body: '{"name":"工程师","code":"eng"}',
      result: '3',
    },
    {
      op: 'updatePost sends a 19-digit id as a bare integer with its exact digits',
      // JsonInt holds the digits as text and writes them without quotes. With a plain string the
      // body would hold a quoted id, and with a plain number the last digits would be rounded.
      call: (api) => api.updatePost({ id: new JsonInt(LONG_ID), name: '高级工程师' }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/post/update',
      body: `{"id":${LONG_ID},"name":"高级工程师"}`,
      result: true,
    },
    {
      op: 'deletePost sends a 19-digit id with its exact digits',
      // The same wrapper has to work in the query, where it is written as its bare digits.
      call: (api) => api.deletePost(new JsonInt(LONG_ID)),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/member/post/delete',
      query: `id=${LONG_ID}`,
      result: true,
    },
  ]);
});

describe('MemberDeptApi', () => {
  operationTable((c) => new MemberDeptApi(c), [
    {
      op: 'list without a name sends no query',
      // The nearly empty record { id: 10 } gets '' for name and parentId, but sort and
      // leaderUserId are not filled in. The first record's parentId 0 becomes '0', so code that
      // builds a tree sees two different values for a root and an unknown parent.
      call: (api) => api.list(),
      reply: { data: [{ id: 9, name: '研发部', parentId: 0, sort: 1, leaderUserId: 41 }, { id: 10 }] },
      method: 'GET',
      path: '/v1/member/dept/list',
      result: [
        { id: '9', name: '研发部', parentId: '0', sort: 1, leaderUserId: '41' },
        { id: '10', name: '', parentId: '' },
      ],
    },
    {
      op: 'list with a name',
      call: (api) => api.list('研发'),
      reply: { data: [] },
      method: 'GET',
      path: '/v1/member/dept/list',
      query: 'name=%E7%A0%94%E5%8F%91',
      result: [],
    },
    {
      op: 'getSimpleList',
      call: (api) => api.getSimpleList(),
      reply: { data: [{ id: 9, name: '研发部', parentId: 0 }] },
      method: 'GET',
      path: '/v1/member/dept/simple-list',
      result: [{ id: '9', name: '研发部', parentId: '0' }],
    },
    {
      op: 'create under a parent',
      // The parentId is sent in quotes, although the replies give it as a number.
      call: (api) => api.create({ name: '测试组', parentId: '9', sort: 2 }),
      reply: { data: 11 },
      method: 'POST',
      path: '/v1/member/dept/create',
      body: '{"name":"测试组","parentId":"9","sort":2}',
      result: '11',
    },
    {
      op: 'update',
      call: (api) => api.update({ id: '11', name: '测试组', parentId: '9', phone: '010-1', email: 't@x.cn' }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/dept/update',
      body: '{"id":"11","name":"测试组","parentId":"9","phone":"010-1","email":"t@x.cn"}',
      result: true,
    },
    {
      op: 'delete',
      call: (api) => api.delete('11'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/member/dept/delete',
      query: 'id=11',
      result: true,
    },
  ]);
});

describe('MemberTenantJoinApplicationApi', () => {
  operationTable((c) => new MemberTenantJoinApplicationApi(c), [
    {
      op: 'create without message',
      // An absent message leaves no key, so the body holds tenantId alone.
      call: (api) => api.create({ tenantId: '1' }),
      reply: { data: 55 },
      method: 'POST',
      path: '/v1/member/tenant-join-application/create',
      body: '{"tenantId":"1"}',
      result: '55',
    },
    {
      op: 'getPage without a status filter',
      // The applicant has no avatar and gets '', while the auditor's address is kept. The second
      // entry { id: 56 } has neither person, and the expected record leaves both out instead of
      // inventing empty ones; auditStatus and createTime fall back to 0.
      call: (api) => api.getPage(1, 20),
      reply: {
        data: {
          list: [
            {
              id: 55,
              userId: 41,
              message: '请通过',
              auditStatus: 2,
              createTime: 1714521600000,
              user: { id: 41, nickname: '张三' },
              auditor: { id: 1, nickname: '管理员', avatar: 'https://cdn.example.cn/1.png' },
            },
            { id: 56 },
          ],
          total: 2,
        },
      },
      method: 'GET',
      path: '/v1/member/tenant-join-application/page',
      query: 'pageNo=1&pageSize=20',
      result: {
        list: [
          {
            id: '55',
            userId: '41',
            message: '请通过',
            auditStatus: 2,
            createTime: 1714521600000,
            user: { id: '41', nickname: '张三', avatar: '' },
            auditor: { id: '1', nickname: '管理员', avatar: 'https://cdn.example.cn/1.png' },
          },
          { id: '56', userId: '', auditStatus: 0, createTime: 0 },
        ],
        total: 2,
      },
    },
    {
      op: 'getPage filtered by one status sends auditStatus once',
      // The filter is an array even for a single code, and [1] must be written as auditStatus=1
      // without brackets or an index.
      call: (api) => api.getPage(1, 20, [1]),
      reply: { data: { list: [], total: 0 } },
      method: 'GET',
      path: '/v1/member/tenant-join-application/page',
      query: 'pageNo=1&pageSize=20&auditStatus=1',
      result: { list: [], total: 0 },
    },
    {
      op: 'approve is a PUT with the id in the query',
      // Unlike the other PUT rows above, this one expects a query and no body.
      call: (api) => api.approve('55'),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/tenant-join-application/approve',
      query: 'id=55',
      result: true,
    },
    {
      op: 'reject is a PUT with the id in the query',
      call: (api) => api.reject('55'),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/member/tenant-join-application/reject',
      query: 'id=55',
      result: true,
    },
  ]);
});

describe('MemberPermissionApi', () => {
  operationTable((c) => new MemberPermissionApi(c), [
    {
      op: 'listRoleMenus reads ids given as numbers and texts',
      // The two elements differ in type, 1 and '2', and both must come out as strings.
      call: (api) => api.listRoleMenus('2'),
      reply: { data: [1, '2'] },
      method: 'GET',
      path: '/v1/member/permission/list-role-menus',
      query: 'roleId=2',
      result: ['1', '2'],
    },
    {
      op: 'assignRoleMenu sends the whole set',
      // JSON.stringify turns a Set into {}, so the request has to convert it to an array first.
      // The ids come out in insertion order, which keeps the expected text stable.
      call: (api) => api.assignRoleMenu({ roleId: '2', menuIds: new Set(['1', '2', '5']) }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/permission/assign-role-menu',
      body: '{"roleId":"2","menuIds":["1","2","5"]}',
      result: true,
    },
    {
      op: 'listUserRoles',
      // The long id is a bare number directly in the array, so this checks the digits of plain id
      // lists as well as of records.
      call: (api) => api.listUserRoles('41'),
      reply: { raw: `{"code":200,"msg":"","data":[${LONG_ID}]}` },
      method: 'GET',
      path: '/v1/member/permission/list-user-roles',
      query: 'userId=41',
      result: [LONG_ID],
    },
    {
      op: 'assignUserRole',
      call: (api) => api.assignUserRole({ userId: '41', roleIds: new Set(['2']) }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/member/permission/assign-user-role',
      body: '{"userId":"41","roleIds":["2"]}',
      result: true,
    },
  ]);
});

describe('MemberMenuApi', () => {
  operationTable((c) => new MemberMenuApi(c), [
    {
      op: 'getSimpleList',
      // The second entry has no type, and the expected record leaves it out instead of using 0.
      call: (api) => api.getSimpleList(),
      reply: { data: [{ id: 1, name: '组织管理', parentId: 0, type: 1 }, { id: 2, name: '部门', parentId: 1 }] },
      method: 'GET',
      path: '/v1/member/menu/simple-list',
      result: [
        { id: '1', name: '组织管理', parentId: '0', type: 1 },
        { id: '2', name: '部门', parentId: '1' },
      ],
    },
  ]);
});

describe('MemberTenantDataGrantApi', () => {
  // Kept inside the block because its two rows alone use it. LONG_ID stands here as a quoted text
  // next to numeric ids, so the same reader meets both forms in one record.
  const grantJson = {
    id: 7,
    grantorTenantId: LONG_ID,
    granteeTenantId: 5,
    expireTime: 1735660800000,
    grantorOriginalTenantId: 12,
    grantorTenantName: '华东工厂',
    granteeTenantName: '墨枢科技',
  };
  // The ids, numeric or text, become strings, while expireTime stays a number.
  const grant = {
    id: '7',
    grantorTenantId: LONG_ID,
    granteeTenantId: '5',
    expireTime: 1735660800000,
    grantorOriginalTenantId: '12',
    grantorTenantName: '华东工厂',
    granteeTenantName: '墨枢科技',
  };

  operationTable((c) => new MemberTenantDataGrantApi(c), [
    {
      op: 'getMyGrantorList',
      call: (api) => api.getMyGrantorList(),
      reply: { data: [grantJson] },
      method: 'GET',
      path: '/v1/member/tenant-data-grant/my-grantor-list',
      result: [grant],
    },
    {
      op: 'getGranteePage',
      // The figures agree with each other: 41 records in pages of 20 make three pages, and the
      // third holds the single record listed here.
      call: (api) => api.getGranteePage(3, 20),
      reply: { data: { list: [grantJson], total: 41 } },
      method: 'GET',
      path: '/v1/member/tenant-data-grant/grantee-page',
      query: 'pageNo=3&pageSize=20',
      result: { list: [grant], total: 41 },
    },
  ]);
});

// Shows that a reader's complaint is not swallowed on its way through the API class. Ids may be
// numbers or texts, but other fields are not converted: a joinTime or total given as digits in
// quotes is refused.
describe('strict reading reaches the caller', () => {
  // Each entry gives the end of the test name, the call and the data of the reply. One bad element
  // is enough to refuse a whole list, even after a good record. An absent boolean is not read as
  // false, the text 'true' is not read as true, and a null id is neither skipped nor turned into
  // ''.
  it.each([
    ['a profile whose loginDate is a number', (c: ApiClient) => new MemberUserApi(c).getProfile(), { loginDate: 1714521600000 }],
    [
      'a list with one member whose joinTime is a text',
      (c: ApiClient) => new MemberTenantUserApi(c).getTenantUserList(),
      [tenantUserJson, { id: 32, joinTime: '1714521600000' }],
    ],
    [
      'a page row whose total is a text',
      (c: ApiClient) => new MemberRoleApi(c).getPage(1, 20),
      { list: [], total: '0' },
    ],
    ['a search result whose tenantId is a number', (c: ApiClient) => new MemberTenantApi(c).getSearchList('墨'), [{ tenantId: 11 }]],
    ['a boolean result that is absent', (c: ApiClient) => new MemberTenantApi(c).leave('1'), null],
    ['a boolean result of a PUT that is a text', (c: ApiClient) => new MemberDeptApi(c).update({ name: '甲' }), 'true'],
    ['an id list with a null element', (c: ApiClient) => new MemberPermissionApi(c).listRoleMenus('2'), [1, null]],
  ])('fails on %s', async (_what, call, data) => {
    // The envelope reports code 200, so the failure must come from reading data and not from an
    // error announced by the back end.
    const { api } = createScriptedApiClient(() => ({ body: { code: 200, data, msg: '' } }));

    // The error class is checked as well, since any other rejection, such as a TypeError from a
    // half-read record, would hide the real cause.
    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
