/*
 * Runs the pay routes over HTTP against one back end started for the whole suite and reset before
 * each test. `call` acts as the app with a session's token, while `control` posts to the back
 * end's own `/__backend` paths to set states the app cannot, such as a paid or expired order. Most
 * checks read the envelope's `code`.
 */
import { decodeJson } from '../json';
import { startBackend, type Backend } from '../server';
import { DEMO, type Session } from '../store';

type Envelope = { code: number; data: any; msg: string };

describe('pay routes of the local back end', () => {
  let backend: Backend;
  let session: Session;

  beforeAll(async () => {
    backend = await startBackend({ control: true, quiet: true });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // Issued after the reset, so that the token belongs to the state the test runs on, and
    // straight from the store, so no sign-in request is needed.
    session = backend.store.issueSession(DEMO.userId, DEMO.tenantId);
  });

  // The tenant header is taken from the same session as the token, because a header naming another
  // enterprise is refused with 403. Pass `as` to act in a different enterprise.
  async function call(method: string, path: string, body?: unknown, as: Session = session): Promise<Envelope> {
    const res = await fetch(`${backend.url}/app-api${path}`, {
      method,
      headers: { authorization: 'Bearer ' + as.accessToken, 'tenant-id': as.tenantId.toString(), 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return decodeJson(await res.text()) as Envelope;
  }

  async function control(path: string, body: unknown) {
    const res = await fetch(`${backend.url}/__backend${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  }

  // Amounts are whole fen, so 1235 is 12.35 yuan and 1.5 is refused. The package costs 10000: the
  // same id with 9000 must fail.
  it.each<[string, unknown, number]>([
    ['a typed amount', { payPrice: 1235 }, 200],
    ['a package with its price', { payPrice: 10000, packageId: '3776543210987650001', validPayPriceAndPackageId: true }, 200],
    ['a package with another price', { payPrice: 9000, packageId: '3776543210987650001', validPayPriceAndPackageId: true }, 400],
    ['an unknown package', { payPrice: 10000, packageId: '1', validPayPriceAndPackageId: true }, 400],
    ['nothing to pay', { payPrice: 0 }, 400],
    ['a negative amount', { payPrice: -5 }, 400],
    ['a fraction of a fen', { payPrice: 1.5 }, 400],
  ])('a recharge of %s, %j, answers %p', async (_name, body, code) => {
    expect((await call('POST', '/v1/pay/tenant-wallet-recharge/create', body)).code).toBe(code);
  });

  it('refuses a recharge to a member without the recharge permission', async () => {
    // The same user in another enterprise: outside the first one `grantsFor` gives only two query
    // permissions, so the refusal comes from the grants, not from the user.
    const member = backend.store.issueSession(DEMO.userId, DEMO.secondTenantId);
    expect((await call('POST', '/v1/pay/tenant-wallet-recharge/create', { payPrice: 100 }, member)).code).toBe(403);
  });

  it('pays an order once: status 10 credits price and bonus and adds a row, a second 10 changes nothing', async () => {
    const created = await call('POST', '/v1/pay/tenant-wallet-recharge/create', {
      payPrice: 10000,
      packageId: '3776543210987650001',
      validPayPriceAndPackageId: true,
    });
    const id = String(created.data.payOrderId);
    const order = await call('GET', '/v1/pay/order/get?id=' + id);
    expect(order.data).toMatchObject({ status: 0, subject: '钱包充值', price: 10000 });
    expect(order.data.expireTime - Date.now()).toBeGreaterThan(29 * 60 * 1000);

    await control('/pay/order', { id, status: 10 });
    // The repeat is the point of the test. Crediting twice would give 36345 instead of 24345, and
    // 25 rows instead of 24.
    await control('/pay/order', { id, status: 10 });
    // 12345 is the balance before payment; 12000 is the price of 10000 plus a bonus of 2000.
    expect((await call('GET', '/v1/pay/tenant-wallet/get')).data.balance).toBe(12345 + 12000);
    const page = await call('GET', '/v1/pay/tenant-wallet-transaction/page?pageNo=1&pageSize=20');
    expect(page.data.total).toBe(24);
    expect(page.data.list[0]).toMatchObject({ price: 12000, title: '钱包充值' });
  });

  it('closes an unpaid order past its expiry and refuses to submit it', async () => {
    const created = await call('POST', '/v1/pay/tenant-wallet-recharge/create', { payPrice: 100 });
    const id = String(created.data.payOrderId);
    // Moves the expiry one millisecond into the past, so the test need not wait for it.
    await control('/pay/order', { id, expireTime: Date.now() - 1 });
    expect((await call('GET', '/v1/pay/order/get?id=' + id)).data.status).toBe(30);
    expect((await call('POST', '/v1/pay/order/submit', { id, channelCode: 'wx_native', displayMode: 'qr_code_url' })).code).toBe(400);
  });

  it.each<[string | null, RegExp]>([
    [null, /^https:\/\/qr\.alipay\.com\//],
    ['picture', /^http:\/\/127\.0\.0\.1:\d+\/app-api\/v1\/pay\/demo\/pay-code\.svg$/],
    ['data-image', /^data:image\/svg\+xml;base64,/],
    ['blank', /^ +$/],
  ])('a submit after next-submit %p answers its content', async (content, pattern) => {
    const created = await call('POST', '/v1/pay/tenant-wallet-recharge/create', { payPrice: 100 });
    // Must come before the submit, whose content it sets. With null nothing is set, and the
    // default content is expected.
    if (content !== null) await control('/pay/next-submit', { content });
    const reply = await call('POST', '/v1/pay/order/submit', { id: String(created.data.payOrderId), channelCode: 'alipay_qr', displayMode: 'qr_code_url' });
    expect(reply.data.displayContent).toMatch(pattern);
  });

  it('serves the demo picture as an image', async () => {
    // Fetched without a token or tenant header.
    const res = await fetch(`${backend.url}/app-api/v1/pay/demo/pay-code.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });
});
