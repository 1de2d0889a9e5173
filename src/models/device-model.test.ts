/*
 * Pins down how device replies are read and how request bodies are written. Readers get plain
 * objects, or raw text passed through `safeJsonDecode` when long numbers or special keys matter;
 * writers are compared as encoded text, which also fixes the key order. Many cases mark the line
 * between lenient fields, where a wrong kind counts as absent, and strict ones, where it throws
 * `DecodeError`. The last groups cover nested users, bodies that drop empty values, and the
 * production-status members.
 */
import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import {
  DeviceCameraSettingsVO,
  DeviceDetailVO,
  DeviceOsdConfigVO,
  DevicePermissionAssignDeviceAdminReqVO,
  DevicePermissionAssignDeviceGrantorReqVO,
  DeviceProductionStatusEnum,
  DeviceProductionStatusRecordRespVO,
  DeviceProductionStatusRecordSaveReqVO,
  DeviceScheduleRespVO,
  DeviceScheduleSaveReqVO,
  DeviceUseApplicationRespVO,
  DeviceUseApplicationSaveReqVO,
  DeviceVideoPlanVO,
  DeviceVO,
} from '@/models/device-model';

/**
 * Nineteen digits, beyond `Number.MAX_SAFE_INTEGER`, so any path that turned it into a number
 * would change its last digits.
 */
const LONG_ID = '1876543210987654321';

/**
 * Overrides are spread last and so win over the defaults; passing undefined for a key makes it
 * read as absent.
 */
function makeDeviceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    categoryId: 7,
    deviceType: 1,
    deviceName: '一号车间',
    channelNo: 1,
    deviceSerial: 'F12345678',
    protocol: 'ezviz',
    brand: 'hik',
    picUrl: 'https://cdn.example.cn/p.jpg',
    remark: '',
    verifyCode: 'ABCDEF',
    isOnline: true,
    capability: { ptz: 1, talk: 0 },
    ...overrides,
  };
}

/**
 * `hallIds` mixes a number and a text on purpose, since both must come out as text ids.
 */
function makeDetailJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    categoryId: 7,
    deviceType: 4,
    deviceName: '仓库',
    deviceSerial: 'F1',
    protocol: 'ezviz',
    brand: 'hik',
    remark: '备注',
    channelNoList: [1, 2],
    hallIds: [11, '12'],
    capability: { ptz: 1 },
    cameraSettings: { videoResolutionCode: '1080P', constantBitRate: 2048, vbrAverageCap: 1024 },
    ...overrides,
  };
}

describe('DeviceVO', () => {
  // A capability of the wrong shape doesn't fail the device; it only leaves it with no
  // capabilities.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'ptz'],
    ['absent', undefined],
  ])('reads a capability that is %s as an empty map', (_what, capability) => {
    expect(DeviceVO.fromJson(makeDeviceJson({ capability })).capability).toEqual({});
  });

  // Once the capability is an object the reader turns strict: one value that is no integer fails
  // the whole device, even the text "1".
  it.each([
    ['the text 1', '1'],
    ['a fraction', 1.5],
    ['null', null],
  ])('fails on a capability value that is %s', (_what, value) => {
    expect(() => DeviceVO.fromJson(makeDeviceJson({ capability: { ptz: value } }))).toThrow(DecodeError);
  });

  // The JSON goes through the decoder because `__proto__` written in an object literal would set
  // the prototype instead of adding a key.
  it('keeps a capability named like an object property as an ordinary entry', () => {
    const device = DeviceVO.fromJson(safeJsonDecode('{"capability":{"__proto__":1,"ptz":1}}'));

    expect(Object.keys(device.capability)).toEqual(['__proto__', 'ptz']);
    expect(device.capability.ptz).toBe(1);
  });

  // The fixture does carry a verify code, so its absence from the text shows that the writer drops
  // it. The numeric `categoryId` 7 leaves as the text "7", like every id.
  it('writes twelve keys in order and never the verify code', () => {
    const device = DeviceVO.fromJson(makeDeviceJson({ id: LONG_ID }));

    expect(encodeJson(DeviceVO.toJson(device))).toBe(
      `{"id":"${LONG_ID}","categoryId":"7","deviceType":1,"deviceName":"一号车间","channelNo":1,` +
        '"deviceSerial":"F12345678","protocol":"ezviz","brand":"hik","picUrl":"https://cdn.example.cn/p.jpg",' +
        '"remark":"","isOnline":true,"capability":{"ptz":1,"talk":0}}',
    );
  });

  it.each([
    ['verifyCode', 123456],
    ['deviceType', '1'],
    ['isOnline', 1],
    ['deviceName', { text: 'x' }],
  ])('fails on %s of the wrong kind', (key, value) => {
    expect(() => DeviceVO.fromJson(makeDeviceJson({ [key]: value }))).toThrow(DecodeError);
  });
});

