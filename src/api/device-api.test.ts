/*
 * Checks the device API classes against scripted replies, one table of operations per class. A row
 * holds a call, the reply the server is made to give, and the method, path, query or body and
 * decoded result expected of it. Requests are compared as exact text, so the order in which an API
 * method builds its keys is part of what is pinned. Fixtures come in pairs, the JSON as the server
 * sends it and the model it must decode to, and are shared between rows through spreads. A last
 * table covers the opposite case, replies that must reject with DecodeError.
 */
import {
  DeviceApi,
  DeviceCategoryApi,
  DevicePermissionApi,
  DeviceProductionStatusRecordApi,
  DeviceScheduleApi,
  DeviceUseApplicationApi,
  DeviceVideoPlanApi,
} from '@/api/device-api';
import type { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable, replyBody, type Reply } from '@/test-support/operation-table';

/**
 * Larger than 9007199254740991, the last integer a number holds exactly. Near this size
 * neighbouring doubles are 256 apart, so a plain JSON.parse would change the final digits. Replies
 * that carry it as a bare number are therefore written as raw text, never as an object literal.
 */
const LONG_ID = '1876543210987654321';
/**
 * An envelope with no `data` key at all, which is a different case from `data: null`. Stopping a
 * plan accepts it, while the boolean and integer reads in the last table must refuse it.
 */
const NO_DATA = { raw: '{"code":200,"msg":""}' };
/**
 * Gives a space as %20, a colon as %3A and a comma as %2C, the form in which the expected queries
 * are written.
 */
const q = encodeURIComponent;

/**
 * The nested user of a status record and of a schedule; its null avatar must read as an empty
 * text.
 */
const userJson = { id: 41, nickname: '张三', avatar: null };
const user = { id: '41', nickname: '张三', avatar: '' };

/**
 * Holds `brand` as null and has no `remark`, so one fixture covers both ways a text can be
 * lacking.
 */
const deviceJson = {
  id: 101,
  categoryId: 7,
  deviceType: 1,
  deviceName: '一号车间',
  channelNo: 1,
  deviceSerial: 'F12345678',
  protocol: 'ezviz',
  brand: null,
  picUrl: 'https://cdn.example.cn/p.jpg',
  isOnline: true,
  capability: { ptz: 1 },
};
/**
 * Numeric ids turn into texts (101 gives '101'), and the null brand and absent remark both become
 * ''. The open `capability` map keeps its numbers.
 */
const device = {
  id: '101',
  categoryId: '7',
  deviceType: 1,
  deviceName: '一号车间',
  channelNo: 1,
  deviceSerial: 'F12345678',
  protocol: 'ezviz',
  brand: '',
  picUrl: 'https://cdn.example.cn/p.jpg',
  remark: '',
  isOnline: true,
  capability: { ptz: 1 },
};

/** A device read from an object that holds nothing but its id. */
const emptyDevice = {
  id: '',
  categoryId: '',
  deviceType: 0,
  deviceName: '',
  channelNo: 0,
  deviceSerial: '',
  protocol: '',
  brand: '',
  picUrl: '',
  remark: '',
  isOnline: false,
  capability: {},
};

/**
 * Serves in both directions: with `cameraSettings` emptied it is the expected result of
 * getDeviceDetail, and as it stands it is the input of updateDevice. It has no `protocol` or
 * `brand` key, since for a detail a missing one stays unset instead of turning into ''.
 */
const detail = {
  id: '101',
  categoryId: '',
  deviceType: 4,
  deviceName: '仓库',
  deviceSerial: 'F1',
  remark: '',
  channelNoList: [1],
  hallIds: ['11', LONG_ID],
  capability: {},
  cameraSettings: { videoResolutionCode: '1080P', vbrAverageCap: 512 },
};

/**
 * Both the expected result of reading the overlays and the input for writing them, so a change
 * here shifts two rows.
 */
const osdConfig = {
  id: '101',
  dateTimeOverlay: { enabled: true, displayWeek: false },
  textOverlayList: [{ id: '1', enabled: true, displayText: '一号车间' }],
};

/**
 * `spaceId` is null and `transferCodeTaskId` is absent; both must read as ''. The times are
 * milliseconds, 3600000 apart, so the plan lasts one hour.
 */
