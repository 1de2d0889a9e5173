import {
  asObject,
  compact,
  readFlag,
  readId,
  readInt,
  readList,
  readOptId,
  readOptInt,
  readOptRecord,
  readOptText,
  readText,
} from '@/core/network/codec';
import { UserVO } from '@/models/common-model';
import { parseLongAsString, type JsonInt } from '@/core/network/json-helper';

// ===========================================================================
// Enterprises and membership

// ---------------------------------------------------------------------------
// Request records

export interface TenantCreateReq {
  readonly name: string;
  readonly website?: string;
}

export const TenantCreateReq = {
  toJson(v: TenantCreateReq): Record<string, unknown> {
    return compact({ name: v.name, website: v.website });
  },
};

export interface TenantJoinApplicationCreateReq {
  /** The `id` of the chosen `TenantVO`. */
  readonly tenantId: string;
  readonly message?: string;
}

export const TenantJoinApplicationCreateReq = {
  toJson(v: TenantJoinApplicationCreateReq): Record<string, unknown> {
    return compact({ tenantId: v.tenantId, message: v.message });
  },
};

export interface TenantUserUpdateReq {
  /** The membership's id. */
  readonly id: string;
  readonly deptId?: string;
  readonly postIds: readonly string[];
}

export const TenantUserUpdateReq = {
  toJson(v: TenantUserUpdateReq): Record<string, unknown> {
    return compact({ id: v.id, deptId: v.deptId, postIds: [...v.postIds] });
  },
};

// ---------------------------------------------------------------------------
// Reply records

/** One enterprise of the signed-in user. */
export interface TenantMyVO {
  readonly id: string;
  readonly tenantId: string;
  readonly type: number;
  readonly name: string;
  readonly contactUserId: string;
  readonly contactName?: string;
  readonly contactMobile?: string;
  readonly status?: number;
  readonly website?: string;
  /** A `MemberTenantCertificationStatusEnum` code. */
  readonly certificationStatus: number;
  /** The enterprise the user currently works in. */
  readonly isUsing: boolean;
}

export const TenantMyVO = {
  fromJson(json: unknown): TenantMyVO {
    const o = asObject(json, 'TenantMyVO');
    return {
      id: readId(o, 'id'),
      tenantId: readId(o, 'tenantId'),
      type: readInt(o, 'type'),
      name: readText(o, 'name'),
      contactUserId: readId(o, 'contactUserId'),
      contactName: readOptText(o, 'contactName'),
      contactMobile: readOptText(o, 'contactMobile'),
      status: readOptInt(o, 'status'),
      website: readOptText(o, 'website'),
      certificationStatus: readInt(o, 'certificationStatus'),
      isUsing: readFlag(o, 'isUsing'),
    };
  },
};

/** One enterprise found by name. */
export interface TenantVO {
  readonly id: string;
  /** Plain text, not an id: the back end sends it quoted. */
  readonly tenantId?: string;
  readonly name: string;
  readonly contactName: string;
  readonly contactMobile: string;
  readonly status?: number;
  readonly website: string;
  readonly certificationStatus: number;
}

export const TenantVO = {
  fromJson(json: unknown): TenantVO {
    const o = asObject(json, 'TenantVO');
    return {
      id: readId(o, 'id'),
      tenantId: readOptText(o, 'tenantId'),
      name: readText(o, 'name'),
      contactName: readText(o, 'contactName'),
      contactMobile: readText(o, 'contactMobile'),
      status: readOptInt(o, 'status'),
      website: readText(o, 'website'),
      certificationStatus: readInt(o, 'certificationStatus'),
    };
  },
};

/** The account behind a membership. */
export interface TenantUserVO {
  readonly id: string;
  readonly username: string;
  readonly nickname: string;
  readonly email: string;
  readonly mobile: string;
  readonly sex: number;
  readonly avatar: string;
}

export const TenantUserVO = {
  fromJson(json: unknown): TenantUserVO {
    const o = asObject(json, 'TenantUserVO');
    return {
      id: readId(o, 'id'),
      username: readText(o, 'username'),
      nickname: readText(o, 'nickname'),
      email: readText(o, 'email'),
      mobile: readText(o, 'mobile'),
      sex: readInt(o, 'sex'),
      avatar: readText(o, 'avatar'),
    };
  },
};

// ===========================================================================
// Organisation: short records (also parts of the member and profile records)

export interface RoleSimpleVO {
  readonly id: string;
  readonly name: string;
}

export const RoleSimpleVO = {
  fromJson(json: unknown): RoleSimpleVO {
    const o = asObject(json, 'RoleSimpleVO');
    return { id: readId(o, 'id'), name: readText(o, 'name') };
  },
};

