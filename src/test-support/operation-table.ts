import type { ApiClient } from '@/core/network/api-client';
import { createScriptedApiClient } from '@/test-support/scripted-transport';

/** A reply's `data` as a value, or the whole envelope as raw text (bare 19-digit numbers, no data). */
export type Reply = { readonly data: unknown } | { readonly raw: string };

/** One operation of an API class: what it sends and what it gives back for a scripted reply. */
export interface Row<A> {
  readonly op: string;
  readonly call: (api: A) => Promise<unknown>;
  readonly reply: Reply;
  readonly method: string;
  readonly path: string;
  readonly query?: string;
  readonly body?: string;
  readonly result: unknown;
}

export function replyBody(reply: Reply): unknown {
  return 'raw' in reply ? reply.raw : { code: 200, data: reply.data, msg: '' };
}

/** One test per row over the scripted transport: exactly one request, as the row says. */
export function operationTable<A>(make: (client: ApiClient) => A, rows: readonly Row<A>[]): void {
  it.each(rows)('$op', async ({ call, reply, method, path, query = '', body, result }) => {
    const { api, requests } = createScriptedApiClient(() => ({ body: replyBody(reply) }));

    await expect(call(make(api))).resolves.toEqual(result);

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, path, query });
    expect(requests[0].body).toBe(body);
  });
}
