/*
 * Exercises the version check records and the dictionary entry, reading loose JSON and writing it
 * back. Reading leaves an absent optional field undefined, while writing turns it into null so
 * that its key stays in the body. Kinds are checked strictly, with `DecodeError` for a mismatch,
 * except for a dictionary `value`, which is converted to text.
 */
import { encodeJson } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import { AppVersionCheckReqVO, AppVersionCheckRespVO, DictDataVO } from '@/models/system-model';

describe('version check records', () => {
  // `versionCode` 0 and `deviceId` "" must survive as they are: only the `channel` that the
  // request lacks becomes null.
  it('always writes the five request keys, channel as null', () => {
    const req = { platform: 'android', versionCode: 0, versionName: '1.0.0', deviceId: '' };

    expect(encodeJson(AppVersionCheckReqVO.toJson(req))).toBe(
      '{"platform":"android","channel":null,"versionCode":0,"versionName":"1.0.0","deviceId":""}',
    );
  });

  it('reads an empty reply with every field absent and writes all fourteen keys as null', () => {
    const reply = AppVersionCheckRespVO.fromJson({});

    expect(Object.values(reply).every((v) => v === undefined)).toBe(true);
    expect(AppVersionCheckRespVO.toJson(reply)).toEqual({
      code: null,
      message: null,
      updateType: null,
      latestVersion: null,
      latestVersionCode: null,
      minVersionCode: null,
      title: null,
      content: null,
      updateUrl: null,
      appStoreUrl: null,
      fileSize: null,
      fileHash: null,
      hashAlgo: null,
      forceDeadline: null,
    });
    // `toEqual` ignores key order, so the order is compared separately; `Object.keys` returns such
    // names in the order they were inserted.
    expect(Object.keys(AppVersionCheckRespVO.toJson(reply))).toEqual([
      'code',
      'message',
      'updateType',
      'latestVersion',
      'latestVersionCode',
      'minVersionCode',
      'title',
      'content',
      'updateUrl',
      'appStoreUrl',
      'fileSize',
      'fileHash',
      'hashAlgo',
      'forceDeadline',
    ]);
  });

  it.each([
    ['latestVersionCode as a text', { latestVersionCode: '12' }],
    ['forceDeadline with a fraction', { forceDeadline: 1.5 }],
    ['updateType as a flag', { updateType: true }],
  ])('fails on %s', (_what, json) => {
    expect(() => AppVersionCheckRespVO.fromJson(json)).toThrow(DecodeError);
  });
});

describe('DictDataVO', () => {
  // Each object holds `value` alone, so the rows also show that the entry's other keys may be
  // absent without an error.
  it.each([
    ['a number', 2, '2'],
    ['a text', 'ezviz', 'ezviz'],
    ['a flag', true, 'true'],
    ['null', null, ''],
  ])('reads a value given as %s in its text form', (_what, value, text) => {
    expect(DictDataVO.fromJson({ value }).value).toBe(text);
  });

  // Absence has two outcomes here: `sort` goes out as null, but `colorType`, `cssClass` and
  // `remark` as "". The numeric id 5 and value 1 come out quoted, while `status` stays a number.
  it('keeps an absent sort absent and writes it as null, the nine keys in order', () => {
    const entry = DictDataVO.fromJson({ id: 5, label: '枪机', value: 1, dictType: 'device_type', status: 0 });

    expect(entry.sort).toBeUndefined();
    expect(encodeJson(DictDataVO.toJson(entry))).toBe(
      '{"id":"5","sort":null,"label":"枪机","value":"1","dictType":"device_type","status":0,' +
        '"colorType":"","cssClass":"","remark":""}',
    );
  });

  // Unlike `value`, a `label` of 3 is not converted to "3" but refused.
  it.each([
    ['label as a number', { label: 3 }],
    ['status as a text', { status: '0' }],
    ['sort as a text', { sort: '1' }],
  ])('fails on %s', (_what, json) => {
    expect(() => DictDataVO.fromJson(json)).toThrow(DecodeError);
  });
});
