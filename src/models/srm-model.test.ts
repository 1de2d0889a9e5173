/*
 * Checks that `SupplierModel.fromJson` brings an access configuration to one form, a map, whether
 * it arrives as an object, as JSON text or in an unusable shape, and how the two supplier records
 * are written. The model writes its configuration as a map, while the save request passes on the
 * text it was given. Written records are compared as encoded text, so key order and nulls count
 * too.
 */
import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import { SupplierModel, SupplierSaveReqVO } from '@/models/srm-model';

/**
 * Leaves out `accessConfig`: a test adds the form it is about, and the name test runs without one.
 */
const base = { id: 31, name: '华东供应商', contactName: '钱七', code: 'HD01', contactMobile: '13900000000', accessMode: 'cloud' };

describe('SupplierModel access configuration', () => {
  it('reads an object and a text of the same object to equal maps', () => {
    const fromObject = SupplierModel.fromJson({ ...base, accessConfig: { tenantId: '88', region: 'cn' } });
    const fromText = SupplierModel.fromJson({ ...base, accessConfig: '{"tenantId":"88","region":"cn"}' });

    // Pins the content first, since two empty maps would also equal each other.
    expect(fromText.accessConfig).toEqual({ tenantId: '88', region: 'cn' });
    expect(fromText.accessConfig).toEqual(fromObject.accessConfig);
  });

  it('keeps a 19-digit tenantId of a configuration text as its exact digits', () => {
    // The reply decoder leaves the digits inside the text alone; the model's own decode must too.
    const reply = safeJsonDecode(
      '{"id":1876543210987654322,"accessConfig":"{\\"tenantId\\":1876543210987654321}"}',
    );
    // Two decodes are at work: the one above keeps the outer id exact, and `parseAccessConfig`
    // runs its own on the inner text, which the escaped quotes left as a string.
    const supplier = SupplierModel.fromJson(reply);

    expect(supplier.id).toBe('1876543210987654322');
    expect(supplier.accessConfig.tenantId).toBe('1876543210987654321');
  });

  // The first row throws inside the decode and is caught, and the empty text skips the decode. The
  // next three decode to something other than a plain object, and the last four are neither plain
  // object nor text.
  it.each([
    ['a text that is not JSON', '{tenantId:'],
    ['an empty text', ''],
    ['a text of a JSON list', '[{"tenantId":"1"}]'],
    ['a text of JSON null', 'null'],
    ['a text of a number', '42'],
    ['a number', 42],
    ['a list', [{ tenantId: '1' }]],
    ['null', null],
    ['absent', undefined],
  ])('reads %s as an empty, unchangeable map', (_what, accessConfig) => {
    const { accessConfig: config } = SupplierModel.fromJson({ ...base, accessConfig });

    expect(config).toEqual({});
    // These suppliers share one constant map; unfrozen, a write through one supplier would show up
    // in the others.
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('fails on a name that is not a text', () => {
    expect(() => SupplierModel.fromJson({ ...base, name: 5 })).toThrow(DecodeError);
  });

  it('writes its seven keys in order, the configuration as a map', () => {
    const supplier = SupplierModel.fromJson({ ...base, accessConfig: '{"tenantId":"88"}' });

    expect(encodeJson(SupplierModel.toJson(supplier))).toBe(
      '{"id":"31","name":"华东供应商","contactName":"钱七","code":"HD01","contactMobile":"13900000000",' +
        '"accessMode":"cloud","accessConfig":{"tenantId":"88"}}',
    );
  });
});

describe('SupplierSaveReqVO', () => {
  // Here `accessConfig` stays a string, so encoding escapes its inner quotes instead of nesting an
  // object.
  it.each([
    [
      'without id and mobile, both as null',
      { name: '甲', contactName: '乙', code: 'C', accessMode: 'cloud', accessConfig: '{"tenantId":"9"}', status: 0 },
      '{"id":null,"name":"甲","contactName":"乙","code":"C","contactMobile":null,"accessMode":"cloud",' +
        '"accessConfig":"{\\"tenantId\\":\\"9\\"}","status":0}',
    ],
    [
      'with every value',
      {
        id: '3',
        name: '甲',
        contactName: '乙',
        code: 'C',
        contactMobile: '13900000000',
        accessMode: 'cloud',
        accessConfig: '{}',
        status: 1,
      },
      '{"id":"3","name":"甲","contactName":"乙","code":"C","contactMobile":"13900000000","accessMode":"cloud",' +
        '"accessConfig":"{}","status":1}',
    ],
  ])('writes all eight keys %s', (_what, req, body) => {
    expect(encodeJson(SupplierSaveReqVO.toJson(req))).toBe(body);
  });
});
