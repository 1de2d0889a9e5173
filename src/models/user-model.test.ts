/*
 * Checks the user models against literal JSON: what is accepted, what is filled in for missing
 * keys, and what must fail with `DecodeError`. The `UserInfoModel` cases also send the model
 * through JSON text and back, since the cached form must give an equal model. Several cases lean
 * on `toEqual` treating an undefined property as missing, so optional fields get their own
 * `toBeUndefined` checks where that matters.
 */
import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import { DeptSimpleVO } from '@/models/member-model';
import { MenuModel, UserInfoModel, UserProfileUpdateReq, UserProfileVO } from '@/models/user-model';

/**
 * Builds a complete menu in its JSON form; nesting the calls gives a tree. Callers pass different
 * ids so that `name` shows which level a node came from.
 */
function menu(id: string, children: unknown[] = []): Record<string, unknown> {
  return {
    id,
    parentId: '0',
    name: `菜单${id}`,
    path: `/p${id}`,
    component: 'c',
    componentName: 'C',
    icon: 'i',
    appIcon: 'a',
    appIconColor: '#111111,#222222',
    appIconBgColor: '#ffffff',
    visible: true,
    keepAlive: false,
    alwaysShow: true,
    children,
  };
}

/** What the user store does with the model: write it, keep the text, read it back. */
function throughCache(model: UserInfoModel): UserInfoModel {
  return UserInfoModel.fromJson(safeJsonDecode(encodeJson(UserInfoModel.toJson(model))));
}

