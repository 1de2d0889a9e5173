/*
 * Holds the records of the signed-in user: the request bodies of the profile, the permission
 * information with its tenant and menu tree, and the profile itself. Reading goes top down: a
 * `fromJson` checks that it has an object, then hands nested values to the `fromJson` of their own
 * record, so one bad value anywhere fails the whole read with `DecodeError`. Missing values do not
 * fail; they become empty or undefined, depending on the reader chosen. `UserInfoModel` must also
 * survive a write and a read unchanged, because its written form is cached, so its `fromJson` and
 * `toJson` have to change together.
 */
import {
  asObject,
  DecodeError,
  readAnyText,
  readFlag,
  readId,
  readInt,
  readList,
  readOptInt,
  readOptList,
  readOptRecord,
  readOptText,
  readRecord,
  readText,
} from '@/core/network/codec';
import { DeptSimpleVO, PostSimpleVO, RoleSimpleVO } from '@/models/member-model';

/**
 * Permissions and roles arrive as whatever the back end holds (codes, sometimes numbers);
 * the app compares them as texts, so each element is kept in its text form. A null element
 * still fails, like any list element.
 */
function elemTextForm(value: unknown): string {
  // Tested before the conversion so that a null element is reported as an error here, instead of
  // depending on how `readAnyText` treats an absent value.
  if (value === null || value === undefined) {
    throw new DecodeError('list element: expected a value, got null');
  }
  // `readAnyText` reads a named key of an object, so the bare element is wrapped in one: 3 becomes
  // `{ value: 3 }` and is read as "3".
  return readAnyText({ value }, 'value');
}

// ---------------------------------------------------------------------------
// Request records of the profile

export interface UserProfileUpdateReq {
  readonly nickname: string;
  readonly email?: string;
  readonly sex: number;
}

export const UserProfileUpdateReq = {
  // Keeps the email key in the body as null when none is given; an empty text is not absent and is
  // sent as "".
  toJson(v: UserProfileUpdateReq): Record<string, unknown> {
    return { nickname: v.nickname, email: v.email ?? null, sex: v.sex };
  },
};

export interface UserProfileUpdatePasswordReq {
  readonly oldPassword: string;
  readonly newPassword: string;
}

export const UserProfileUpdatePasswordReq = {
  // Names the fields one by one instead of passing `v` on, so extra properties that a caller's
  // object happens to carry do not reach the request body.
  toJson(v: UserProfileUpdatePasswordReq): Record<string, unknown> {
    return { oldPassword: v.oldPassword, newPassword: v.newPassword };
  },
};

export interface UserResetPasswordReq {
  readonly password: string;
  readonly code: string;
  readonly mobile: string;
}

export const UserResetPasswordReq = {
  toJson(v: UserResetPasswordReq): Record<string, unknown> {
    return { password: v.password, code: v.code, mobile: v.mobile };
  },
};

export interface UserUpdateMobileReq {
  readonly code: string;
  readonly mobile: string;
}

export const UserUpdateMobileReq = {
  toJson(v: UserUpdateMobileReq): Record<string, unknown> {
    return { code: v.code, mobile: v.mobile };
  },
};

// ---------------------------------------------------------------------------
// The signed-in user's permission information (also the cached "USER_INFO")

export interface UserModel {
  /**
   * Text, even when the reply sends a number: a long id such as 1876543210987654321 does not fit a
   * JavaScript number exactly.
   */
  readonly id: string;
  readonly avatar: string;
  readonly nickname: string;
  readonly mobile: string;
  readonly email: string;
  readonly deptId: string;
  readonly userUUId: string;
}

export const UserModel = {
  // Has to accept `{}`: `UserInfoModel.fromJson` calls it that way to make the user of a reply
  // that has none. A reader that fails on a missing key would break that case.
  fromJson(json: unknown): UserModel {
    const o = asObject(json, 'UserModel');
    return {
      id: readId(o, 'id'),
      avatar: readText(o, 'avatar'),
      nickname: readText(o, 'nickname'),
      mobile: readText(o, 'mobile'),
      email: readText(o, 'email'),
      deptId: readId(o, 'deptId'),
      userUUId: readText(o, 'userUUId'),
    };
  },
  toJson(v: UserModel): Record<string, unknown> {
    return {
      id: v.id,
      avatar: v.avatar,
      nickname: v.nickname,
      mobile: v.mobile,
      email: v.email,
      deptId: v.deptId,
      userUUId: v.userUUId,
    };
  },
};