const planJson = {
  id: 5001,
  type: 1,
  mode: 2,
  deviceId: 101,
  deviceSerial: 'F1',
  channelNo: 1,
  oneOffPlanId: 'op-1',
  spaceId: null,
  planName: '临时录像',
  startTime: 1714521600000,
  endTime: 1714525200000,
  planStatus: 3,
  manualStop: false,
};
/**
 * The record ids become texts, but `oneOffPlanId` was already one; a number in that place is
 * refused, as the last table shows.
 */
const plan = {
  id: '5001',
  type: 1,
  mode: 2,
  deviceId: '101',
  deviceSerial: 'F1',
  channelNo: 1,
  oneOffPlanId: 'op-1',
  spaceId: '',
  planName: '临时录像',
  startTime: 1714521600000,
  endTime: 1714525200000,
  planStatus: 3,
  transferCodeTaskId: '',
  manualStop: false,
};

/**
 * Start and end in that order, as two separate texts; the API joins them into one parameter.
 */
const MAY = ['2024-05-01 00:00:00', '2024-05-31 23:59:59'];
/**
 * The pair above after joining and escaping. The comma is escaped as well, so the whole range is a
 * single value: 2024-05-01%2000%3A00%3A00%2C2024-05-31%2023%3A59%3A59.
 */
const MAY_PARAM = q('2024-05-01 00:00:00,2024-05-31 23:59:59');

