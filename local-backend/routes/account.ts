import { fail, isReply, ok, rawBytes, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import type { BackendStore, DemoUser } from '../store';
import { enterprisesOf, memberDeptJson, memberOf, ownsEnterprise } from '../org-data';
import { checkSmsCode, SmsScene } from './sms';
import { administersEnterprise, memberPostsJson } from './tenant-users';

/**
 * The signed-in user's own account: the profile (name, sex, e-mail, avatar, with the department
 * and posts of the user's member record in the current enterprise), the password, the bound
 * number and the cancellation.
 *
 * A change of password or number keeps the session the request came with, so the app's logout
 * that follows succeeds; signing in again needs the new password or number. A cancellation is
 * refused, as the production back end refuses it, while the account belongs to more than one
 * enterprise or creates or administers one; a cancelled account is gone from the user list at
 * once: its session answers only the logout.
 */

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const ALL_DIGITS = /^\d+$/;
const PASSWORD_RULE = 1004001002;
const MOBILE_IN_USE = 1004001001;
const BAD_OLD_PASSWORD = 1004001003;
const AVATAR_PATH = '/v1/member/user/profile/avatar-file';
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const CANCEL_REFUSED = 1004001010;

interface AccountExtra {
  sex: number;
}

interface AvatarFile {
  contentType: string;
  bytes: Buffer;
}

interface AccountState {
  extras: Map<bigint, AccountExtra>;
  avatars: AvatarFile[];
}

function accountState(store: BackendStore): AccountState {
  let state = store.extra['account'] as AccountState | undefined;
  if (state === undefined) {
    state = { extras: new Map(), avatars: [] };
    store.extra['account'] = state;
  }
  return state;
}

function extraOf(store: BackendStore, user: DemoUser): AccountExtra {
  const state = accountState(store);
  let extra = state.extras.get(user.id);
  if (extra === undefined) {
    extra = { sex: 0 };
    state.extras.set(user.id, extra);
  }
  return extra;
}

function body(req: BackendRequest): Record<string, unknown> | BackendReply {
  try {
    const value = req.json();
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  return fail(400, '请求参数错误');
}

function signedInUser(req: BackendRequest, ctx: BackendContext): DemoUser | BackendReply {
  const session = ctx.requireAuth(req);
  if (isReply(session)) return session;
  return ctx.store.userById(session.userId) ?? fail(401, '账号未登录');
}

/** The department and posts the user holds in `tenantId`; none in personal mode. */
function memberParts(store: BackendStore, tenantId: bigint, userId: bigint) {
  const member = memberOf(store, tenantId, userId);
  if (member === undefined) return { dept: null, posts: [] };
  const dept = memberDeptJson(store, member);
  return {
    dept: dept?.name === undefined ? null : { id: dept.id, name: dept.name, parentId: 0 },
    posts: memberPostsJson(store, member),
  };
}

function profileJson(store: BackendStore, user: DemoUser, tenantId: bigint) {
  const extra = extraOf(store, user);
  return {
    id: user.id,
    username: user.mobile,
    nickname: user.nickname,
    email: user.email,
    mobile: user.mobile,
    sex: extra.sex,
    avatar: user.avatar,
    loginIp: '127.0.0.1',
    // The profile's times are texts, unlike the other records' epoch milliseconds.
    loginDate: '2026-01-01 09:00:00',
    createTime: '2025-06-01 10:00:00',
    roles: [],
    ...memberParts(store, tenantId, user.id),
  };
}

function getProfile(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = ctx.requireAuth(req);
  if (isReply(session)) return session;
  const user = ctx.store.userById(session.userId);
  if (user === undefined) return fail(401, '账号未登录');
  return ok(profileJson(ctx.store, user, session.tenantId));
}

function updateProfile(req: BackendRequest, ctx: BackendContext): BackendReply {
  const user = signedInUser(req, ctx);
  if (isReply(user)) return user;
  const b = body(req);
  if (isReply(b)) return b;
  const { nickname, email, sex } = b;
  if (typeof nickname !== 'string' || nickname.trim() === '' || nickname.length > 20) return fail(400, '姓名不能为空且不超过20个字符');
  if (typeof sex !== 'number' || ![0, 1, 2].includes(sex)) return fail(400, '性别不正确');
  // An absent e-mail keeps the stored one; an empty one clears it.
  if (email !== null && email !== undefined && typeof email !== 'string') return fail(400, '邮箱格式不正确');
  user.nickname = nickname;
  if (typeof email === 'string') user.email = email.trim();
  extraOf(ctx.store, user).sex = sex;
  return ok(true);
}

function updatePassword(req: BackendRequest, ctx: BackendContext): BackendReply {
  const user = signedInUser(req, ctx);
  if (isReply(user)) return user;
  const b = body(req);
  if (isReply(b)) return b;
  const { oldPassword, newPassword } = b;
  if (typeof oldPassword !== 'string' || typeof newPassword !== 'string') return fail(400, '请求参数错误');
  if (oldPassword !== user.password) return fail(BAD_OLD_PASSWORD, '原密码不正确');
  if (newPassword.length < 6 || newPassword.length > 16 || ALL_DIGITS.test(newPassword)) {
    return fail(PASSWORD_RULE, '密码需为6-16位字母+数字组合');
  }
  user.password = newPassword;
  return ok(true);
}

function updateMobile(req: BackendRequest, ctx: BackendContext): BackendReply {
  const user = signedInUser(req, ctx);
  if (isReply(user)) return user;
  const b = body(req);
  if (isReply(b)) return b;
  const { code, mobile } = b;
  if (typeof code !== 'string' || typeof mobile !== 'string' || !MAINLAND_MOBILE.test(mobile)) return fail(400, '请求参数错误');
  if (ctx.store.users.some((u) => u.mobile === mobile && u.id !== user.id)) return fail(MOBILE_IN_USE, '手机号已被使用');
  const refused = checkSmsCode(ctx.store, mobile, SmsScene.changeMobile, code, true);
  if (refused) return refused;
  user.mobile = mobile;
  return ok(true);
}

/**
 * The conditions the notice page lists: at most one enterprise, and no enterprise that the
 * account created or administers. The refusal carries the production back end's message, which
 * the app shows in its dialog alone.
 */
function mayCancel(store: BackendStore, userId: bigint): boolean {
  const enterprises = enterprisesOf(store, userId);
  if (enterprises.length > 1 || ownsEnterprise(store, userId)) return false;
  return !enterprises.some((tenantId) => administersEnterprise(store, tenantId, userId));
}

function cancelAccount(req: BackendRequest, ctx: BackendContext): BackendReply {
  const user = signedInUser(req, ctx);
  if (isReply(user)) return user;
  if (!mayCancel(ctx.store, user.id)) return fail(CANCEL_REFUSED, '账号注销失败');
  ctx.store.users = ctx.store.users.filter((u) => u !== user);
  return ok(true);
}

/** The "avatarFile" part of a multipart body: its type and bytes, or undefined. */
export function avatarPart(contentType: string, bytes: Buffer): AvatarFile | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const delimiter = Buffer.from('--' + mark);
  let at = bytes.indexOf(delimiter);
  while (at >= 0) {
    const headStart = at + delimiter.length + 2;
    const headEnd = bytes.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return undefined;
    const next = bytes.indexOf(delimiter, headEnd);
    if (next < 0) return undefined;
    const head = bytes.subarray(headStart, headEnd).toString('utf8');
    if (/name="avatarFile"/.test(head) && /filename="/.test(head)) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The part ends with CRLF before the next delimiter.
      return { contentType: type, bytes: Buffer.from(bytes.subarray(headEnd + 4, next - 2)) };
    }
    at = next;
  }
  return undefined;
}

function updateAvatar(req: BackendRequest, ctx: BackendContext): BackendReply {
  const user = signedInUser(req, ctx);
  if (isReply(user)) return user;
  const part = avatarPart(req.headers['content-type'] ?? '', req.bodyBytes ?? Buffer.from(req.bodyText));
  if (part === undefined || part.bytes.length === 0) return fail(400, '请选择头像图片');
  if (part.bytes.length > MAX_AVATAR_BYTES) return fail(400, '头像图片不能超过5MB');
  if (!/^image\/(png|jpeg|gif|webp)$/.test(part.contentType)) return fail(400, '头像图片格式不正确');
  const avatars = accountState(ctx.store).avatars;
  avatars.push(part);
  const host = req.headers['host'] ?? '127.0.0.1';
  user.avatar = `http://${host}/app-api${AVATAR_PATH}?id=${avatars.length}`;
  return ok(user.avatar);
}

/** Uploaded pictures are public, as on a file host: an image element sends no token. */
function avatarFile(req: BackendRequest, ctx: BackendContext): BackendReply {
  const id = Number(req.query.get('id') ?? '');
  const file = Number.isInteger(id) ? accountState(ctx.store).avatars[id - 1] : undefined;
  if (file === undefined) return { status: 404, body: fail(404, '文件不存在').body };
  return rawBytes(file.bytes, file.contentType);
}

export function register(router: Router): void {
  router.add('GET', '/v1/member/user/profile/get', getProfile);
  router.add('PUT', '/v1/member/user/profile/update', updateProfile);
  router.add('PUT', '/v1/member/user/profile/update-password', updatePassword);
  router.add('POST', '/v1/member/user/profile/update-mobile', updateMobile);
  router.add('POST', '/v1/member/user/profile/update-avatar', updateAvatar);
  router.add('GET', AVATAR_PATH, avatarFile);
  router.add('POST', '/v1/member/user/cancel', cancelAccount);
}