export interface TenantModel {
  readonly id: string;
  readonly name: string;
  readonly contactName: string;
  readonly status: number;
  readonly website: string;
  /** A `MemberTenantCertificationStatusEnum` code. */
  readonly certificationStatus: number;
}

export const TenantModel = {
  // `status` and `certificationStatus` must arrive as numbers; the text "1" fails and is not
  // converted. The ids are more lenient: 5 is read as "5".
  fromJson(json: unknown): TenantModel {
    const o = asObject(json, 'TenantModel');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      contactName: readText(o, 'contactName'),
      status: readInt(o, 'status'),
      website: readText(o, 'website'),
      certificationStatus: readInt(o, 'certificationStatus'),
    };
  },
  toJson(v: TenantModel): Record<string, unknown> {
    return {
      id: v.id,
      name: v.name,
      contactName: v.contactName,
      status: v.status,
      website: v.website,
      certificationStatus: v.certificationStatus,
    };
  },
};

export interface MenuModel {
  readonly id: string;
  readonly parentId: string;
  readonly name: string;
  readonly path: string;
  readonly component: string;
  readonly componentName: string;
  readonly icon: string;
  readonly appIcon: string;
  /** One colour, or several separated by commas. */
  readonly appIconColor: string;
  /** One colour, or several separated by commas. */
  readonly appIconBgColor: string;
  readonly visible: boolean;
  readonly keepAlive: boolean;
  readonly alwaysShow: boolean;
  /**
   * Empty for a leaf, never undefined, so a walk over the tree needs no check before it descends.
   */
  readonly children: readonly MenuModel[];
}

export const MenuModel = {
  // Calls itself through `readList` for each child, so the tree is read to any depth and ends
  // where `children` is missing or empty. The function is handed over without its object, here and
  // in `UserInfoModel`; it must keep naming `MenuModel` and not use `this`.
  fromJson(json: unknown): MenuModel {
    const o = asObject(json, 'MenuModel');
    return {
      id: readId(o, 'id'),
      parentId: readId(o, 'parentId'),
      name: readText(o, 'name'),
      path: readText(o, 'path'),
      component: readText(o, 'component'),
      componentName: readText(o, 'componentName'),
      icon: readText(o, 'icon'),
      appIcon: readText(o, 'appIcon'),
      appIconColor: readText(o, 'appIconColor'),
      appIconBgColor: readText(o, 'appIconBgColor'),
      visible: readFlag(o, 'visible'),
      keepAlive: readFlag(o, 'keepAlive'),
      alwaysShow: readFlag(o, 'alwaysShow'),
      children: readList(o, 'children', MenuModel.fromJson),
    };
  },
  // Writes the children by the same recursion, giving plain nested objects that `fromJson` takes
  // back. A field added to the menu has to be added in both places, or it is lost on the way
  // through the cache.
  toJson(v: MenuModel): Record<string, unknown> {
    return {
      id: v.id,
      parentId: v.parentId,
      name: v.name,
      path: v.path,
      component: v.component,
      componentName: v.componentName,
      icon: v.icon,
      appIcon: v.appIcon,
      appIconColor: v.appIconColor,
      appIconBgColor: v.appIconBgColor,
      visible: v.visible,
      keepAlive: v.keepAlive,
      alwaysShow: v.alwaysShow,
      children: v.children.map((c) => MenuModel.toJson(c)),
    };
  },
};

export interface UserInfoModel {
  readonly user: UserModel;
  /** Absent while the user works without an enterprise. */
  readonly tenant?: TenantModel;
  /** Insertion-ordered: a repeated permission keeps its first place. */
  readonly permissions: ReadonlySet<string>;
  /**
   * Kept as received, repeats included, unlike the permissions.
   */
  readonly roles: readonly string[];
  readonly menus: readonly MenuModel[];
}

