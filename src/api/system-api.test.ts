/*
 * Checks the version check and the dictionary list through shared operation tables, each row
 * pairing a scripted reply with the expected request and decoded result. A last table feeds in
 * data that is null or of the wrong type, for which the calls must reject with DecodeError.
 * Together they mark the line between fields that may be absent and values that are refused.
 */
import { AppVersionApi, DictDataApi } from '@/api/system-api';
import type { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable } from '@/test-support/operation-table';

describe('AppVersionApi', () => {
  operationTable((c) => new AppVersionApi(c), [
    {
      op: 'checkVersion with a suggested update',
      // No channel is given, yet the body carries it as an explicit null. The reply's null
      // `message` has no counterpart in the expected result.
      call: (api) => api.checkVersion({ platform: 'android', versionCode: 7, versionName: '1.0.7', deviceId: 'dev-1' }),
      reply: {
        data: {
          code: 1001,
          message: null,
          updateType: 'suggest',
          latestVersion: '1.1.0',
          latestVersionCode: 8,
          title: '发现新版本',
          content: '修复若干问题',
          updateUrl: 'https://dl.example.cn/app-1.1.0.apk',
          fileSize: 52428800,
          fileHash: 'ab12',
          hashAlgo: 'sha256',
        },
      },
      method: 'POST',
      path: '/v1/system/app-version/check',
      body: '{"platform":"android","channel":null,"versionCode":7,"versionName":"1.0.7","deviceId":"dev-1"}',
      result: {
        code: 1001,
        updateType: 'suggest',
        latestVersion: '1.1.0',
        latestVersionCode: 8,
        title: '发现新版本',
        content: '修复若干问题',
        updateUrl: 'https://dl.example.cn/app-1.1.0.apk',
        fileSize: 52428800,
        fileHash: 'ab12',
        hashAlgo: 'sha256',
      },
    },
    {
      op: 'checkVersion before the client information is loaded; an empty reply',
      // Zero and empty texts are sent as they are, not left out. An empty object is a valid reply
      // and decodes without defaults, unlike null data, which is rejected further down.
      call: (api) => api.checkVersion({ platform: 'android', versionCode: 0, versionName: '', deviceId: '' }),
      reply: { data: {} },
      method: 'POST',
      path: '/v1/system/app-version/check',
      body: '{"platform":"android","channel":null,"versionCode":0,"versionName":"","deviceId":""}',
      result: {},
    },
  ]);
});

describe('DictDataApi', () => {
  operationTable((c) => new DictDataApi(c), [
    {
      op: 'getSimpleDictDataList',
      // The numeric value 2 becomes '2', so dictionary values are text throughout. The second
      // entry shows the defaults: `status` becomes 0 and the texts become empty, while the missing
      // `sort` gets none.
      call: (api) => api.getSimpleDictDataList(),
      reply: {
        data: [
          { id: 1, sort: 1, label: '枪机', value: 2, dictType: 'device_type', status: 0, colorType: 'primary', cssClass: '' },
          { id: 2, label: '海康', value: 'hik', dictType: 'device_brand', remark: null },
        ],
      },
      method: 'GET',
      path: '/v1/system/dict-data/simple-list',
      result: [
        { id: '1', sort: 1, label: '枪机', value: '2', dictType: 'device_type', status: 0, colorType: 'primary', cssClass: '', remark: '' },
        { id: '2', label: '海康', value: 'hik', dictType: 'device_brand', status: 0, colorType: '', cssClass: '', remark: '' },
      ],
    },
  ]);
});

describe('system results that need data', () => {
  // The text '8' is not converted to a number, although a dictionary value is converted the other
  // way, from number to text.
  it.each([
    ['a version reply without data', (c: ApiClient) => new AppVersionApi(c).checkVersion({ platform: 'android', versionCode: 1, versionName: '1', deviceId: '' }), null],
    ['a version reply whose latestVersionCode is a text', (c: ApiClient) => new AppVersionApi(c).checkVersion({ platform: 'android', versionCode: 1, versionName: '1', deviceId: '' }), { latestVersionCode: '8' }],
    ['a dictionary entry that is not an object', (c: ApiClient) => new DictDataApi(c).getSimpleDictDataList(), ['device_type']],
  ])('fail on %s', async (_what, call, data) => {
    // Code 200 marks the reply as successful, which leaves the content of `data` as the only
    // reason to reject.
    const { api } = createScriptedApiClient(() => ({ body: { code: 200, data, msg: '' } }));

    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