export interface PostSimpleVO {
  readonly id: string;
  readonly name: string;
}

export const PostSimpleVO = {
  fromJson(json: unknown): PostSimpleVO {
    const o = asObject(json, 'PostSimpleVO');
    return { id: readId(o, 'id'), name: readText(o, 'name') };
  },
};

export interface DeptSimpleVO {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
}

// A DeptVO can carry the same keys, so the shape alone cannot tell the two apart: the reader
// marks what it made.
const deptSimpleRecords = new WeakSet<object>();

export const DeptSimpleVO = {
  fromJson(json: unknown): DeptSimpleVO {
    const o = asObject(json, 'DeptSimpleVO');
    const v: DeptSimpleVO = { id: readId(o, 'id'), name: readText(o, 'name'), parentId: readId(o, 'parentId') };
    deptSimpleRecords.add(v);
    return v;
  },
  /** True only for records made by `DeptSimpleVO.fromJson`. */
  is(value: unknown): value is DeptSimpleVO {
    return typeof value === 'object' && value !== null && deptSimpleRecords.has(value);
  },
  /** Equal by `id` alone, whatever the names; never equal to anything but a `DeptSimpleVO`. */
  equals(a: unknown, b: unknown): boolean {
    return DeptSimpleVO.is(a) && DeptSimpleVO.is(b) && a.id === b.id;
  },
};

export interface MemberMenuSimpleVO {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
  readonly type?: number;
}

export const MemberMenuSimpleVO = {
  fromJson(json: unknown): MemberMenuSimpleVO {
    const o = asObject(json, 'MemberMenuSimpleVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      parentId: readId(o, 'parentId'),
      type: readOptInt(o, 'type'),
    };
  },
};

// ===========================================================================
// Membership reply records built from the short records

/** One member of the enterprise. */
export interface TenantUserRespVO {
  /** The membership's id. */
  readonly id: string;
  readonly userId: string;
  readonly joinTime: number;
  readonly user?: TenantUserVO;
  readonly roles: readonly RoleSimpleVO[];
  readonly dept?: DeptSimpleVO;
  readonly posts: readonly PostSimpleVO[];
}

export const TenantUserRespVO = {
  fromJson(json: unknown): TenantUserRespVO {
    const o = asObject(json, 'TenantUserRespVO');
    return {
      id: readId(o, 'id'),
      userId: readId(o, 'userId'),
      joinTime: readInt(o, 'joinTime'),
      user: readOptRecord(o, 'user', TenantUserVO.fromJson),
      roles: readList(o, 'roles', RoleSimpleVO.fromJson),
      dept: readOptRecord(o, 'dept', DeptSimpleVO.fromJson),
      posts: readList(o, 'posts', PostSimpleVO.fromJson),
    };
  },
};

/** One member in the short list of the member picker. */
export interface TenantUserSimpleRespVO {
  readonly id: string;
  readonly userId: string;
  readonly joinTime?: number;
  readonly user?: TenantUserVO;
}

export const TenantUserSimpleRespVO = {
  fromJson(json: unknown): TenantUserSimpleRespVO {
    const o = asObject(json, 'TenantUserSimpleRespVO');
    return {
      id: readId(o, 'id'),
      userId: readId(o, 'userId'),
      joinTime: readOptInt(o, 'joinTime'),
      user: readOptRecord(o, 'user', TenantUserVO.fromJson),
    };
  },
};

/** One application to join the enterprise. */
export interface TenantJoinApplicationVO {
  readonly id: string;
  readonly userId: string;
  readonly message?: string;
  /** A `CommonAuditStatusEnum` code; 0 when absent. */
  readonly auditStatus: number;
  readonly createTime: number;
  /** The applicant. */
  readonly user?: UserVO;
  /** Who approved or rejected. */
  readonly auditor?: UserVO;
}

export const TenantJoinApplicationVO = {
  fromJson(json: unknown): TenantJoinApplicationVO {
    const o = asObject(json, 'TenantJoinApplicationVO');
    return {
      id: readId(o, 'id'),
      userId: readId(o, 'userId'),
      message: readOptText(o, 'message'),
      auditStatus: readInt(o, 'auditStatus'),
      createTime: readInt(o, 'createTime'),
      user: readOptRecord(o, 'user', UserVO.fromJson),
      auditor: readOptRecord(o, 'auditor', UserVO.fromJson),
    };
  },
};