describe('DeviceDetailVO', () => {
  // An absent `cameraSettings` is read as `{}`, which the writer then spreads out into five nulls.
  // `capability` differs: absent, it is written as an empty object.
  it('writes every key, absent ones and an empty settings record as null', () => {
    const detail = DeviceDetailVO.fromJson(
      makeDetailJson({ protocol: undefined, brand: null, cameraSettings: undefined, capability: undefined }),
    );

    // The value is still undefined after reading; the null appears only on writing.
    expect(detail.protocol).toBeUndefined();
    expect(encodeJson(DeviceDetailVO.toJson(detail))).toBe(
      '{"id":"101","categoryId":"7","deviceType":4,"deviceName":"仓库","deviceSerial":"F1","protocol":null,' +
        '"brand":null,"remark":"备注","channelNoList":[1,2],"hallIds":["11","12"],"capability":{},' +
        '"cameraSettings":{"videoResolutionCode":null,"constantBitRate":null,"vbrAverageCap":null,' +
        '"maxFrameRateCode":null,"focusLimitedCode":null}}',
    );
  });

  // The long id stands unquoted in the raw reply, and the short 12 becomes text as well, so an
  // update returns the ids digit for digit.
  it('sends the hall ids of a reply back as the exact texts', () => {
    const detail = DeviceDetailVO.fromJson(safeJsonDecode(`{"id":${LONG_ID},"hallIds":[${LONG_ID},12]}`));

    expect(DeviceDetailVO.toJson(detail)).toMatchObject({ id: LONG_ID, hallIds: [LONG_ID, '12'] });
  });

  // Truncation goes toward zero, so -1.5 gives -1, where rounding down would give -2. An absent
  // list reads as an empty one.
  it.each([
    ['[1, 2.0]', [1, 2.0], [1, 2]],
    ['a fraction, truncated', [2.7, -1.5], [2, -1]],
    ['absent', undefined, []],
  ])('reads channelNoList %s', (_what, channelNoList, expected) => {
    expect(DeviceDetailVO.fromJson(makeDetailJson({ channelNoList })).channelNoList).toEqual(expected);
  });

  // Fractions are tolerated but other kinds are not: a single bad element fails the whole record,
  // as does a text where the list belongs.
  it.each([
    ['a text element', ['1']],
    ['a null element', [1, null]],
    ['a text in place of the list', '1,2'],
  ])('fails on channelNoList with %s', (_what, channelNoList) => {
    expect(() => DeviceDetailVO.fromJson(makeDetailJson({ channelNoList }))).toThrow(DecodeError);
  });

  // `protocol` is strict text in `DeviceVO`, but here any JSON value is kept in its text form.
  it.each([
    ['a number', 3, '3'],
    ['a flag', true, 'true'],
    ['a text', 'gb28181', 'gb28181'],
  ])('keeps the text form of a protocol given as %s', (_what, protocol, expected) => {
    expect(DeviceDetailVO.fromJson(makeDetailJson({ protocol })).protocol).toBe(expected);
  });

  // Settings of the wrong kind are dropped without failing the camera, unlike a bad
  // `channelNoList`.
  it.each([
    ['a text', 'high'],
    ['a list', [1]],
    ['a number', 3],
  ])('reads cameraSettings that is %s as the empty settings record', (_what, cameraSettings) => {
    expect(DeviceDetailVO.fromJson(makeDetailJson({ cameraSettings })).cameraSettings).toEqual({});
  });
});

