/*
 * Turns typed method calls into requests to the member endpoints and turns the data of each reply
 * into models, string ids or booleans. Request models are written with their toJson, the injected
 * client sends them, and a reader from the codec module checks the reply. GET and POST calls hand
 * that reader to the client as fromJson, while PUT, DELETE and upload calls await the reply and
 * apply the reader in the method itself. Either way, data of the wrong shape rejects the returned
 * promise. The classes hold no state besides the client, so they need no order of calls.
 */
import type { ApiClient } from '@/core/network/api-client';
import { TokenModel, type PageResult } from '@/core/network/api-response';
import type { JsonInt } from '@/core/network/json-helper';
import { dataBool, dataId, dataList, dataPage, dataRecord, dataText, elemId } from '@/core/network/codec';
import {
  AssignRoleMenuReq,
  AssignUserRoleReq,
  DeptSaveReq,
  DeptSimpleVO,
  DeptVO,
  MemberMenuSimpleVO,
  MemberTenantDataGrantVO,
  PostSaveReq,
  PostSimpleVO,
  PostVO,
  RoleSaveReq,
  RoleVO,
  TenantCreateReq,
  TenantJoinApplicationCreateReq,
  TenantJoinApplicationVO,
  TenantMyVO,
  TenantUserRespVO,
  TenantUserSimpleRespVO,
  TenantUserUpdateReq,
  TenantVO,
} from '@/models/member-model';
import {
  UserProfileUpdatePasswordReq,
  UserProfileUpdateReq,
  UserProfileVO,
  UserResetPasswordReq,
  UserUpdateMobileReq,
} from '@/models/user-model';

/** A page filter is given only when it holds something: an empty text sends no key. */
function filterText(value: string | undefined): string | undefined {
  // Only the exact empty text is dropped. A filter of '0' or of blanks is passed on, which a plain
  // truthiness test would not do for every falsy-looking case a caller may add later. The client
  // leaves undefined values out of the query.
  return value === '' ? undefined : value;
}

/**
 * One reader serves both id lists of the permission API. It turns [1, '2'] into ['1', '2'] and
 * refuses a null element.
 */
const dataIds = dataList(elemId);

// ---------------------------------------------------------------------------
// Account and session

export class MemberAuthApi {
  /**
   * The client is passed in, so the tests can run the same code over a scripted transport.
   */
  constructor(private readonly client: ApiClient) {}

  /** `sync` is true after a switch of enterprise, false after starting or joining a meeting. */
  refreshToken(refreshToken: string, sync: boolean): Promise<TokenModel> {
    // The values go into the query although this is a POST. Since only undefined drops a key,
    // false is still written, as sync=false.
    return this.client.post('/v1/member/auth/refresh-token', {
      params: { refreshToken, sync },
      fromJson: dataRecord(TokenModel.fromJson),
    });
  }
}

/**
 * The picture for the avatar upload. On Android the form part is the file's address; the
 * browser build has no file addresses and sends the picked file's contents.
 */
export type AvatarFile =
  | { readonly name: string; readonly uri: string; readonly type: string }
  | { readonly name: string; readonly blob: Blob };

/**
 * Covers the signed-in user's own account. The boolean results repeat what the back end answered,
 * so a resolved promise alone does not mean success.
 */
export class MemberUserApi {
  constructor(private readonly client: ApiClient) {}

  getProfile(): Promise<UserProfileVO> {
    return this.client.get('/v1/member/user/profile/get', { fromJson: dataRecord(UserProfileVO.fromJson) });
  }

  /**
   * An absent email is written as null by toJson, not left out. Because the method is async, an
   * error thrown by dataBool reaches the caller as a rejection.
   */
  async updateProfile(req: UserProfileUpdateReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/user/profile/update', { data: UserProfileUpdateReq.toJson(req) }));
  }

  async updatePassword(req: UserProfileUpdatePasswordReq): Promise<boolean> {
    return dataBool(
      await this.client.put('/v1/member/user/profile/update-password', {
        data: UserProfileUpdatePasswordReq.toJson(req),
      }),
    );
  }

  /** A POST, unlike the other profile changes. */
  updateMobile(req: UserUpdateMobileReq): Promise<boolean> {
    return this.client.post('/v1/member/user/profile/update-mobile', {
      data: UserUpdateMobileReq.toJson(req),
      fromJson: dataBool,
    });
  }