describe('UserInfoModel', () => {
  it('reads a reply without tenant as no tenant and writes "tenant": null back', () => {
    const model = UserInfoModel.fromJson({ user: { id: 7, nickname: '张三' }, permissions: [], menus: [] });

    expect(model.tenant).toBeUndefined();
    expect(UserInfoModel.toJson(model)).toHaveProperty('tenant', null);
    // Covers the null written for `tenant`: it has to read back as undefined, not as null or as an
    // empty tenant.
    expect(throughCache(model)).toEqual(model);
  });

  // Only permissions lose their repeats, as they go into a set; roles stay a plain list.
  it('collapses repeated permissions, keeping the first place, and keeps numbers as their text', () => {
    const model = UserInfoModel.fromJson({ permissions: ['a', 'a', 'b', 3, 'a'], roles: ['admin', 2] });

    // Spread into an array because `toEqual` compares two sets without regard to order, which
    // would leave the "first place" rule unchecked.
    expect([...model.permissions]).toEqual(['a', 'b', '3']);
    expect(model.roles).toEqual(['admin', '2']);
  });

  it('reads a reply without user as a user of empty texts', () => {
    const model = UserInfoModel.fromJson({});

    expect(model.user).toEqual({
      id: '',
      avatar: '',
      nickname: '',
      mobile: '',
      email: '',
      deptId: '',
      userUUId: '',
    });
    expect(model.menus).toEqual([]);
    expect(model.permissions.size).toBe(0);
  });

  // The id has 19 digits, above 9007199254740991, the largest integer up to which a JavaScript
  // number is exact. It must therefore remain text on the whole way; `deptId` 12 becomes "12" on
  // the first read and stays so.
  it('keeps a three-level menu tree and a tenant unchanged through a write and a read', () => {
    const model = UserInfoModel.fromJson({
      user: { id: '1876543210987654321', nickname: '李四', deptId: 12 },
      tenant: { id: 5, name: '墨枢科技', status: 0, certificationStatus: 2 },
      permissions: ['member:dept:query'],
      roles: ['tenant_admin'],
      menus: [menu('1', [menu('2', [menu('3')])])],
    });

    expect(model.menus[0].children[0].children[0].name).toBe('菜单3');
    expect(model.menus[0].children[0].children[0].children).toEqual([]);
    expect(throughCache(model)).toEqual(model);
  });

  // Comparing arrays of keys checks their order as well as their presence. Starting from `{}` also
  // shows that a menu without any key is read without failing.
  it('writes a menu with its fourteen keys in order', () => {
    expect(Object.keys(MenuModel.toJson(MenuModel.fromJson({})))).toEqual([
      'id',
      'parentId',
      'name',
      'path',
      'component',
      'componentName',
      'icon',
      'appIcon',
      'appIconColor',
      'appIconBgColor',
      'visible',
      'keepAlive',
      'alwaysShow',
      'children',
    ]);
  });

  // Nickname 5 fails although permission 3 is accepted: only permissions and roles are converted
  // to text. The nested menu case shows that an error deep in the tree fails the whole reply
  // instead of dropping one node.
  it.each([
    ['a user nickname that is a number', { user: { nickname: 5 } }],
    ['a tenant status that is a text', { tenant: { status: '1' } }],
    ['a menu flag that is a text', { menus: [{ visible: 'true' }] }],
    ['a nested menu that is not an object', { menus: [{ children: ['x'] }] }],
    ['a null permission', { permissions: ['a', null] }],
    ['permissions that are not a list', { permissions: 'a,b' }],
  ])('fails on %s', (_what, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('UserProfileVO', () => {
  it('reads a realistic profile', () => {
    const profile = UserProfileVO.fromJson({
      id: 101,
      username: null,
      nickname: '王五',
      email: 'w@example.cn',
      mobile: '13800000000',
      sex: 1,
      avatar: 'https://cdn.example.cn/a.png',
      loginIp: '10.0.0.1',
      loginDate: '2024-05-01 08:00:00',
      createTime: '2023-01-01 00:00:00',
      roles: [{ id: 1, name: '管理员' }],
      dept: { id: 9, name: '研发部', parentId: 0 },
      posts: [{ id: '3', name: '工程师' }],
      socialUsers: [{ type: 10, openid: 'o-1' }, {}],
    });

    // `username` is left out here although the model has the key, and the second social user is
    // `{}` although its two fields are undefined; `toEqual` accepts both. Number ids, the
    // department's parent 0 included, come out as text.
    expect(profile).toEqual({
      id: '101',
      nickname: '王五',
      email: 'w@example.cn',
      mobile: '13800000000',
      sex: 1,
      avatar: 'https://cdn.example.cn/a.png',
      loginIp: '10.0.0.1',
      loginDate: '2024-05-01 08:00:00',
      createTime: '2023-01-01 00:00:00',
      roles: [{ id: '1', name: '管理员' }],
      dept: { id: '9', name: '研发部', parentId: '0' },
      posts: [{ id: '3', name: '工程师' }],
      socialUsers: [{ type: 10, openid: 'o-1' }, {}],
    });
    expect(profile.username).toBeUndefined();
    expect(DeptSimpleVO.is(profile.dept)).toBe(true);
  });

  // A missing `roles` becomes an empty list, while a missing `socialUsers` stays undefined, so a
  // caller has to handle both forms.
  it('reads an empty profile with no department and no social users', () => {
    const profile = UserProfileVO.fromJson({});

    expect(profile.dept).toBeUndefined();
    expect(profile.socialUsers).toBeUndefined();
    expect(profile.roles).toEqual([]);
  });

  // The dates are epoch milliseconds given as numbers: they must be refused, not turned into text.
  it.each([
    ['loginDate', { loginDate: 1714521600000 }],
    ['createTime', { createTime: 1672502400000 }],
    ['sex', { sex: '1' }],
    ['socialUsers type', { socialUsers: [{ type: '10' }] }],
    ['dept', { dept: '研发部' }],
  ])('fails when %s has the wrong kind', (_key, json) => {
    expect(() => UserProfileVO.fromJson(json)).toThrow(DecodeError);
  });
});

describe('UserProfileUpdateReq', () => {
  // The expected value is the JSON text itself, so key order counts too. The first row also shows
  // that `sex` 0 is written as 0.
  it.each([
    ['without email, as null', { nickname: '赵六', sex: 0 }, '{"nickname":"赵六","email":null,"sex":0}'],
    ['with email', { nickname: '赵六', email: 'z@x.cn', sex: 2 }, '{"nickname":"赵六","email":"z@x.cn","sex":2}'],
  ])('always writes its three keys: %s', (_what, req, body) => {
    expect(encodeJson(UserProfileUpdateReq.toJson(req))).toBe(body);
  });
});