describe('DeviceCameraSettingsVO', () => {
  // What is not already an integer goes through its text form: "2048" matches the digit pattern
  // and becomes 2048, while "2048.5" and "true" don't match. The twenty-digit text does match, but
  // as a number it is past the safe range, so it counts as unset.
  it.each([
    ['an integer', 2048, 2048],
    ['a text of digits', '2048', 2048],
    ['a text of a negative number', '-5', -5],
    ['a fraction', 2048.5, undefined],
    ['a text that is no number', 'fast', undefined],
    ['a flag', true, undefined],
    ['a text too long to hold exactly', '99999999999999999999', undefined],
    ['null', null, undefined],
  ])('reads a bit rate given as %s', (_what, value, expected) => {
    // Both rates share one reading rule, so each value is tried on the two keys together.
    const settings = DeviceCameraSettingsVO.fromJson({ constantBitRate: value, vbrAverageCap: value });

    expect(settings.constantBitRate).toBe(expected);
    expect(settings.vbrAverageCap).toBe(expected);
  });

  // The two kinds of field convert in opposite directions: the code 3 becomes the text "3", and
  // the rate "512" becomes the number 512.
  it('keeps the text form of the codes and writes all five keys', () => {
    const settings = DeviceCameraSettingsVO.fromJson({ videoResolutionCode: 3, maxFrameRateCode: '25', vbrAverageCap: '512' });

    expect(encodeJson(DeviceCameraSettingsVO.toJson(settings))).toBe(
      '{"videoResolutionCode":"3","constantBitRate":null,"vbrAverageCap":512,"maxFrameRateCode":"25",' +
        '"focusLimitedCode":null}',
    );
  });
});