describe('DeviceApi', () => {
  // The first argument builds the API around the client it is handed, so the same table form works
  // for each API class.
  operationTable((c) => new DeviceApi(c), [
    {
      op: 'getDevicePage with an empty category sends only the paging',
      // The empty category passes through filterText and becomes undefined, so no `categoryId=`
      // may show up in the query.
      call: (api) => api.getDevicePage({ pageNo: 1, pageSize: 20, categoryId: '' }),
      reply: { data: { list: [deviceJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/device/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [device], total: 1 },
    },
    {
      op: 'getMyDevicePage sends the category and the device types, and keeps a long id',
      // The comma in '1,4' goes out as %2C, and the category stands before the device types
      // because toParams lists them so. The total of 21 comes from the reply and is not counted
      // from the single row. The row is raw text to keep the long id exact.
      call: (api) => api.getMyDevicePage({ pageNo: 1, pageSize: 20, categoryId: '7', deviceType: '1,4' }),
      reply: { raw: `{"code":200,"msg":"","data":{"list":[{"id":${LONG_ID}}],"total":21}}` },
      method: 'GET',
      path: '/v1/device/device/my-page',
      query: 'pageNo=1&pageSize=20&categoryId=7&deviceType=1%2C4',
      result: { list: [{ ...emptyDevice, id: LONG_ID }], total: 21 },
    },
    {
      op: 'getMyGrantDevicePage reads a page without a list as empty',
      // A page tolerates a missing list, unlike the plain list operations, where null data is an
      // error.
      call: (api) => api.getMyGrantDevicePage({ pageNo: 2, pageSize: 20 }),
      reply: { data: { total: 0 } },
      method: 'GET',
      path: '/v1/device/device/my-grant-page',
      query: 'pageNo=2&pageSize=20',
      result: { list: [], total: 0 },
    },
    {
      op: 'getMyUseDevicePage',
      // One filter is empty and the other is not given; both must leave the query in the same way.
      call: (api) => api.getMyUseDevicePage({ pageNo: 1, pageSize: 20, deviceType: '' }),
      reply: { data: { list: [deviceJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/device/my-use-page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [device], total: 1 },
    },
    {
      op: 'getDevice',
      // `verifyCode` appears in the model when the reply has it; the page rows above, whose JSON
      // lacks it, expect no such key.
      call: (api) => api.getDevice('101'),
      reply: { data: { ...deviceJson, verifyCode: 'ABCDEF' } },
      method: 'GET',
      path: '/v1/device/device/get',
      query: 'id=101',
      result: { ...device, verifyCode: 'ABCDEF' },
    },
    {
      op: 'getDeviceDetail of a reply without settings, protocol and brand',
      // Raw text is needed here twice: for the long hall id and for the channel written 1.0, which
      // an object literal would serialise as 1. The channel must read as the integer 1, null
      // `categoryId` as '', and null `capability` and the missing settings as {}.
      call: (api) => api.getDeviceDetail('101'),
      reply: {
        raw:
          '{"code":200,"msg":"","data":{"id":101,"categoryId":null,"deviceType":4,"deviceName":"仓库",' +
          `"deviceSerial":"F1","channelNoList":[1.0],"hallIds":[11,${LONG_ID}],"capability":null}}`,
      },
      method: 'GET',
      path: '/v1/device/device/detail',
      query: 'id=101',
      result: { ...detail, cameraSettings: {} },
    },
    {
      op: 'updateDevice writes all twelve keys with nulls',
      // Unset fields must be sent as explicit nulls: JSON.stringify drops keys whose value is
      // undefined, so toJson has to fill them in. This holds inside `cameraSettings` too, where
      // two values are set and three go as null. Ids stay texts, which keeps the long hall id
      // exact.
      call: (api) => api.updateDevice(detail),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/device/device/update',
      body:
        '{"id":"101","categoryId":"","deviceType":4,"deviceName":"仓库","deviceSerial":"F1","protocol":null,' +
        `"brand":null,"remark":"","channelNoList":[1],"hallIds":["11","${LONG_ID}"],"capability":{},` +
        '"cameraSettings":{"videoResolutionCode":"1080P","constantBitRate":null,"vbrAverageCap":512,' +
        '"maxFrameRateCode":null,"focusLimitedCode":null}}',
      result: true,
    },
    {
      op: 'deleteDevice',
      call: (api) => api.deleteDevice(LONG_ID),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/device/device/delete',
      query: `id=${LONG_ID}`,
      result: true,
    },
    {
      op: 'getDeviceHalls gives the hall ids as exact texts',
      // Ids may arrive as bare numbers or as quoted texts within one array; each element is
      // brought to text, in the order received.
      call: (api) => api.getDeviceHalls('101'),
      reply: { raw: `{"code":200,"msg":"","data":[${LONG_ID},12,"13"]}` },
      method: 'GET',
      path: '/v1/device/device/list-halls',
      query: 'id=101',
      result: [LONG_ID, '12', '13'],
    },
    {
      op: 'updateHall sends the device id and the complete set of halls',
      // Hall ids travel as JSON texts, not numbers, so the long one survives the request as well.
      call: (api) => api.updateHall('101', ['11', LONG_ID]),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/device/device/update-hall',
      body: `{"id":"101","hallIds":["11","${LONG_ID}"]}`,
      result: true,
    },
    {
      op: 'getDeviceIsOnline',
      // False is a real answer here. A reply with no data must not be mistaken for it, which the
      // last table checks.
      call: (api) => api.getDeviceIsOnline('101'),
      reply: { data: false },
      method: 'GET',
      path: '/v1/device/device/is-online',
      query: 'id=101',
      result: false,
    },
    {
      op: 'getDeviceMaxBindHallCount',
      // Takes no argument, so the row expects no query. A missing count is an error and not a
      // zero.
      call: (api) => api.getDeviceMaxBindHallCount(),
      reply: { data: 3 },
      method: 'GET',
      path: '/v1/device/device/max-bind-hall-count',
      result: 3,
    },
    {
      op: 'getDeviceOsdConfig gives nothing for null data',
      // Null data gives undefined through optionalRecord, so a caller can tell a camera without a
      // configuration from one whose fields are empty.
      call: (api) => api.getDeviceOsdConfig('101'),
      reply: { data: null },
      method: 'GET',
      path: '/v1/device/device/osd-config',
      query: 'id=101',
      result: undefined,
    },
    {
      op: 'getDeviceOsdConfig reads the overlays',
      // The text 'true' is not taken for a boolean: `displayWeek` must come out false. The overlay
      // id changes from the number 1 to '1'.
      call: (api) => api.getDeviceOsdConfig('101'),
      reply: {
        data: {
          id: 101,
          dateTimeOverlay: { enabled: true, displayWeek: 'true' },
          textOverlayList: [{ id: 1, enabled: true, displayText: '一号车间' }],
        },
      },
      method: 'GET',
      path: '/v1/device/device/osd-config',
      query: 'id=101',
      result: osdConfig,
    },
    {
      op: 'updateDeviceOsdConfig',
      // Ids that were read as numbers go back as texts, the overlay's own id included.
      call: (api) => api.updateDeviceOsdConfig(osdConfig),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/device/device/update-osd-config',
      body:
        '{"id":"101","dateTimeOverlay":{"enabled":true,"displayWeek":false},' +
        '"textOverlayList":[{"id":"1","enabled":true,"displayText":"一号车间"}]}',
      result: true,
    },
    {
      op: 'getDeviceEzvizPlayInfo',
      // The reply has no address, which must read as '' and not fail the record.
      call: (api) => api.getDeviceEzvizPlayInfo('101'),
      reply: { data: { token: 'at.play-token' } },
      method: 'GET',
      path: '/v1/device/device/get-ezviz-play-info',
      query: 'id=101',
      result: { token: 'at.play-token', address: '' },
    },
    {
      op: 'getDeviceChannelData posts the serial to the camera-cloud module',
      // A read that goes by POST: the serial, not the device id, names the camera and travels in
      // the body. Its path shares no prefix with the other device operations.
      call: (api) => api.getDeviceChannelData('F1'),
      reply: { data: { deviceName: 'NVR', channelNoList: [1, 2] } },
      method: 'POST',
      path: '/v1/hv-cloud-camera-protocol-integration/ysy-device/channel/list',
      body: '{"deviceSerial":"F1"}',
      result: { deviceName: 'NVR', channelNoList: [1, 2] },
    },
  ]);
});

describe('DeviceCategoryApi', () => {
  // Shared by the list and page rows; the null remark must decode to ''.
  const categoryJson = { id: 7, categoryName: '车间', remark: null, sort: 2 };
  const category = { id: '7', categoryName: '车间', remark: '', sort: 2 };

  operationTable((c) => new DeviceCategoryApi(c), [
    {
      op: 'getCategoryList',
      call: (api) => api.getCategoryList(),
      reply: { data: [categoryJson] },
      method: 'GET',
      path: '/v1/device/category/list',
      result: [category],
    },
    {
      op: 'getCategorySimpleList',
      // An empty array is a valid list and gives [], as opposed to null data.
      call: (api) => api.getCategorySimpleList(),
      reply: { data: [] },
      method: 'GET',
      path: '/v1/device/category/simple-list',
      result: [],
    },
    {
      op: 'getCategoryPage with an empty name sends only the paging',
      // The name is the first argument but the last query key; when it is empty the key
      // disappears.
      call: (api) => api.getCategoryPage('', 1, 20),
      reply: { data: { list: [categoryJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/category/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [category], total: 1 },
    },
    {
      op: 'getCategoryPage puts the name after the paging',
      // Page 2 comes back with no rows, yet the total of 21 must still be passed on unchanged.
      call: (api) => api.getCategoryPage('车间', 2, 20),
      reply: { data: { list: [], total: 21 } },
      method: 'GET',
      path: '/v1/device/category/page',
      query: `pageNo=2&pageSize=20&categoryName=${q('车间')}`,
      result: { list: [], total: 21 },
    },
    {
      op: 'createCategory sends an empty id and reads a numeric id as text',
      // Nothing is left out of a category: the empty id, empty remark and zero sort are all sent.
      // Status records and use applications differ, as they drop such values. The new id is a bare
      // number beyond exact range, hence the raw reply.
      call: (api) => api.createCategory({ id: '', categoryName: '车间', remark: '', sort: 0 }),
      reply: { raw: `{"code":200,"msg":"","data":${LONG_ID}}` },
      method: 'POST',
      path: '/v1/device/category/create',
      body: '{"id":"","categoryName":"车间","remark":"","sort":0}',
      result: LONG_ID,
    },
    {
      op: 'updateCategory',
      call: (api) => api.updateCategory({ id: '7', categoryName: '车间', remark: '东区', sort: 3 }),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/device/category/update',
      body: '{"id":"7","categoryName":"车间","remark":"东区","sort":3}',
      result: true,
    },
    {
      op: 'deleteCategory',
      call: (api) => api.deleteCategory('7'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/device/category/delete',
      query: 'id=7',
      result: true,
    },
  ]);
});

describe('DeviceVideoPlanApi', () => {
  operationTable((c) => new DeviceVideoPlanApi(c), [
    {
      op: 'getLastVideoPlan gives nothing for null data',
      // A camera with no plan gives undefined, not a plan with empty fields.
      call: (api) => api.getLastVideoPlan('101'),
      reply: { data: null },
      method: 'GET',
      path: '/v1/device/video-plan/get-last',
      query: 'deviceId=101',
      result: undefined,
    },
    {
      op: 'getLastVideoPlan',
      call: (api) => api.getLastVideoPlan('101'),
      reply: { data: planJson },
      method: 'GET',
      path: '/v1/device/video-plan/get-last',
      query: 'deviceId=101',
      result: plan,
    },
    {
      op: 'getVideoPlanList sends the device before the day',
      // The date is the first argument but the device is the first query key. Both are strings, so
      // the compiler would not notice them swapped; this row does.
      call: (api) => api.getVideoPlanList('2024-05-01', '101'),
      reply: { data: [planJson] },
      method: 'GET',
      path: '/v1/device/video-plan/list',
      query: 'deviceId=101&date=2024-05-01',
      result: [plan],
    },
    {
      op: 'getVideoPlanReplayInfo asks for protocol 1 without H.265',
      // The caller passes just the plan id; the protocol and H.265 values are constants of the API
      // method.
      call: (api) => api.getVideoPlanReplayInfo('5001'),
      reply: { data: { token: 'at.replay', url: 'ezopen://open.ys7.com/F1/1.rec' } },
      method: 'GET',
      path: '/v1/device/video-plan/get-replay-info',
      query: 'id=5001&protocol=1&supportH265=0',
      result: { token: 'at.replay', url: 'ezopen://open.ys7.com/F1/1.rec' },
    },
    {
      op: 'createVideoPlan of a continuous recording sends durationSeconds null and gives the plan',
      // The duration must be null and not undefined, or JSON.stringify would drop the key. The
      // mode is the third argument but the first key of the body.
      call: (api) => api.createVideoPlan('101', null, 1),
      reply: { data: { ...planJson, mode: 1 } },
      method: 'POST',
      path: '/v1/device/video-plan/create',
      body: '{"mode":1,"deviceId":"101","durationSeconds":null}',
      result: { ...plan, mode: 1 },
    },
    {
      op: 'createVideoPlan of a timed recording',
      // The request asks for 600 seconds while the scripted plan lasts 3600, so the expected
      // result can come just from the reply.
      call: (api) => api.createVideoPlan('101', 600, 2),
      reply: { data: planJson },
      method: 'POST',
      path: '/v1/device/video-plan/create',
      body: '{"mode":2,"deviceId":"101","durationSeconds":600}',
      result: plan,
    },
    {
      op: 'stopVideoPlan sends the device in the query and accepts any data',
      // A POST with its argument in the query and no body expected. The reply has no `data` key,
      // which the raw decoder lets pass, and the method resolves to undefined.
      call: (api) => api.stopVideoPlan('101'),
      reply: NO_DATA,
      method: 'POST',
      path: '/v1/device/video-plan/stop',
      query: 'deviceId=101',
      result: undefined,
    },
  ]);
});

describe('DevicePermissionApi', () => {
  operationTable((c) => new DevicePermissionApi(c), [
    {
      op: 'myHasViewDevicePermission',
      call: (api) => api.myHasViewDevicePermission('101'),
      reply: { data: true },
      method: 'GET',
      path: '/v1/device/permission/my-has-device-view-permission',
      query: 'deviceId=101',
      result: true,
    },
    {
      op: 'listDeviceUsers of the grantors',
      // User ids follow the same rule as hall ids: a long bare number and a quoted text both end
      // as exact texts.
      call: (api) => api.listDeviceUsers('101', 2),
      reply: { raw: `{"code":200,"msg":"","data":[${LONG_ID},"42"]}` },
      method: 'GET',
      path: '/v1/device/permission/list-device-users',
      query: 'deviceId=101&grantType=2',
      result: [LONG_ID, '42'],
    },
    {
      op: 'assignDeviceAdmin without a user sends only the device',
      // An unset user leaves its key out of the body; it is not sent as null, in contrast to the
      // device update.
      call: (api) => api.assignDeviceAdmin({ deviceId: '101' }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/device/permission/assign-device-admin',
      body: '{"deviceId":"101"}',
      result: true,
    },
    {
      op: 'assignDeviceGrantor',
      call: (api) => api.assignDeviceGrantor({ deviceId: '101', userIds: ['41', LONG_ID] }),
      reply: { data: true },
      method: 'POST',
      path: '/v1/device/permission/assign-device-grantor',
      body: `{"deviceId":"101","userIds":["41","${LONG_ID}"]}`,
      result: true,
    },
  ]);
});

describe('DeviceProductionStatusRecordApi', () => {
  // Carries the nested user JSON, so reading a record also exercises decoding of the user.
  const recordJson = {
    id: 9,
    deviceId: 101,
    userId: 41,
    description: '设备检修',
    status: 2,
    createTime: 1714521600000,
    user: userJson,
  };
  const record = {
    id: '9',
    deviceId: '101',
    userId: '41',
    description: '设备检修',
    status: 2,
    createTime: 1714521600000,
    user,
  };

  operationTable((c) => new DeviceProductionStatusRecordApi(c), [
    {
      op: 'getMyProductionStatusRecordPage of one day',
      // The date is given first but expected last: the query follows the order in the API method,
      // not that of the argument object.
      call: (api) => api.getMyProductionStatusRecordPage({ date: '2024-05-01', deviceId: '101', pageNo: 1, pageSize: 20 }),
      reply: { data: { list: [recordJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/production-status-record/my-page',
      query: 'pageNo=1&pageSize=20&deviceId=101&date=2024-05-01',
      result: { list: [record], total: 1 },
    },
    {
      op: 'getMyProductionStatusRecordPage with an empty day sends no date',
      // Two cases in one row. An empty day sends no `date` key, and a `user` that is a text
      // instead of an object is read as undefined while the rest of the record is kept. A
      // schedule's `operator` is stricter: a text there fails the page.
      call: (api) => api.getMyProductionStatusRecordPage({ date: '', deviceId: '101', pageNo: 1, pageSize: 20 }),
      reply: { data: { list: [{ ...recordJson, user: '张三' }], total: 1 } },
      method: 'GET',
      path: '/v1/device/production-status-record/my-page',
      query: 'pageNo=1&pageSize=20&deviceId=101',
      result: { list: [{ ...record, user: undefined }], total: 1 },
    },
    {
      op: 'getProductionStatusRecordPage',
      // With 20 rows to a page, 40 records fill pages 1 and 2 exactly, so page 3 is empty while
      // the total stays 40.
      call: (api) => api.getProductionStatusRecordPage({ deviceId: '101', pageNo: 3, pageSize: 20 }),
      reply: { data: { list: [], total: 40 } },
      method: 'GET',
      path: '/v1/device/production-status-record/page',
      query: 'pageNo=3&pageSize=20&deviceId=101',
      result: { list: [], total: 40 },
    },
    {
      op: 'getLastProductionStatusRecordByDeviceId gives nothing for null data',
      call: (api) => api.getLastProductionStatusRecordByDeviceId('101'),
      reply: { data: null },
      method: 'GET',
      path: '/v1/device/production-status-record/get-last-by-device-id',
      query: 'deviceId=101',
      result: undefined,
    },
    {
      op: 'getLastProductionStatusRecordByDeviceId',
      call: (api) => api.getLastProductionStatusRecordByDeviceId('101'),
      reply: { data: recordJson },
      method: 'GET',
      path: '/v1/device/production-status-record/get-last-by-device-id',
      query: 'deviceId=101',
      result: record,
    },
    {
      op: 'createProductionStatusRecord without description and status sends only the device',
      // The empty description and status 0 count as unset and are left out. The scripted id is a
      // text that itself contains double quotes, and they must be gone from the result.
      call: (api) => api.createProductionStatusRecord({ deviceId: '101', description: '', status: 0 }),
      reply: { data: '"42"' },
      method: 'POST',
      path: '/v1/device/production-status-record/create',
      body: '{"deviceId":"101"}',
      result: '42',
    },
    {
      op: 'deleteProductionStatusRecord',
      call: (api) => api.deleteProductionStatusRecord('9'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/device/production-status-record/delete',
      query: 'id=9',
      result: true,
    },
  ]);
});

describe('DeviceScheduleApi', () => {
  // Has four nulls that must decode in two ways: the tenant id and name become '', while `status`
  // and `operator` end up unset.
  const scheduleJson = {
    id: 12,
    deviceId: 101,
    userId: 41,
    startTime: 1714521600000,
    endTime: 1714525200000,
    granteeTenantId: null,
    status: null,
    createTime: 1714500000000,
    granteeTenantName: null,
    user: userJson,
    operator: null,
  };
  // Has no `status` or `operator` key, because null means unset for them; 0 or an empty object
  // would be wrong here.
  const schedule = {
    id: '12',
    deviceId: '101',
    userId: '41',
    startTime: 1714521600000,
    endTime: 1714525200000,
    granteeTenantId: '',
    createTime: 1714500000000,
    granteeTenantName: '',
    user,
  };

  operationTable((c) => new DeviceScheduleApi(c), [
    {
      op: 'getDeviceSchedulePage sends a start range as one text joined by a comma',
      // The two texts of the range must arrive as one comma-joined value, not as a repeated key.
      call: (api) => api.getDeviceSchedulePage({ deviceId: '101', pageNo: 1, pageSize: 20, startTime: MAY }),
      reply: { data: { list: [scheduleJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/schedule/page',
      query: `pageNo=1&pageSize=20&deviceId=101&startTime=${MAY_PARAM}`,
      result: { list: [schedule], total: 1 },
    },
    {
      op: 'getDeviceSchedulePage puts the start range before the end range and leaves out empty ones',
      // An empty array joins to '', which filterText turns into undefined, so the start range
      // vanishes just as the empty device id does. The end range is unaffected by the missing
      // start.
      call: (api) =>
        api.getDeviceSchedulePage({ deviceId: '', endTime: MAY, pageNo: 1, pageSize: 20, startTime: [] }),
      reply: { data: { list: [], total: 0 } },
      method: 'GET',
      path: '/v1/device/schedule/page',
      query: `pageNo=1&pageSize=20&endTime=${MAY_PARAM}`,
      result: { list: [], total: 0 },
    },
    {
      op: 'createDeviceSchedule',
      // Times stay numbers in the body while ids, the long tenant id among them, are texts. The
      // numeric reply 12 is returned as '12'.
      call: (api) =>
        api.createDeviceSchedule({
          deviceId: '101',
          userId: '41',
          startTime: 1714521600000,
          endTime: 1714525200000,
          granteeTenantId: LONG_ID,
        }),
      reply: { data: 12 },
      method: 'POST',
      path: '/v1/device/schedule/create',
      body: `{"deviceId":"101","userId":"41","startTime":1714521600000,"endTime":1714525200000,"granteeTenantId":"${LONG_ID}"}`,
      result: '12',
    },
    {
      op: 'deleteDeviceSchedule',
      call: (api) => api.deleteDeviceSchedule('12'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/device/schedule/delete',
      query: 'id=12',
      result: true,
    },
  ]);
});

describe('DeviceUseApplicationApi', () => {
  // Has no description, which the model must show as ''.
  const applicationJson = {
    id: 15,
    deviceId: 101,
    userId: 41,
    customer: '华东客户',
    orderNo: 'SO-1',
    startTime: 1714521600000,
    endTime: 1714525200000,
    status: 1,
    createTime: 1714500000000,
  };
  const application = {
    id: '15',
    deviceId: '101',
    userId: '41',
    customer: '华东客户',
    orderNo: 'SO-1',
    description: '',
    startTime: 1714521600000,
    endTime: 1714525200000,
    status: 1,
    createTime: 1714500000000,
  };

  operationTable((c) => new DeviceUseApplicationApi(c), [
    {
      op: 'getUseApplicationPage with a conflict range',
      // The conflict range is encoded exactly like a schedule range, since both go through
      // rangeParam.
      call: (api) => api.getUseApplicationPage({ conflictTime: MAY, deviceId: '101', pageNo: 1, pageSize: 20 }),
      reply: { data: { list: [applicationJson], total: 1 } },
      method: 'GET',
      path: '/v1/device/use-application/page',
      query: `pageNo=1&pageSize=20&deviceId=101&conflictTime=${MAY_PARAM}`,
      result: { list: [application], total: 1 },
    },
    {
      op: 'getUseApplicationPage without a range',
      // Here the range is undefined, not an empty array; rangeParam returns early and no key is
      // sent.
      call: (api) => api.getUseApplicationPage({ deviceId: '101', pageNo: 1, pageSize: 20 }),
      reply: { data: { list: [], total: 0 } },
      method: 'GET',
      path: '/v1/device/use-application/page',
      query: 'pageNo=1&pageSize=20&deviceId=101',
      result: { list: [], total: 0 },
    },
    {
      op: 'createUseApplication leaves out unset times',
      // A time of 0 means not set, so both times leave the body along with the empty description.
      // It follows that 0 cannot be sent as a real time.
      call: (api) =>
        api.createUseApplication({
          deviceId: '101',
          customer: '华东客户',
          orderNo: 'SO-1',
          description: '',
          startTime: 0,
          endTime: 0,
        }),
      reply: { data: 15 },
      method: 'POST',
      path: '/v1/device/use-application/create',
      body: '{"deviceId":"101","customer":"华东客户","orderNo":"SO-1"}',
      result: '15',
    },
    {
      op: 'deleteUseApplication',
      call: (api) => api.deleteUseApplication('15'),
      reply: { data: true },
      method: 'DELETE',
      path: '/v1/device/use-application/delete',
      query: 'id=15',
      result: true,
    },
  ]);
});

describe('replies the device operations refuse', () => {
  // Each case is a title, a call on the bare client, since the cases span several API classes, and
  // the reply. One bad row fails its whole page: the first case has a good device followed by one
  // whose `ptz` is '1' instead of 1. Booleans are strict, so 1 is not true. Null data fails where
  // a record, list or boolean is required, and `oneOffPlanId` 42 is not converted to text as the
  // record ids are.
  it.each<[string, (api: ApiClient) => Promise<unknown>, Reply]>([
    [
      'a page row whose capability holds a text',
      (c) => new DeviceApi(c).getDevicePage({ pageNo: 1, pageSize: 20 }),
      { data: { list: [deviceJson, { ...deviceJson, capability: { ptz: '1' } }], total: 2 } },
    ],
    ['an online state without data', (c) => new DeviceApi(c).getDeviceIsOnline('101'), NO_DATA],
    ['an online state that is a number', (c) => new DeviceApi(c).getDeviceIsOnline('101'), { data: 1 }],
    ['a hall count without data', (c) => new DeviceApi(c).getDeviceMaxBindHallCount(), NO_DATA],
    ['an update answered with null data', (c) => new DeviceApi(c).updateDevice(detail), { data: null }],
    ['a detail without data', (c) => new DeviceApi(c).getDeviceDetail('101'), { data: null }],
    ['a plan list answered with null data', (c) => new DeviceVideoPlanApi(c).getVideoPlanList('2024-05-01', '101'), { data: null }],
    [
      'a plan whose one-off plan id is a number',
      (c) => new DeviceVideoPlanApi(c).getLastVideoPlan('101'),
      { data: { ...planJson, oneOffPlanId: 42 } },
    ],
    [
      'a schedule row whose operator is a text',
      (c) => new DeviceScheduleApi(c).getDeviceSchedulePage({ deviceId: '101', pageNo: 1, pageSize: 20 }),
      { data: { list: [{ id: 1, operator: '李四' }], total: 1 } },
    ],
    [
      'a page row that is not an object',
      (c) => new DeviceCategoryApi(c).getCategoryPage(undefined, 1, 20),
      { data: { list: [null], total: 1 } },
    ],
  ])('fails on %s instead of giving a partial result', async (_what, call, reply) => {
    // A fresh client for each case, answering whatever request is made with the same body; the
    // request itself is not checked here.
    const { api } = createScriptedApiClient(() => ({ body: replyBody(reply) }));

    // Asks for the error class and not just for a rejection, so a failure of another kind does not
    // pass as a refused reply.
    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
