import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiService } from '@/api/api-service';
import { HttpService } from '@/core/network/http-service';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { createStoreHarness, envelope, makeUserInfoJson, type StoreHarness } from '@/test-support/store-harness';
import {
  captureUiEffects,
  installScriptedHttpService,
  type RecordedRequest,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';

/**
 * One pay page over the app's real request pipeline and a scripted back end, signed in with the
 * given permissions (the user store's copy decides `HasPermi`). Replies are scripted per
 * "METHOD /path"; a request without a script answers envelope 404.
 */

export type PayRouteReply = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface PayPageHarness {
  requests: RecordedRequest[];
  effects: UiEffects;
  stores: StoreHarness;
  route(key: string, reply: PayRouteReply): void;
  /** The requests of one "METHOD /path". */
  sent(key: string): RecordedRequest[];
  /** "METHOD /path" of every request, in order. */
  order(): string[];
  unmount(): void;
  dispose(): void;
}

export interface PayPageOptions {
  permissions?: string[];
  /** Replies in place before the page's first request. */
  routes?: Record<string, PayRouteReply>;
}

export function renderPayPage(page: ReactElement, { permissions = ['*:*:*'], routes: initial = {} }: PayPageOptions = {}): PayPageHarness {
  const routes = new Map<string, PayRouteReply>(Object.entries(initial));
  const { requests } = installScriptedHttpService((req) => {
    const reply = routes.get(`${req.method} ${req.path}`);
    if (reply === undefined) return { body: { code: 404, data: null, msg: '请求资源不存在' } };
    return typeof reply === 'function' ? reply(req) : reply;
  });
  ApiService.resetForTests();
  const stores = createStoreHarness();
  stores.route('GET /v1/member/auth/get-permission-info', envelope(makeUserInfoJson({ permissions })));
  const effects = captureUiEffects();
  const rendered = render(<StoreRegistryProvider registry={stores.registry}>{page}</StoreRegistryProvider>);
  return {
    requests,
    effects,
    stores,
    route: (key, reply) => void routes.set(key, reply),
    sent: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    order: () => requests.map((r) => `${r.method} ${r.path}`),
    unmount: () => rendered.unmount(),
    dispose() {
      effects.restore();
      stores.registry.dispose();
      ApiService.resetForTests();
      HttpService.resetForTests();
    },
  };
}

export { envelope };