/** One grant of one enterprise's data to another. */
export interface MemberTenantDataGrantVO {
  readonly id: string;
  readonly grantorTenantId: string;
  readonly granteeTenantId: string;
  readonly expireTime: number;
  readonly grantorOriginalTenantId: string;
  readonly grantorTenantName: string;
  readonly granteeTenantName: string;
}

export const MemberTenantDataGrantVO = {
  fromJson(json: unknown): MemberTenantDataGrantVO {
    const o = asObject(json, 'MemberTenantDataGrantVO');
    return {
      id: readId(o, 'id'),
      grantorTenantId: readId(o, 'grantorTenantId'),
      granteeTenantId: readId(o, 'granteeTenantId'),
      expireTime: readInt(o, 'expireTime'),
      grantorOriginalTenantId: readId(o, 'grantorOriginalTenantId'),
      grantorTenantName: readText(o, 'grantorTenantName'),
      granteeTenantName: readText(o, 'granteeTenantName'),
    };
  },
};

// ===========================================================================
// Organisation administration

// ---------------------------------------------------------------------------
// Request records

export interface RoleSaveReq {
  /** None when creating. */
  readonly id?: string;
  readonly name: string;
  readonly code?: string;
  readonly remark?: string;
}

export const RoleSaveReq = {
  toJson(v: RoleSaveReq): Record<string, unknown> {
    return compact({ id: v.id, name: v.name, code: v.code, remark: v.remark });
  },
};

export interface PostSaveReq {
  /**
   * None when creating. The back end takes a post's id as a JSON integer; `JsonInt` writes the
   * id's exact digits, which a JS number would round above 2^53 (and so update another post).
   */
  readonly id?: JsonInt;
  readonly name: string;
  readonly code?: string;
  readonly remark?: string;
}

export const PostSaveReq = {
  toJson(v: PostSaveReq): Record<string, unknown> {
    return compact({ id: v.id, name: v.name, code: v.code, remark: v.remark });
  },
};

export interface DeptSaveReq {
  /** None when creating. */
  readonly id?: string;
  readonly name: string;
  readonly parentId?: string;
  readonly sort?: number;
  readonly phone?: string;
  readonly email?: string;
}

export const DeptSaveReq = {
  toJson(v: DeptSaveReq): Record<string, unknown> {
    return compact({
      id: v.id,
      name: v.name,
      parentId: v.parentId,
      sort: v.sort,
      phone: v.phone,
      email: v.email,
    });
  },
};

export interface AssignRoleMenuReq {
  readonly roleId: string;
  /** Every menu the role shall have, not a change. */
  readonly menuIds: ReadonlySet<string>;
}

export const AssignRoleMenuReq = {
  toJson(v: AssignRoleMenuReq): Record<string, unknown> {
    return { roleId: v.roleId, menuIds: [...v.menuIds] };
  },
};

export interface AssignUserRoleReq {
  /** The member's user id (`TenantUserVO.id`), not the membership id. */
  readonly userId: string;
  /** Every role the member shall have, not a change. */
  readonly roleIds: ReadonlySet<string>;
}

export const AssignUserRoleReq = {
  toJson(v: AssignUserRoleReq): Record<string, unknown> {
    return { userId: v.userId, roleIds: [...v.roleIds] };
  },
};

// ---------------------------------------------------------------------------
// Reply records

export interface RoleVO {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly type?: number;
  readonly remark?: string;
  readonly dataScope?: number;
  readonly dataScopeDeptIds: readonly string[];
}

export const RoleVO = {
  fromJson(json: unknown): RoleVO {
    const o = asObject(json, 'RoleVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      code: readText(o, 'code'),
      type: readOptInt(o, 'type'),
      remark: readOptText(o, 'remark'),
      dataScope: readOptInt(o, 'dataScope'),
      // A null element is a gap in the back end's list, not a broken reply: it reads as "".
      dataScopeDeptIds: readList(o, 'dataScopeDeptIds', (v) => parseLongAsString(v)),
    };
  },
};

export interface PostVO {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly remark?: string;
}

export const PostVO = {
  fromJson(json: unknown): PostVO {
    const o = asObject(json, 'PostVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      code: readText(o, 'code'),
      remark: readOptText(o, 'remark'),
    };
  },
};

export interface DeptVO {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
  readonly sort?: number;
  readonly leaderUserId?: string;
  readonly phone?: string;
  readonly email?: string;
}

export const DeptVO = {
  fromJson(json: unknown): DeptVO {
    const o = asObject(json, 'DeptVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      parentId: readId(o, 'parentId'),
      sort: readOptInt(o, 'sort'),
      leaderUserId: readOptId(o, 'leaderUserId'),
      phone: readOptText(o, 'phone'),
      email: readOptText(o, 'email'),
    };
  },
};