export const UserInfoModel = {
  // A missing user and a missing tenant are treated differently: the user becomes a record of
  // empty texts, so `user` can be used without a check, while the tenant stays undefined. For
  // permissions `['a', 'a', 'b', 3, 'a']` the list is first converted to texts and then put into
  // the set, which leaves a, b, "3"; the number 3 and the text "3" therefore count as one
  // permission.
  fromJson(json: unknown): UserInfoModel {
    const o = asObject(json, 'UserInfoModel');
    return {
      user: readRecord(o, 'user', UserModel.fromJson, () => UserModel.fromJson({})),
      tenant: readOptRecord(o, 'tenant', TenantModel.fromJson),
      permissions: new Set(readList(o, 'permissions', elemTextForm)),
      roles: readList(o, 'roles', elemTextForm),
      menus: readList(o, 'menus', MenuModel.fromJson),
    };
  },
  // The set is spread into an array because `JSON.stringify` writes a `Set` as `{}`, which would
  // lose every permission. The array keeps the set's order, so the next read rebuilds the same
  // set. An absent tenant is written as null and reads back as undefined.
  toJson(v: UserInfoModel): Record<string, unknown> {
    return {
      user: UserModel.toJson(v.user),
      tenant: v.tenant === undefined ? null : TenantModel.toJson(v.tenant),
      permissions: [...v.permissions],
      roles: [...v.roles],
      menus: v.menus.map((m) => MenuModel.toJson(m)),
    };
  },
};

// ---------------------------------------------------------------------------
// The user's own profile

export interface SocialUserVO {
  readonly type?: number;
  readonly openid?: string;
}

export const SocialUserVO = {
  // Both fields may be missing, so `{}` is a valid element; a `type` given as the text "10" fails.
  fromJson(json: unknown): SocialUserVO {
    const o = asObject(json, 'SocialUserVO');
    return { type: readOptInt(o, 'type'), openid: readOptText(o, 'openid') };
  },
};

export interface UserProfileVO {
  readonly id: string;
  readonly username?: string;
  readonly nickname: string;
  readonly email: string;
  readonly mobile?: string;
  readonly sex: number;
  readonly avatar: string;
  readonly loginIp?: string;
  /** Arrives as text, not as epoch milliseconds. */
  readonly loginDate?: string;
  /** Arrives as text, not as epoch milliseconds. */
  readonly createTime?: string;
  readonly roles: readonly RoleSimpleVO[];
  readonly dept?: DeptSimpleVO;
  readonly posts: readonly PostSimpleVO[];
  /**
   * Undefined when the reply has no such key, which is distinct from an empty list; `roles` and
   * `posts` are empty in that case.
   */
  readonly socialUsers?: readonly SocialUserVO[];
}

export const UserProfileVO = {
  // The choice of reader sets the rule for a missing key: the optional ones leave the field
  // undefined, the others fill it, for example with "" for `nickname`. Either kind refuses a value
  // of the wrong type, so a numeric `loginDate` fails.
  fromJson(json: unknown): UserProfileVO {
    const o = asObject(json, 'UserProfileVO');
    return {
      id: readId(o, 'id'),
      username: readOptText(o, 'username'),
      nickname: readText(o, 'nickname'),
      email: readText(o, 'email'),
      mobile: readOptText(o, 'mobile'),
      sex: readInt(o, 'sex'),
      avatar: readText(o, 'avatar'),
      loginIp: readOptText(o, 'loginIp'),
      loginDate: readOptText(o, 'loginDate'),
      createTime: readOptText(o, 'createTime'),
      roles: readList(o, 'roles', RoleSimpleVO.fromJson),
      dept: readOptRecord(o, 'dept', DeptSimpleVO.fromJson),
      posts: readList(o, 'posts', PostSimpleVO.fromJson),
      socialUsers: readOptList(o, 'socialUsers', SocialUserVO.fromJson),
    };
  },
};