describe('DeviceOsdConfigVO', () => {
  it('reads a reply without a date overlay with both flags off', () => {
    expect(DeviceOsdConfigVO.fromJson({ id: 9 }).dateTimeOverlay).toEqual({ enabled: false, displayWeek: false });
  });

  // Overlay flags are compared with `=== true`, so a near miss such as "true" or 1 turns the
  // overlay off rather than failing the reply.
  it.each([
    ['the boolean true', true, true],
    ['the text true', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('reads an overlay flag holding %s as on only when it is the boolean true', (_what, value, expected) => {
    const config = DeviceOsdConfigVO.fromJson({
      dateTimeOverlay: { enabled: value, displayWeek: value },
      textOverlayList: [{ id: 1, enabled: value, displayText: '' }],
    });

    expect(config.dateTimeOverlay).toEqual({ enabled: expected, displayWeek: expected });
    expect(config.textOverlayList[0].enabled).toBe(expected);
  });

  // This id keeps the value's text form, spaces included, so that an update sends back just what
  // came.
  it.each([
    ['the number 5', 5, '5'],
    ['absent', undefined, ''],
    ['a text kept untrimmed', ' 7 ', ' 7 '],
  ])('reads a text overlay id given as %s', (_what, id, expected) => {
    expect(DeviceOsdConfigVO.fromJson({ textOverlayList: [{ id }] }).textOverlayList[0].id).toBe(expected);
  });

  // List elements must be objects, although a `dateTimeOverlay` that is no object merely reads as
  // off.
  it.each([
    ['a null element', [null]],
    ['a text element', ['水印']],
  ])('fails on a text overlay list with %s', (_what, textOverlayList) => {
    expect(() => DeviceOsdConfigVO.fromJson({ textOverlayList })).toThrow(DecodeError);
  });

  // The input keys are shuffled at each level, so the expected order can come only from the
  // writers.
  it('writes what it read, key by key in order', () => {
    const config = DeviceOsdConfigVO.fromJson({
      textOverlayList: [{ displayText: '一号', enabled: true, id: 'a1' }],
      dateTimeOverlay: { displayWeek: true, enabled: true },
      id: 9,
    });

    expect(encodeJson(DeviceOsdConfigVO.toJson(config))).toBe(
      '{"id":"9","dateTimeOverlay":{"enabled":true,"displayWeek":true},' +
        '"textOverlayList":[{"id":"a1","enabled":true,"displayText":"一号"}]}',
    );
  });
});

describe('DeviceVideoPlanVO', () => {
  // `oneOffPlanId` is read as text, not as an id, so a bare 42 is refused where `id` would accept
  // it.
  it('fails on a one-off plan id that is a JSON number', () => {
    expect(() => DeviceVideoPlanVO.fromJson({ oneOffPlanId: 42 })).toThrow(DecodeError);
  });

  // The decoder turns a number too long to hold exactly into text, which is why the same strict
  // field accepts this one.
  it('keeps a long plan id of a reply, which the decoder quoted, as text', () => {
    const plan = DeviceVideoPlanVO.fromJson(safeJsonDecode(`{"id":${LONG_ID},"oneOffPlanId":${LONG_ID}}`));

    expect(plan).toMatchObject({ id: LONG_ID, oneOffPlanId: LONG_ID });
  });
});

describe('records with a nested user', () => {
  // The readers are passed as bare functions, which works because they don't use `this`.
  it.each([
    ['a production record', DeviceProductionStatusRecordRespVO.fromJson],
    ['a use application', DeviceUseApplicationRespVO.fromJson],
  ])('%s reads a user that is no object as no user', (_what, fromJson) => {
    expect(fromJson({ user: '张三' }).user).toBeUndefined();
    expect(fromJson({ user: null }).user).toBeUndefined();
    // A user that is an object is read in full, with the missing avatar filled in as an empty
    // text.
    expect(fromJson({ user: { id: 3, nickname: '张三' } }).user).toEqual({ id: '3', nickname: '张三', avatar: '' });
  });

  // Schedules read their users strictly, so a text or a list fails the row that the two records
  // above would keep without a user.
  it.each([
    ['user', '张三'],
    ['operator', '李四'],
    ['operator', [{ id: 1 }]],
  ])('a schedule fails on "%s" that is no object', (key, value) => {
    expect(() => DeviceScheduleRespVO.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

describe('request records that leave out empty values', () => {
  // The bodies are built while this table is, before any case runs; each case then only encodes
  // and compares. Left out are empty texts, empty lists, and a status or time of 0. A schedule
  // with both times 0 and no user therefore shrinks to its device and grantee ids.
  it.each([
    ['an admin assignment without a user', DevicePermissionAssignDeviceAdminReqVO.toJson({ deviceId: '5' }), '{"deviceId":"5"}'],
    [
      'an admin assignment with an empty device id and user',
      DevicePermissionAssignDeviceAdminReqVO.toJson({ deviceId: '', userId: '' }),
      '{}',
    ],
    [
      'an admin assignment with both',
      DevicePermissionAssignDeviceAdminReqVO.toJson({ deviceId: '5', userId: LONG_ID }),
      `{"deviceId":"5","userId":"${LONG_ID}"}`,
    ],
    [
      'a grantor assignment with no one chosen',
      DevicePermissionAssignDeviceGrantorReqVO.toJson({ deviceId: '5', userIds: [] }),
      '{"deviceId":"5"}',
    ],
    [
      'a grantor assignment without a device id',
      DevicePermissionAssignDeviceGrantorReqVO.toJson({ deviceId: '', userIds: ['1', '2'] }),
      '{"userIds":["1","2"]}',
    ],
    [
      'a production record without description and status',
      DeviceProductionStatusRecordSaveReqVO.toJson({ deviceId: '5', description: '', status: 0 }),
      '{"deviceId":"5"}',
    ],
    [
      'a production record with everything',
      DeviceProductionStatusRecordSaveReqVO.toJson({
        deviceId: '5',
        description: '设备检修',
        status: DeviceProductionStatusEnum.warning.code,
      }),
      '{"deviceId":"5","description":"设备检修","status":2}',
    ],
    [
      'a schedule for the own enterprise',
      DeviceScheduleSaveReqVO.toJson({ deviceId: '5', userId: '8', startTime: 1714521600000, endTime: 1714525200000, granteeTenantId: '' }),
      '{"deviceId":"5","userId":"8","startTime":1714521600000,"endTime":1714525200000}',
    ],
    [
      'a schedule for a grantee without times',
      DeviceScheduleSaveReqVO.toJson({ deviceId: '5', userId: '', startTime: 0, endTime: 0, granteeTenantId: '77' }),
      '{"deviceId":"5","granteeTenantId":"77"}',
    ],
    [
      'a use application whose times are unset',
      DeviceUseApplicationSaveReqVO.toJson({
        deviceId: '5',
        customer: '华东客户',
        orderNo: 'SO-1',
        description: '',
        startTime: 0,
        endTime: 0,
      }),
      '{"deviceId":"5","customer":"华东客户","orderNo":"SO-1"}',
    ],
    [
      'a use application with everything',
      DeviceUseApplicationSaveReqVO.toJson({
        deviceId: '5',
        customer: 'C',
        orderNo: 'O',
        description: 'D',
        startTime: 1,
        endTime: 2,
      }),
      '{"deviceId":"5","customer":"C","orderNo":"O","description":"D","startTime":1,"endTime":2}',
    ],
  ])('%s', (_what, json, expected) => {
    expect(encodeJson(json)).toBe(expected);
  });
});

describe('DeviceProductionStatusEnum', () => {
  it('offers its members in order with their codes and labels', () => {
    // Mapping to plain triples checks order, code, label and text form in one comparison.
    expect(DeviceProductionStatusEnum.values.map((m) => [m.code, m.label, String(m)])).toEqual([
      [1, '正常', 'DeviceProductionStatusEnum.normal'],
      [2, '预警', 'DeviceProductionStatusEnum.warning'],
      [3, '延迟', 'DeviceProductionStatusEnum.delay'],
    ]);
  });
});
