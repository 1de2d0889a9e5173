/*
 * Checks which headers a supplier scope adds to device requests and that they stay within the
 * scope. Each test clones a scripted main client, sends a category request through the scope and
 * inspects the headers recorded. Requests from the main client and from its clone land in the same
 * `requests` list, in the order they were sent, so the tests pick them out by position.
 */
import { HttpService } from '@/core/network/http-service';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import { SupplierModel } from '@/models/srm-model';
import { createScriptedApiClient, installScriptedHttpService, type RecordedRequest } from '@/test-support/scripted-transport';

const LIST_REPLY = { body: { code: 200, data: [], msg: '' } };

/**
 * Goes through `fromJson`, so `accessConfig` may be given as JSON text or as an object; the
 * overrides come last and win.
 */
function supplier(overrides: Record<string, unknown> = {}): SupplierModel {
  return SupplierModel.fromJson({ id: '1976543210987650001', accessConfig: '{"tenantId":"1876543210987654500"}', ...overrides });
}

/**
 * Looks the headers up by lower-case name; one that was not sent reads as undefined.
 */
function scopeHeaders(req: RecordedRequest) {
  return { supplier: req.headers['supplier-id'], grantor: req.headers['grantor-tenant-id'] };
}

// The last test installs a global service; resetting it keeps that service from reaching other
// tests.
afterEach(() => HttpService.resetForTests());

describe('SupplierApiScope', () => {
  it('without a supplier sends exactly what the main client sends', async () => {
    const main = createScriptedApiClient(() => LIST_REPLY);
    const scope = new SupplierApiScope({ base: main.client });

    await main.api.get('/v1/device/category/list');
    await scope.deviceCategory.getCategoryList();

    // Both calls hit the same path, so the whole recorded requests can be compared, not just their
    // headers.
    const [direct, scoped] = main.requests;
    expect(scoped).toEqual(direct);
  });

  // An empty grantor and no grantor differ: '' is sent as an empty header, while 'not json' yields
  // no `tenantId` and so no header. An empty supplier id suppresses both headers, although that
  // supplier still has a tenantId.
  it.each([
    ['a grantor as text', supplier(), { supplier: '1976543210987650001', grantor: '1876543210987654500' }],
    ['a grantor as a number', supplier({ accessConfig: { tenantId: 42 } }), { supplier: '1976543210987650001', grantor: '42' }],
    ['an empty grantor', supplier({ accessConfig: { tenantId: '' } }), { supplier: '1976543210987650001', grantor: '' }],
    ['no grantor', supplier({ accessConfig: 'not json' }), { supplier: '1976543210987650001', grantor: undefined }],
    ['an empty id', supplier({ id: '' }), { supplier: undefined, grantor: undefined }],
  ])('adds the headers of a supplier with %s after the app’s own', async (_name, chosen, expected) => {
    const main = createScriptedApiClient(() => LIST_REPLY);
    const scope = new SupplierApiScope({ supplier: chosen, base: main.client });

    await scope.deviceCategory.getCategoryList();

    expect(scopeHeaders(main.requests[0])).toEqual(expected);
    expect(main.requests[0].headers['authorization']).toBe('Bearer scripted-access-token');
    expect(main.requests[0].headers['tenant-id']).toBe('1876543210987654321');
  });

  it('changes the next request’s headers when its supplier is replaced in place', async () => {
    const main = createScriptedApiClient(() => LIST_REPLY);
    const scope = new SupplierApiScope({ supplier: supplier(), base: main.client });
    // Kept across the replacements below, to show that an API object obtained earlier follows the
    // scope's current supplier.
    const api = scope.deviceCategory;

    await api.getCategoryList();
    // The empty configuration proves that the first supplier's grantor header does not linger on
    // the second request.
    scope.supplier = supplier({ id: '1976543210987650002', accessConfig: {} });
    await api.getCategoryList();
    scope.supplier = undefined;
    await api.getCategoryList();

    expect(main.requests.map(scopeHeaders)).toEqual([
      { supplier: '1976543210987650001', grantor: '1876543210987654500' },
      { supplier: '1976543210987650002', grantor: undefined },
      { supplier: undefined, grantor: undefined },
    ]);
    expect(scope.deviceCategory).toBe(api);
  });

  it('leaves the main client without the supplier’s headers', async () => {
    const main = createScriptedApiClient(() => LIST_REPLY);
    const scope = new SupplierApiScope({ supplier: supplier(), base: main.client });

    // The scoped request has to go first: only then could headers leaking into the main client
    // show up in the second one.
    await scope.deviceCategory.getCategoryList();
    await main.api.get('/v1/device/category/list');

    expect(scopeHeaders(main.requests[1])).toEqual({ supplier: undefined, grantor: undefined });
  });

  it('clones the app’s client by default, and cannot be made before it exists', async () => {
    // Must run before the service is installed, since the constructor reads the global client at
    // once and not on the first request.
    expect(() => new SupplierApiScope()).toThrow();
    const { requests } = installScriptedHttpService(() => LIST_REPLY);

    await new SupplierApiScope({ supplier: supplier() }).deviceCategory.getCategoryList();

    expect(scopeHeaders(requests[0]).supplier).toBe('1976543210987650001');
  });
});
