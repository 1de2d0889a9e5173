/*
 * Checks that the grantor lookup returns the first match, and that form values and a grant become
 * the expected request text, trimming, key order and nulls included.
 */
import { MemberTenantDataGrantVO } from '@/models/member-model';
import { SupplierSaveReqVO } from '@/models/srm-model';
import { encodeJson } from '@/core/network/json-helper';

import { findGrantor, supplierCreateRequest } from './supplier-request';

function makeGrant(overrides: Partial<Record<string, unknown>> = {}): MemberTenantDataGrantVO {
  return MemberTenantDataGrantVO.fromJson({
    id: '11',
    grantorTenantId: '1876543210987654500',
    grantorTenantName: 'A 公司',
    ...overrides,
  });
}

describe('findGrantor', () => {
  // Two grants share the id 12, so the expected 'B' shows that the earlier one wins; 13 is in no
  // grant.
  const grants = [makeGrant({ id: '11' }), makeGrant({ id: '12', grantorTenantName: 'B' }), makeGrant({ id: '12', grantorTenantName: 'C' })];
  it.each([
    ['11', 'A 公司'],
    ['12', 'B'],
    ['13', undefined],
    [undefined, undefined],
  ])('the grant id %p finds %p', (id, name) => {
    expect(findGrantor(grants, id)?.grantorTenantName).toBe(name);
  });
});

describe('supplierCreateRequest', () => {
  const form = { name: ' 供应商 ', contactName: ' 李四 ', code: ' S-1 ', contactMobile: '' };

  it('writes all eight keys, with explicit nulls and the grantor id quoted from its digits', () => {
    // Comparing the encoded text, not an object, also pins the key order and the keys that must be
    // written as null instead of being left out.
    const body = encodeJson(SupplierSaveReqVO.toJson(supplierCreateRequest(form, makeGrant())));
    expect(body).toBe(
      '{"id":null,"name":"供应商","contactName":"李四","code":"S-1","contactMobile":null,"accessMode":"cloud",' +
        '"accessConfig":"{\\"tenantId\\":\\"1876543210987654500\\"}","status":0}',
    );
  });

  it.each([
    ['', null],
    ['   ', null],
    [' 139 0013 9000 ', '139 0013 9000'],
  ])('the mobile %p is sent as %p', (mobile, sent) => {
    // The trim leaves the blanks between digit groups; what is empty after it becomes undefined,
    // which `toJson` writes as null.
    expect(SupplierSaveReqVO.toJson(supplierCreateRequest({ ...form, contactMobile: mobile }, makeGrant())).contactMobile).toBe(sent);
  });
});