  /** Gives the new avatar's address as the back end sends it. */
  async updateAvatar(file: AvatarFile): Promise<string> {
    // A new form for each call, since append adds parts and a reused form would carry earlier
    // pictures along.
    const form = new FormData();
    // Testing for the key tells the two shapes of AvatarFile apart and narrows the type in both
    // branches.
    if ('blob' in file) {
      // The third argument sets the file name of the part; without it a plain Blob is sent under
      // the name "blob".
      form.append('avatarFile', file.blob, file.name);
    } else {
      // React Native's FormData takes a file part as { uri, name, type }.
      form.append('avatarFile', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    }
    // The reply is a bare text, so it is read with dataText and not as a record.
    return dataText(await this.client.upload('/v1/member/user/profile/update-avatar', form));
  }

  async resetPassword(req: UserResetPasswordReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/user/reset-password', { data: UserResetPasswordReq.toJson(req) }));
  }

  /**
   * Sends no body and no query. A reply of false resolves to false and does not throw.
   */
  cancel(): Promise<boolean> {
    return this.client.post('/v1/member/user/cancel', { fromJson: dataBool });
  }
}

// ---------------------------------------------------------------------------
// Enterprises and membership

export class MemberTenantApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The new id is returned as a string, so 1876543210987654321 keeps all its digits.
   */
  create(req: TenantCreateReq): Promise<string> {
    return this.client.post('/v1/member/tenant/create', { data: TenantCreateReq.toJson(req), fromJson: dataId });
  }

  getMyTenantList(): Promise<TenantMyVO[]> {
    return this.client.get('/v1/member/tenant/my-list', { fromJson: dataList(TenantMyVO.fromJson) });
  }

  /** `name` is always sent, also when empty. */
  getSearchList(name: string): Promise<TenantVO[]> {
    // Does without filterText on purpose: getSearchList('') must send name= and not drop the key.
    return this.client.get('/v1/member/tenant/get-search-list', {
      params: { name },
      fromJson: dataList(TenantVO.fromJson),
    });
  }

  /** `id` is the `TenantMyVO.id`, not its `tenantId`. */
  switchTenant(id: string): Promise<boolean> {
    // The id stays a string in the body and is written in quotes, which keeps long ids exact.
    return this.client.post('/v1/member/tenant/switch', { data: { id }, fromJson: dataBool });
  }

  /**
   * Needs no id, in contrast to switchTenant, and sends no body either.
   */
  switchToPersonal(): Promise<boolean> {
    return this.client.post('/v1/member/tenant/switch-to-personal', { fromJson: dataBool });
  }

  leave(id: string): Promise<boolean> {
    return this.client.post('/v1/member/tenant/leave', { data: { id }, fromJson: dataBool });
  }

  disband(id: string): Promise<boolean> {
    return this.client.post('/v1/member/tenant/disband', { data: { id }, fromJson: dataBool });
  }
}

/**
 * Here id means the membership record and userId the person behind it. In the test data the same
 * member has id '31' and userId '41', so the two must not be exchanged.
 */
export class MemberTenantUserApi {
  constructor(private readonly client: ApiClient) {}

  getTenantUserList(): Promise<TenantUserRespVO[]> {
    return this.client.get('/v1/member/tenant-user/list', { fromJson: dataList(TenantUserRespVO.fromJson) });
  }

  getTenantUserSimpleList(): Promise<TenantUserSimpleRespVO[]> {
    return this.client.get('/v1/member/tenant-user/simple-list', {
      fromJson: dataList(TenantUserSimpleRespVO.fromJson),
    });
  }

  /**
   * The three filters are positional and all strings, so the compiler cannot notice two of them
   * swapped. To skip one in the middle, pass undefined or '': getPage(2, 20, '张', undefined, '3')
   * sends nickname and roleId alone.
   */
  getPage(
    pageNo: number,
    pageSize: number,
    nickname?: string,
    deptId?: string,
    roleId?: string,
  ): Promise<PageResult<TenantUserRespVO>> {
    // The order of the keys here is the order of the query, and the tests compare it.
    return this.client.get('/v1/member/tenant-user/page', {
      params: {
        pageNo,
        pageSize,
        nickname: filterText(nickname),
        deptId: filterText(deptId),
        roleId: filterText(roleId),
      },
      fromJson: dataPage(TenantUserRespVO.fromJson),
    });
  }

