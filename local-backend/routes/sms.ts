import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { tokenJson, type BackendStore, type DemoUser } from '../store';

/**
 * SMS codes of the member module: sending, signing in with a code, and the reset of a forgotten
 * password. No SMS ever leaves this machine: every code is the fixed demo code, written to the
 * console. A code belongs to one number and one scene and lasts five minutes; the operations
 * that act on it (sign-in, reset) spend it, while the check alone leaves it for them.
 */

export const DEMO_SMS_CODE = '123456';

/** What a code is for: sign-in, change of the bound number, reset of a forgotten password. */
export const SmsScene = { login: 1, changeMobile: 2, resetPassword: 4 } as const;

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const ALL_DIGITS = /^\d+$/;

const SMS_CODE_NOT_FOUND = 1002014000;
const SMS_CODE_EXPIRED = 1002014001;
const SMS_CODE_USED = 1002014002;
const SMS_CODE_NOT_CORRECT = 1002014003;
const MOBILE_NOT_REGISTERED = 1004001000;
const MOBILE_IN_USE = 1004001001;
const PASSWORD_RULE = 1004001002;

interface IssuedCode {
  code: string;
  expiresAt: number;
  used: boolean;
}

/** Key "scene:mobile" → the last code sent for it. */
type SmsState = Map<string, IssuedCode>;

function smsState(store: BackendStore): SmsState {
  let state = store.extra['sms'] as SmsState | undefined;
  if (state === undefined) {
    state = new Map();
    store.extra['sms'] = state;
  }
  return state;
}

function field(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

function textField(body: unknown, key: string): string | undefined {
  const value = field(body, key);
  return typeof value === 'string' ? value : undefined;
}

function readBody(req: BackendRequest): unknown | BackendReply {
  try {
    return req.json();
  } catch {
    return fail(400, '请求参数错误');
  }
}

function masked(mobile: string): string {
  return mobile.length === 11 ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile;
}

function userByMobile(store: BackendStore, mobile: string): DemoUser | undefined {
  return store.users.find((u) => u.mobile === mobile);
}

/**
 * Checks a code for a number and scene; `spend` marks it used. Undefined when it holds, else
 * the refusal a real back end gives.
 */
export function checkSmsCode(
  store: BackendStore,
  mobile: string,
  scene: number,
  code: string,
  spend: boolean,
  now = Date.now(),
): BackendReply | undefined {
  const issued = smsState(store).get(`${scene}:${mobile}`);
  if (issued === undefined) return fail(SMS_CODE_NOT_FOUND, '验证码不存在');
  if (issued.used) return fail(SMS_CODE_USED, '验证码已使用');
  if (now > issued.expiresAt) return fail(SMS_CODE_EXPIRED, '验证码已过期');
  if (issued.code !== code) return fail(SMS_CODE_NOT_CORRECT, '验证码不正确');
  if (spend) issued.used = true;
  return undefined;
}


function sendSmsCode(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = readBody(req);
  if (isReply(body)) return body;
  const mobile = textField(body, 'mobile');
  const scene = field(body, 'scene');
  if (mobile === undefined || !MAINLAND_MOBILE.test(mobile)) return fail(400, '手机号格式不正确');
  const registered = userByMobile(ctx.store, mobile) !== undefined;
  switch (scene) {
    case SmsScene.login:
    case SmsScene.resetPassword:
      if (!registered) return fail(MOBILE_NOT_REGISTERED, '手机号未注册');
      break;
    case SmsScene.changeMobile: {
      const session = ctx.requireAuth(req);
      if (isReply(session)) return session;
      if (registered) return fail(MOBILE_IN_USE, '手机号已被使用');
      break;
    }
    default:
      return fail(400, '验证码场景不正确');
  }
  smsState(ctx.store).set(`${scene}:${mobile}`, { code: DEMO_SMS_CODE, expiresAt: Date.now() + CODE_LIFETIME_MS, used: false });
  console.info(`[local-backend] 短信验证码 (场景 ${scene}) ${masked(mobile)}: ${DEMO_SMS_CODE}`);
  return ok(true);
}

function validateSmsCode(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = readBody(req);
  if (isReply(body)) return body;
  const mobile = textField(body, 'mobile');
  const scene = field(body, 'scene');
  const code = textField(body, 'code');
  if (mobile === undefined || typeof scene !== 'number' || code === undefined) return fail(400, '请求参数错误');
  return checkSmsCode(ctx.store, mobile, scene, code, false) ?? ok(true);
}

function smsLogin(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = readBody(req);
  if (isReply(body)) return body;
  const mobile = textField(body, 'mobile');
  const code = textField(body, 'code');
  if (mobile === undefined || code === undefined) return fail(400, '请求参数错误');
  const user = userByMobile(ctx.store, mobile);
  if (user === undefined) return fail(MOBILE_NOT_REGISTERED, '手机号未注册');
  const refused = checkSmsCode(ctx.store, mobile, SmsScene.login, code, true);
  if (refused) return refused;
  const tenantId = ctx.store.tenants[0]?.id ?? 0n;
  return ok(tokenJson(ctx.store.issueSession(user.id, tenantId)));
}

function resetPassword(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = readBody(req);
  if (isReply(body)) return body;
  const mobile = textField(body, 'mobile');
  const code = textField(body, 'code');
  const password = textField(body, 'password');
  if (mobile === undefined || code === undefined || password === undefined) return fail(400, '请求参数错误');
  if (password.length < 6 || password.length > 16 || ALL_DIGITS.test(password)) {
    return fail(PASSWORD_RULE, '密码需为6-16位字母+数字组合');
  }
  const user = userByMobile(ctx.store, mobile);
  if (user === undefined) return fail(MOBILE_NOT_REGISTERED, '手机号未注册');
  const refused = checkSmsCode(ctx.store, mobile, SmsScene.resetPassword, code, true);
  if (refused) return refused;
  user.password = password;
  return ok(true);
}

export function register(router: Router): void {
  router.add('POST', '/v1/member/auth/send-sms-code', sendSmsCode);
  router.add('POST', '/v1/member/auth/validate-sms-code', validateSmsCode);
  router.add('POST', '/v1/member/auth/sms-login', smsLogin);
  router.add('PUT', '/v1/member/user/reset-password', resetPassword);
}
