/*
 * Drives `ApiClient` against a scripted transport and checks both ends: the request that went out
 * and the value or error that came back. JSON calls go through the client's steps, then the
 * envelope is unwrapped and converted. Downloads take the same steps but hand the body to a file
 * transport, so their errors have to be translated back into the client's own. The last group runs
 * on fake timers to prove that a transfer is limited by silence, not by its total length. Toasts
 * are captured around each test, since some failures also show one.
 */
import { ApiException } from '@/core/network/api-response';
import { ApiClient } from '@/core/network/api-client';
import { FileDownloadError } from '@/core/network/file-downloader';
import { HttpError } from '@/core/network/http-error';
import { JsonInt } from '@/core/network/json-helper';
import { dataBool, dataId, dataRecord, DecodeError, asObject, readId } from '@/core/network/codec';
import {
  captureUiEffects,
  createScriptedApiClient,
  SCRIPTED_BASE_URL,
  SCRIPTED_SESSION,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';

/**
 * Wraps `data` in a success envelope; code 200 is what lets `ApiClient` hand the data on.
 */
const ok = (data: unknown): ScriptedReply => ({ body: { code: 200, data, msg: '' } });

let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
// Undoes the capture so that the next test starts with its own toast list.
afterEach(() => ui.restore());

describe('ApiClient', () => {
  it('keeps a 19-digit id exact from the reply text to the record', async () => {
    // The reply is raw text because a JavaScript number literal of this size would already be
    // rounded: it is beyond 2^53.
    const { api } = createScriptedApiClient(() => ({
      body: '{"code":200,"msg":"","data":{"id":1876543210987654321,"name":"a"}}',
    }));

    const record = await api.get('/v1/x/get', { fromJson: dataRecord((v) => ({ id: readId(asObject(v), 'id') })) });

    expect(record).toEqual({ id: '1876543210987654321' });
  });

  it('sends query parameters in order, lists repeated, empty values left out', async () => {
    const { api, requests } = createScriptedApiClient();

    await api.get('/v1/x/page', {
      params: { pageNo: 1, pageSize: 20, auditStatus: [1, 2], name: undefined, deptId: new JsonInt('1876543210987654321'), flag: false },
    });

    // `name` is dropped because it is undefined, while `flag` stays although it is false. The
    // array gives one `auditStatus` pair per element.
    expect(requests[0].query).toBe('pageNo=1&pageSize=20&auditStatus=1&auditStatus=2&deptId=1876543210987654321&flag=false');
  });

  it('writes a JsonInt in a body as bare digits', async () => {
    const { api, requests } = createScriptedApiClient();

    await api.post('/v1/member/post/update', { data: { id: new JsonInt('1876543210987654321'), name: '岗位' } });

    // Neither quotes nor rounding are allowed here: the id must leave as a JSON number with all 19
    // digits.
    expect(requests[0].body).toBe('{"id":1876543210987654321,"name":"岗位"}');
  });

  // These verbs take no converter, so whatever type the envelope's data has must come back
  // unchanged.
  it.each<[string, 'put' | 'delete' | 'upload', unknown]>([
    ['put gives a boolean as it came', 'put', true],
    ['delete gives an id text as it came', 'delete', '1876543210987654321'],
    ['upload gives the text as it came', 'upload', 'https://cdn.example/avatar.png'],
  ])('%s', async (_name, verb, data) => {
    const { api } = createScriptedApiClient(() => ok(data));

    const result =
      verb === 'put'
        ? await api.put('/v1/x/update', { data: {} })
        : verb === 'delete'
          ? await api.delete('/v1/x/delete', { params: { id: '1' } })
          : await api.upload('/v1/member/user/profile/update-avatar', new FormData());

    expect(result).toEqual(data);
  });

  it('deletes with the id as query and no body', async () => {
    const { api, requests } = createScriptedApiClient();

    await api.delete('/v1/x/delete', { params: { id: '42' } });

    expect(requests[0]).toMatchObject({ method: 'DELETE', path: '/v1/x/delete', query: 'id=42' });
    expect(requests[0].body).toBeUndefined();
  });

  it('uploads a multipart form', async () => {
    const { api, requests } = createScriptedApiClient(() => ok('u'));
    const form = new FormData();
    form.append('avatarFile', new Blob(['x'], { type: 'image/png' }), 'me.png');

    await api.upload('/v1/member/user/profile/update-avatar', form);

    expect(requests[0].method).toBe('POST');
    expect(requests[0].body).toBe('avatarFile=[file me.png]');
  });

  // The envelope itself is a success here, so the converter does run and has to reject the missing
  // value instead of giving false or an empty id.
  it.each<[string, unknown, (d: unknown) => unknown]>([
    ['a boolean result without data', null, dataBool],
    ['an id result without data', undefined, dataId],
  ])('fails with a type error for %s', async (_name, data, fromJson) => {
    const { api } = createScriptedApiClient(() => ok(data));

    await expect(api.post('/v1/x/create', { fromJson })).rejects.toBeInstanceOf(DecodeError);
  });

  it('raises ApiException for an envelope code the pipeline let through, before converting', async () => {
    // Without a code the envelope reads as code 0. The data would also fail `dataBool`, so getting
    // `ApiException` rather than `DecodeError` proves that the code is checked first.
    const { api } = createScriptedApiClient(() => ({ body: { data: 'not a boolean', msg: 'm' } }));

    const error = await api.get('/v1/x', { fromJson: dataBool }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(0): m');
  });
});

describe('downloadToFile', () => {
  it('writes the body to the path and reports progress', async () => {
    const { api, files } = createScriptedApiClient(() => ({ body: 'PK-apk-bytes' }));
    const progress: [number, number][] = [];

    const path = await api.downloadToFile(`${SCRIPTED_BASE_URL}/v1/files/app.apk`, '/data/apk/app.apk', (r, t) =>
      progress.push([r, t]),
    );

    expect(path).toBe('/data/apk/app.apk');
    expect(new TextDecoder().decode(files.get(path))).toBe('PK-apk-bytes');
    // The body is 12 bytes long, so the last report has received and total both at 12.
    expect(progress.at(-1)).toEqual([12, 12]);
  });

  // Session headers depend on scheme, host and port together. Upper case in the host and an
  // explicit 443 still mean the same origin; a host that merely begins with the API's name, or
  // plain HTTP, does not and must not receive the token.
  it.each([
    ['the API host', `${SCRIPTED_BASE_URL}/v1/files/app.apk`, true],
    ['the API host on its default port', 'https://API.moshu.test:443/app-api/v1/files/app.apk', true],
    ['another host', 'https://cdn.example.com/app.apk', false],
    ['a look-alike host', 'https://api.moshu.test.evil.example/app.apk', false],
    ['the API host over plain HTTP', 'http://api.moshu.test/app-api/app.apk', false],
  ])('a download from %s (%s) carries the session headers: %s', async (_name, url, sent) => {
    const { api, requests } = createScriptedApiClient(() => ({ body: 'x' }));

    await api.downloadToFile(url, '/tmp/app.apk');

    const { headers } = requests[0];
    expect([headers.authorization, headers['tenant-id']]).toEqual(
      sent ? ['Bearer ' + SCRIPTED_SESSION.accessToken, SCRIPTED_SESSION.tenantId] : [undefined, undefined],
    );
  });

  it('saves nothing when the server answers with an error status', async () => {
    const { api, files } = createScriptedApiClient(() => ({ status: 404, body: '<html>not found</html>' }));

    const error = await api.downloadToFile('https://cdn.example.com/app.apk', '/tmp/app.apk').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    // The error page has a body, so an empty file map shows that it was not written to the path.
    expect(files.size).toBe(0);
  });
});

describe('downloadToFile failures', () => {
  const URL_OF_PACKAGE = `${SCRIPTED_BASE_URL}/v1/files/app.apk`;
  // Keeps the real client steps but swaps in a downloader that throws the given error, so the test
  // sees how that error is translated on its way out.
  const failingWith = (error: unknown) =>
    new ApiClient(createScriptedApiClient().client, () => ({
      download: async () => {
        throw error;
      },
    }));

  // The adapter turns a `FileDownloadError` into the matching axios error, and the client's steps
  // then choose kind, text and toast. A 503 becomes a bad response while a 404 ends as `unknown`,
  // because the two get different axios codes at the 500 boundary. Of these four, the time-out
  // alone shows a toast.
  it.each<[string, FileDownloadError, { kind: string; message: string }, string[]]>([
    ['a broken connection', new FileDownloadError('connection', 'unexpected end of stream'), { kind: 'connectionError', message: '网络连接异常，请检查网络' }, []],
    ['a time-out', new FileDownloadError('timeout', 'timeout'), { kind: 'receiveTimeout', message: '请求超时，请稍后重试' }, ['请求超时，请稍后重试']],
    ['a 503', new FileDownloadError('status', 'HTTP 503', 503), { kind: 'badResponse', message: 'Request failed with status code 503' }, []],
    ['a 404', new FileDownloadError('status', 'HTTP 404', 404), { kind: 'unknown', message: 'Request failed with status code 404' }, []],
  ])('a transfer that fails with %s reaches the caller with the pipeline\'s text', async (_name, failure, expected, toasts) => {
    const error = await failingWith(failure).downloadToFile(URL_OF_PACKAGE, '/tmp/a.apk').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(expected);
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('a file that cannot be written fails with its own error, not as a transfer', async () => {
    const full = new Error('ENOSPC: no space left on device');

    // `toBe` asks for the very same object: the client's steps may wrap what the adapter throws,
    // so `downloadToFile` keeps the file's error aside and rethrows it.
    await expect(failingWith(full).downloadToFile(URL_OF_PACKAGE, '/tmp/a.apk')).rejects.toBe(full);
  });
});

describe('long transfers', () => {
  // Both calls use the same inactivity watch, so every timing test below runs once for each.
  const transfers = {
    'a download': (api: ReturnType<typeof createScriptedApiClient>['api']) =>
      api.downloadToFile(`${SCRIPTED_BASE_URL}/v1/files/app.apk`, '/data/apk/app.apk'),
    'an upload': (api: ReturnType<typeof createScriptedApiClient>['api']) =>
      api.upload('/v1/member/user/profile/update-avatar', new FormData()),
  };
  const body = { code: 200, data: 'https://cdn.example/avatar.png', msg: '' };

  beforeEach(() => {
    // Promise and immediate queues stay real so that the async steps between two timers can finish
    // while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it.each(Object.keys(transfers) as (keyof typeof transfers)[])(
    '%s that keeps making progress has no deadline for the whole call',
    async (kind) => {
      // Given a transfer of two minutes with progress every 20 s
      const { api } = createScriptedApiClient(() => ({ body, trickle: { steps: 6, everyMs: 20_000 } }));

      const done = transfers[kind](api).then(
        () => 'done',
        (e: unknown) => e,
      );
      // Six steps of 20 s end at 120 s, far past the 30 s limit, yet no single gap reaches it.
      await jest.advanceTimersByTimeAsync(125_000);

      expect(await done).toBe('done');
      expect(ui.toasts).toEqual([]);
    },
  );

  it.each(Object.keys(transfers) as (keyof typeof transfers)[])(
    '%s that makes no progress for 30 s fails with the receive time-out text',
    async (kind) => {
      // Given a transfer whose first part comes after 20 s and the next only after 50 s more
      const { api } = createScriptedApiClient(() => ({ body, trickle: { steps: 2, everyMs: 20_000 } }));
      // Gaps of 50 s are longer than the 30 s allowed, whereas the 20 s gaps of the other transfer
      // restart the watch in time.
      const { api: stalled } = createScriptedApiClient(() => ({ body, trickle: { steps: 2, everyMs: 50_000 } }));

      const quick = transfers[kind](api).then(() => 'done');
      const stuck = transfers[kind](stalled).catch((e: unknown) => e);
      // One millisecond short of the limit, where the stalled call must still be pending.
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      // A flag is used because awaiting `stuck` here would hang: the fake clock moves only when
      // the test advances it.
      void stuck.then(() => (settled = true));
      // Advancing by 0 gives pending promise callbacks a chance to run before the flag is read.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // Brings the clock to 59.999 s, past the 30 s limit of the stalled call and past the 40 s
      // that the other one needs.
      await jest.advanceTimersByTimeAsync(30_000);

      // Then the one that went silent failed as a receive time-out; the other finished
      expect(await quick).toBe('done');
      const error = await stuck;
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'receiveTimeout', message: '请求超时，请稍后重试' });
      // Exactly one toast: the transfer that finished must not add its own.
      expect(ui.toasts).toEqual([{ kind: 'error', message: '请求超时，请稍后重试' }]);
    },
  );
});