  get(id: string): Promise<TenantUserRespVO> {
    return this.client.get('/v1/member/tenant-user/get', {
      params: { id },
      fromJson: dataRecord(TenantUserRespVO.fromJson),
    });
  }

  /**
   * An empty postIds is sent as [], while an absent department leaves no key in the body.
   */
  async update(req: TenantUserUpdateReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/tenant-user/update', { data: TenantUserUpdateReq.toJson(req) }));
  }

  async delete(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/member/tenant-user/delete', { params: { id } }));
  }
}

/** No operation of its own. */
export class MemberTenantCustomApi {}

// ---------------------------------------------------------------------------
// Organisation administration

export class MemberRoleApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * An empty name gives the same request as no name, so a cleared search box can be passed on
   * unchanged.
   */
  getPage(pageNo: number, pageSize: number, name?: string): Promise<PageResult<RoleVO>> {
    return this.client.get('/v1/member/role/page', {
      params: { pageNo, pageSize, name: filterText(name) },
      fromJson: dataPage(RoleVO.fromJson),
    });
  }

  /** Full role records, not short ones. */
  getSimpleList(): Promise<RoleVO[]> {
    return this.client.get('/v1/member/role/simple-list', { fromJson: dataList(RoleVO.fromJson) });
  }

  create(req: RoleSaveReq): Promise<string> {
    return this.client.post('/v1/member/role/create', { data: RoleSaveReq.toJson(req), fromJson: dataId });
  }

  /**
   * Takes the same request type as create, where the id is optional, so the compiler does not
   * insist on one here. The id goes into the body, not the path.
   */
  async update(req: RoleSaveReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/role/update', { data: RoleSaveReq.toJson(req) }));
  }

  async delete(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/member/role/delete', { params: { id } }));
  }
}

/**
 * Post ids are not handled alike in both directions: replies give them as strings, but updatePost
 * and deletePost send them as bare integers through JsonInt. The role and department calls send
 * plain strings.
 */
export class MemberPostApi {
  constructor(private readonly client: ApiClient) {}

  getPostPage(pageNo: number, pageSize: number, name?: string): Promise<PageResult<PostVO>> {
    return this.client.get('/v1/member/post/page', {
      params: { pageNo, pageSize, name: filterText(name) },
      fromJson: dataPage(PostVO.fromJson),
    });
  }

  getPostSimpleList(): Promise<PostSimpleVO[]> {
    return this.client.get('/v1/member/post/simple-list', { fromJson: dataList(PostSimpleVO.fromJson) });
  }

  createPost(req: PostSaveReq): Promise<string> {
    return this.client.post('/v1/member/post/create', { data: PostSaveReq.toJson(req), fromJson: dataId });
  }

  /**
   * An id given as JsonInt is written without quotes and with its exact digits; a JavaScript
   * number would round a 19-digit id.
   */
  async updatePost(req: PostSaveReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/post/update', { data: PostSaveReq.toJson(req) }));
  }

  /** The back end takes the post id as an integer; `JsonInt` keeps all of its digits. */
  async deletePost(id: JsonInt): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/member/post/delete', { params: { id } }));
  }
}

export class MemberDeptApi {
  constructor(private readonly client: ApiClient) {}

  /** Flat; the caller builds the tree from `parentId`. */
  list(name?: string): Promise<DeptVO[]> {
    // Without a name, or with an empty one, no query is sent at all.
    return this.client.get('/v1/member/dept/list', {
      params: { name: filterText(name) },
      fromJson: dataList(DeptVO.fromJson),
    });
  }

  getSimpleList(): Promise<DeptSimpleVO[]> {
    return this.client.get('/v1/member/dept/simple-list', { fromJson: dataList(DeptSimpleVO.fromJson) });
  }

  create(req: DeptSaveReq): Promise<string> {
    return this.client.post('/v1/member/dept/create', { data: DeptSaveReq.toJson(req), fromJson: dataId });
  }

  /**
   * The id and parentId are written as quoted strings, unlike the post id.
   */
  async update(req: DeptSaveReq): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/dept/update', { data: DeptSaveReq.toJson(req) }));
  }

  async delete(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/member/dept/delete', { params: { id } }));
  }
}

/** No operation of its own. */
export class MemberContactsApi {}

