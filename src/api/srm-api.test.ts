/*
 * Checks the supplier and supplier-permission calls through shared operation tables, where each
 * row gives a reply, the request expected for it and the decoded result. A separate table covers
 * replies whose data is missing or of the wrong type, which must reject with DecodeError. The
 * supplier fixtures come as a pair, the JSON as the server sends it and the model it must decode
 * to, and several rows reuse them.
 */
import { SrmPermissionApi, SupplierApi } from '@/api/srm-api';
import type { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable } from '@/test-support/operation-table';

/**
 * `accessConfig` is itself JSON inside a text, and `contactMobile` is null, so decoding has to
 * unpack the one and default the other.
 */
const supplierJson = {
  id: 31,
  name: '华东工厂',
  contactName: '钱七',
  code: 'HD01',
  contactMobile: null,
  accessMode: 'cloud',
  accessConfig: '{"tenantId":"88"}',
};
/**
 * What `supplierJson` must decode to: the id as text, the null mobile as an empty text and the
 * configuration as an object.
 */
const supplier = {
  id: '31',
  name: '华东工厂',
  contactName: '钱七',
  code: 'HD01',
  contactMobile: '',
  accessMode: 'cloud',
  accessConfig: { tenantId: '88' },
};

describe('SupplierApi', () => {
  operationTable((c) => new SupplierApi(c), [
    {
      op: 'getMySupplierList keeps the reply order',
      // The second supplier has only an id and a name, which shows the defaults: empty texts, and
      // an empty object for the configuration.
      call: (api) => api.getMySupplierList(),
      reply: { data: [supplierJson, { id: 32, name: '华南工厂' }] },
      method: 'GET',
      path: '/v1/srm/supplier/my-list',
      result: [
        supplier,
        { id: '32', name: '华南工厂', contactName: '', code: '', contactMobile: '', accessMode: '', accessConfig: {} },
      ],
    },
    {
      op: 'a supplier whose configuration text holds a 19-digit tenantId yields its exact digits',
      // The tenantId is an unquoted number within the inner JSON text, so that second parse must
      // keep long numbers exact as well, not just the parse of the envelope.
      call: (api) => api.getMySupplierList(),
      reply: { raw: '{"code":200,"msg":"","data":[{"id":1,"accessConfig":"{\\"tenantId\\":1876543210987654321}"}]}' },
      method: 'GET',
      path: '/v1/srm/supplier/my-list',
      result: [expect.objectContaining({ accessConfig: { tenantId: '1876543210987654321' } })],
    },
    {
      op: 'getSupplierPage without a name sends only pageNo and pageSize',
      // An undefined name leaves no `name` key in the query, whereas the next row's empty name
      // goes out as "name=".
      call: (api) => api.getSupplierPage(undefined, 1, 20),
      reply: { data: { list: [supplierJson], total: 1 } },
      method: 'GET',
      path: '/v1/srm/supplier/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [supplier], total: 1 },
    },
    {
      op: 'getSupplierPage sends an empty name as an empty value',
      call: (api) => api.getSupplierPage('', 2, 20),
      reply: { data: { list: [], total: 1 } },
      method: 'GET',
      path: '/v1/srm/supplier/page',
      query: 'pageNo=2&pageSize=20&name=',
      result: { list: [], total: 1 },
    },
    {
      op: 'createSupplier without id and mobile writes both as null',
      // The configuration is sent as the text it was given, so its quotes appear escaped in the
      // body, while decoding a supplier gives an object. The new id arrives as the number 31 and
      // is returned as text.
      call: (api) =>
        api.createSupplier({
          name: '华东工厂',
          contactName: '钱七',
          code: 'HD01',
          accessMode: 'cloud',
          accessConfig: '{"tenantId":"88"}',
          status: 0,
        }),
      reply: { data: 31 },
      method: 'POST',
      path: '/v1/srm/supplier/create',
      body:
        '{"id":null,"name":"华东工厂","contactName":"钱七","code":"HD01","contactMobile":null,' +
        '"accessMode":"cloud","accessConfig":"{\\"tenantId\\":\\"88\\"}","status":0}',
      result: '31',
    },
    {
      op: 'deleteSupplier succeeds on null data',
      call: (api) => api.deleteSupplier('31'),
      reply: { data: null },
      method: 'DELETE',
      path: '/v1/srm/supplier/delete',
      query: 'id=31',
      result: undefined,
    },
    {
      op: 'deleteSupplier succeeds whatever data holds',
      // Even `false` as data counts as success, so a caller can't learn from the result whether
      // anything was removed.
      call: (api) => api.deleteSupplier('31'),
      reply: { data: false },
      method: 'DELETE',
      path: '/v1/srm/supplier/delete',
      query: 'id=31',
      result: undefined,
    },
  ]);
});

describe('SrmPermissionApi', () => {
  operationTable((c) => new SrmPermissionApi(c), [
    {
      op: 'getSupplierUserIds',
      // Numbers, texts and a 19-digit number are mixed on purpose: all must come out as text with
      // their digits intact.
      call: (api) => api.getSupplierUserIds('31'),
      reply: { raw: '{"code":200,"msg":"","data":[41,"42",1876543210987654321]}' },
      method: 'GET',
      path: '/v1/srm/permission/list-supplier-users',
      query: 'supplierId=31',
      result: ['41', '42', '1876543210987654321'],
    },
    {
      op: 'assignSupplierUser sends supplierId then userIds, and needs no data',
      call: (api) => api.assignSupplierUser('31', ['41', '42']),
      reply: { data: null },
      method: 'POST',
      path: '/v1/srm/permission/assign-supplier-user',
      body: '{"supplierId":"31","userIds":["41","42"]}',
      result: undefined,
    },
  ]);
});

describe('supplier results that need data', () => {
  // A numeric `code` is rejected rather than turned into text; that leniency is for ids. Likewise
  // '41,42' is not split into a list.
  it.each([
    ['a list without data', (c: ApiClient) => new SupplierApi(c).getMySupplierList(), null],
    ['a create without data', (c: ApiClient) => new SupplierApi(c).createSupplier({ name: '', contactName: '', code: '', accessMode: 'cloud', accessConfig: '{}', status: 0 }), null],
    ['a supplier whose code is a number', (c: ApiClient) => new SupplierApi(c).getMySupplierList(), [{ code: 1 }]],
    ['user ids that are not a list', (c: ApiClient) => new SrmPermissionApi(c).getSupplierUserIds('31'), '41,42'],
  ])('fail on %s', async (_what, call, data) => {
    // The envelope itself reports success with code 200, so the rejection has to come from
    // decoding `data`.
    const { api } = createScriptedApiClient(() => ({ body: { code: 200, data, msg: '' } }));

    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
