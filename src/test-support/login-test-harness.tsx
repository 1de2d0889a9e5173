import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiService } from '@/api/api-service';
import type { AuthService } from '@/core/auth/auth-service';
import { go } from '@/core/router/navigation';
import { HttpService } from '@/core/network/http-service';
import { FontScaleContext } from '@/core/theme/font-scale-context';
import { createStoreRegistry, type StoreRegistry } from '@/store/store-registry';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import {
  captureUiEffects,
  installScriptedHttpService,
  type RecordedRequest,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';
import { DialogHost } from '@/widgets/common/dialog-host';

import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

/**
 * One sign-in page over the app's real request pipeline, with a scripted back end and the fake
 * router (the test file mocks "expo-router" with `expo-router-fake`). Replies are scripted per "METHOD /path"; the defaults answer like a back end that
 * accepts everything. A reply can be held until the test releases it, to look at a busy page.
 */

export type RouteReply = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface LoginHarness {
  effects: UiEffects;
  auth: AuthService;
  requests: RecordedRequest[];
  registry: StoreRegistry;
  /** The requests of one "METHOD /path", with their JSON bodies read. */
  sent(key: string): { req: RecordedRequest; body: unknown }[];
  route(key: string, reply: RouteReply): void;
  /** The next request of `key` waits until the returned function is called. */
  hold(key: string, reply?: ScriptedReply): () => void;
  toasts(kind?: string): string[];
  /** Closes the page, as leaving it would. */
  unmount(): void;
  /** What the page asked of the router, in order. */
  navigations(): readonly string[];
  dispose(): void;
}

export function ok(data: unknown): ScriptedReply {
  return { body: { code: 200, data, msg: '' } };
}

export function refused(code: number, msg: string): ScriptedReply {
  return { body: { code, data: null, msg } };
}

export const TOKEN_JSON = {
  accessToken: 'at-login',
  refreshToken: 'rt-login',
  expiresTime: 1_900_000_000_000,
  userId: 1001,
  tenantId: 1876543210987654321n.toString(),
};

const USER_INFO_JSON = {
  user: { id: 1001, nickname: '演示用户', mobile: '13800138000' },
  tenant: { id: TOKEN_JSON.tenantId, name: '墨枢演示企业' },
  permissions: ['*:*:*'],
  roles: [],
  menus: [],
};

function defaultReplies(): Map<string, RouteReply> {
  return new Map<string, RouteReply>([
    ['POST /v1/member/auth/login', ok(TOKEN_JSON)],
    ['POST /v1/member/auth/sms-login', ok(TOKEN_JSON)],
    ['POST /v1/member/auth/send-sms-code', ok(true)],
    ['POST /v1/member/auth/validate-sms-code', ok(true)],
    ['PUT /v1/member/user/reset-password', ok(true)],
    ['GET /v1/member/auth/get-permission-info', ok(USER_INFO_JSON)],
  ]);
}

export interface RenderOptions {
  /** The page's search parameters. */
  params?: Record<string, string | undefined>;
  /** The app's font scale (0 follows the system). */
  fontScale?: number;
  /** Keeps the scripted session signed in, for pages of a signed-in user. */
  signedIn?: boolean;
  /** Pages in the stack, the page under test included: 1 when it was opened by its address. */
  stackDepth?: number;
}

export function renderLoginPage(
  page: ReactElement,
  { params = {}, fontScale = 0, signedIn = false, stackDepth = 2 }: RenderOptions = {},
): LoginHarness {
  resetFakeRouter(params, stackDepth);
  const routes = defaultReplies();
  const holds = new Map<string, Promise<void>[]>();
  const { requests, auth, storage } = installScriptedHttpService(async (req) => {
    const key = `${req.method} ${req.path}`;
    const held = holds.get(key)?.shift();
    if (held !== undefined) await held;
    const reply = routes.get(key);
    if (reply === undefined) return refused(404, '请求资源不存在');
    return typeof reply === 'function' ? reply(req) : reply;
  });
  ApiService.resetForTests();
  const effects = captureUiEffects();
  const registry = createStoreRegistry({ storage, auth, navigate: go });
  // The scripted service starts signed in; a sign-in page is for a signed-out user.
  if (!signedIn) void auth.removeToken();

  const rendered = render(
    <FontScaleContext.Provider value={fontScale}>
      <StoreRegistryProvider registry={registry}>
        {page}
        <DialogHost />
      </StoreRegistryProvider>
    </FontScaleContext.Provider>,
  );

  return {
    effects,
    auth,
    requests,
    registry,
    sent: (key) =>
      requests
        .filter((r) => `${r.method} ${r.path}` === key)
        .map((req) => ({ req, body: req.body === undefined ? undefined : JSON.parse(req.body) })),
    route: (key, reply) => void routes.set(key, reply),
    hold(key, reply) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(key, [...(holds.get(key) ?? []), gate]);
      if (reply !== undefined) routes.set(key, reply);
      return release;
    },
    toasts: (kind) => effects.toasts.filter((t) => kind === undefined || t.kind === kind).map((t) => t.message),
    navigations: navigationCalls,
    unmount: () => rendered.unmount(),
    dispose() {
      effects.restore();
      registry.dispose();
      ApiService.resetForTests();
      HttpService.resetForTests();
    },
  };
}