// ---------------------------------------------------------------------------
// Applications to join

export class MemberTenantJoinApplicationApi {
  constructor(private readonly client: ApiClient) {}

  create(req: TenantJoinApplicationCreateReq): Promise<string> {
    return this.client.post('/v1/member/tenant-join-application/create', {
      data: TenantJoinApplicationCreateReq.toJson(req),
      fromJson: dataId,
    });
  }

  /** `auditStatus` holds `CommonAuditStatusEnum` codes; the key repeats once per code. */
  getPage(
    pageNo: number,
    pageSize: number,
    auditStatus?: readonly number[],
  ): Promise<PageResult<TenantJoinApplicationVO>> {
    // The array needs no filterText: undefined drops the key, and [1] is sent as auditStatus=1.
    return this.client.get('/v1/member/tenant-join-application/page', {
      params: { pageNo, pageSize, auditStatus },
      fromJson: dataPage(TenantJoinApplicationVO.fromJson),
    });
  }

  /**
   * The id travels in the query and the PUT has no body, unlike the other updates here, which send
   * data. The same holds for reject.
   */
  async approve(id: string): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/tenant-join-application/approve', { params: { id } }));
  }

  async reject(id: string): Promise<boolean> {
    return dataBool(await this.client.put('/v1/member/tenant-join-application/reject', { params: { id } }));
  }
}

/** No operation of its own. */
export class MemberTenantCertificationApi {}

// ---------------------------------------------------------------------------
// Permissions and menus

export class MemberPermissionApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The result has the form assignRoleMenu needs. To add one menu, read this list, add the id and
   * send the whole set back.
   */
  listRoleMenus(roleId: string): Promise<string[]> {
    return this.client.get('/v1/member/permission/list-role-menus', { params: { roleId }, fromJson: dataIds });
  }

  /** Sends the complete set of menus the role shall have. */
  assignRoleMenu(req: AssignRoleMenuReq): Promise<boolean> {
    // The request holds a Set, so duplicates are already gone; toJson writes it as an array in
    // insertion order, for example ["1","2","5"].
    return this.client.post('/v1/member/permission/assign-role-menu', {
      data: AssignRoleMenuReq.toJson(req),
      fromJson: dataBool,
    });
  }

  /** `userId` is the member's user id, not the membership id. */
  listUserRoles(userId: string): Promise<string[]> {
    return this.client.get('/v1/member/permission/list-user-roles', { params: { userId }, fromJson: dataIds });
  }

  /** Sends the complete set of roles the member shall have. */
  assignUserRole(req: AssignUserRoleReq): Promise<boolean> {
    // Here too the Set becomes an array, so a single role is sent as ["2"].
    return this.client.post('/v1/member/permission/assign-user-role', {
      data: AssignUserRoleReq.toJson(req),
      fromJson: dataBool,
    });
  }
}

/** No operation of its own. */
export class MemberContactsApplicationApi {}

export class MemberMenuApi {
  constructor(private readonly client: ApiClient) {}

  /** Flat; the caller builds the tree from `parentId`. */
  getSimpleList(): Promise<MemberMenuSimpleVO[]> {
    // The root entries carry parentId '0', which is a different value from the '' of an absent
    // parent in other models; compare against the string, not the number 0.
    return this.client.get('/v1/member/menu/simple-list', { fromJson: dataList(MemberMenuSimpleVO.fromJson) });
  }
}

// ---------------------------------------------------------------------------
// Data grants between enterprises

export class MemberTenantDataGrantApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Gives the whole list at once, with the same record type that getGranteePage gives page by
   * page.
   */
  getMyGrantorList(): Promise<MemberTenantDataGrantVO[]> {
    return this.client.get('/v1/member/tenant-data-grant/my-grantor-list', {
      fromJson: dataList(MemberTenantDataGrantVO.fromJson),
    });
  }

  /**
   * Page number and size are passed on unchanged, and there is no filter. The total in the result
   * is the back end's count over all pages: with 41 records, page 3 of size 20 lists one of them.
   */
  getGranteePage(pageNo: number, pageSize: number): Promise<PageResult<MemberTenantDataGrantVO>> {
    return this.client.get('/v1/member/tenant-data-grant/grantee-page', {
      params: { pageNo, pageSize },
      fromJson: dataPage(MemberTenantDataGrantVO.fromJson),
    });
  }
}
