/*
 * Exercises the meeting, hall and history operations against a scripted client. The tables pair
 * each call with a scripted reply, the request it must send and the value it must give; the last
 * group feeds malformed replies and expects a DecodeError. The JSON fixtures and their decoded
 * counterparts are shared between rows and groups, so changing one of them affects several
 * expectations at once.
 */
import { HistoryMeetingApi, MeetingApi, MeetingHallApi } from '@/api/meeting-api';
import type { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';
import { operationTable, replyBody, type Reply } from '@/test-support/operation-table';

/**
 * Larger than 9007199254740991, the limit for exact integers in a JavaScript number. It is kept as
 * a text and spliced into raw JSON without quotes where a row needs it to arrive as a number.
 */
const LONG_ID = '1876543210987654321';

/**
 * A meeting in the form the server sends, with numeric ids, a null `endTime` and a null entry
 * among the host's roles, to cover the decoder's defaults. The history rows embed it too.
 */
const meetingJson = {
  id: 300,
  userId: 41,
  hallId: 3,
  hostUserId: 41,
  roomId: '886 123 456',
  topic: '周会',
  startTime: 1714521600000,
  endTime: null,
  scheduledStartTime: 1714521600000,
  scheduledEndTime: 1714525200000,
  status: 1,
  minutesEnable: false,
  hallName: '标准通道一',
  hostUser: {
    id: 41,
    nickname: '张三',
    joinTime: '2024-05-01 08:00:00',
    roles: [null, { id: 5, name: '主持人' }],
    dept: { id: 9, name: '研发部', parentId: 0 },
  },
  isStart: true,
};
/**
 * The decoded form of the fixture above. The null `endTime` has no entry, the null role becomes a
 * role with an empty id, and the absent `posts` and `scheduledBy` read as an empty list and "".
 * The department's `parentId` of 0 turns into "0", not "".
 */
const meeting = {
  id: '300',
  userId: '41',
  hallId: '3',
  hostUserId: '41',
  roomId: '886 123 456',
  topic: '周会',
  startTime: 1714521600000,
  scheduledStartTime: 1714521600000,
  scheduledEndTime: 1714525200000,
  status: 1,
  minutesEnable: false,
  hallName: '标准通道一',
  hostUser: {
    id: '41',
    nickname: '张三',
    joinTime: '2024-05-01 08:00:00',
    roles: [{ id: '' }, { id: '5', name: '主持人' }],
    dept: { id: '9', name: '研发部', parentId: '0' },
    posts: [],
  },
  isStart: true,
  scheduledBy: '',
};

const hallJson = { id: 3, versionId: 1, mode: 2, type: 2, name: '标准通道一', createTime: 1714500000000, versionName: 'V1' };
/**
 * `duration` and `expirationTime` are absent from the JSON and read as -1, which keeps "not given"
 * apart from a real 0; the paged row below sends 0 and expects 0 back.
 */
const hall = {
  id: '3',
  versionId: '1',
  mode: 2,
  type: 2,
  name: '标准通道一',
  duration: -1,
  expirationTime: -1,
  createTime: 1714500000000,
  versionName: 'V1',
};

/**
 * Expected from both ways of joining. No model decodes this object, so its keys must come through
 * unchanged.
 */
const joinReply = { roomId: '886123456', token: 'meeting-token', hall: { id: LONG_ID } };

describe('MeetingApi', () => {
  operationTable((c) => new MeetingApi(c), [
    {
      op: 'getInProgressMeetingList',
      call: (api) => api.getInProgressMeetingList(),
      reply: { data: [meetingJson] },
      method: 'GET',
      path: '/v1/meeting/meeting/scheduled-list',
      result: [meeting],
    },
    {
      op: 'startMeeting sends no times',
      // The new meeting's id arrives as a bare JSON number and must come back as a text with all
      // its digits.
      call: (api) => api.startMeeting({ topic: '周会', hallId: '3' }),
      reply: { raw: `{"code":200,"msg":"","data":${LONG_ID}}` },
      method: 'POST',
      path: '/v1/meeting/meeting/start',
      body: '{"topic":"周会","hallId":"3"}',
      result: LONG_ID,
    },
    {
      op: 'scheduleMeeting sends the times as texts of digits',
      // Times are texts in this request but numbers in the meetings that are read back. The two
      // lie 3,600,000 ms apart, which is one hour. The reply's id is already a text here and is
      // accepted just like a number.
      call: (api) =>
        api.scheduleMeeting({
          topic: '周会',
          hallId: '3',
          scheduledStartTime: '1714521600000',
          scheduledEndTime: '1714525200000',
        }),
      reply: { data: '301' },
      method: 'POST',
      path: '/v1/meeting/meeting/schedule',
      body: '{"topic":"周会","hallId":"3","scheduledStartTime":"1714521600000","scheduledEndTime":"1714525200000"}',
      result: '301',
    },
    {
      op: 'joinMeeting gives the join reply as it came, long numbers as the decoder quoted them',
      // Raw JSON is needed so that the nested hall id arrives as an unquoted long number. It
      // becomes a text although no model touches the object, so the quoting has to happen while
      // the reply is parsed.
      call: (api) => api.joinMeeting('300', true),
      reply: { raw: `{"code":200,"msg":"","data":{"roomId":"886123456","token":"meeting-token","hall":{"id":${LONG_ID}}}}` },
      method: 'POST',
      path: '/v1/meeting/meeting/join',
      body: '{"id":"300","openMicrophone":true}',
      result: joinReply,
    },
    {
      op: 'joinMeetingByRoomId',
      // The room id has no spaces here, while a listed meeting shows it as "886 123 456". The
      // operation sends the text exactly as it was given.
      call: (api) => api.joinMeetingByRoomId('886123456', false),
      reply: { data: joinReply },
      method: 'POST',
      path: '/v1/meeting/meeting/join-by-room-id',
      body: '{"roomId":"886123456","openMicrophone":false}',
      result: joinReply,
    },
    {
      op: 'endMeeting sends the id in the query of a POST without a body',
      call: (api) => api.endMeeting('300'),
      reply: { data: true },
      method: 'POST',
      path: '/v1/meeting/meeting/end',
      query: 'id=300',
      result: true,
    },
  ]);
});

describe('MeetingHallApi', () => {
  operationTable((c) => new MeetingHallApi(c), [
    {
      op: 'getMyHallList reads absent duration and expiration as -1',
      call: (api) => api.getMyHallList(),
      reply: { data: [hallJson] },
      method: 'GET',
      path: '/v1/meeting/hall/my-list',
      result: [hall],
    },
    {
      op: 'getHallSimpleList',
      // The second hall holds nothing but an id, so it shows the defaults: 0 for `mode` and
      // `type`, "" for `name`.
      call: (api) => api.getHallSimpleList(),
      reply: { data: [{ id: 3, mode: 2, type: 3, name: '专业通道' }, { id: LONG_ID }] },
      method: 'GET',
      path: '/v1/meeting/hall/simple-list',
      result: [
        { id: '3', mode: 2, type: 3, name: '专业通道' },
        { id: LONG_ID, mode: 0, type: 0, name: '' },
      ],
    },
    {
      op: 'getHallPage without a name sends only the paging',
      // The empty name is turned into undefined before the request, so the query has no `name` key
      // at all instead of an empty one.
      call: (api) => api.getHallPage(1, 20, ''),
      reply: { data: { list: [{ ...hallJson, duration: 3600, expirationTime: 0 }], total: 1 } },
      method: 'GET',
      path: '/v1/meeting/hall/page',
      query: 'pageNo=1&pageSize=20',
      result: { list: [{ ...hall, duration: 3600, expirationTime: 0 }], total: 1 },
    },
    {
      op: 'getHallPage with a name',
      // The name is percent-encoded as UTF-8, here %E6%A0%87%E5%87%86. The reply has a total but
      // no `list`, which reads as an empty page, not as an error.
      call: (api) => api.getHallPage(2, 20, '标准'),
      reply: { data: { total: 0 } },
      method: 'GET',
      path: '/v1/meeting/hall/page',
      query: `pageNo=2&pageSize=20&name=${encodeURIComponent('标准')}`,
      result: { list: [], total: 0 },
    },
    {
      op: 'createHall',
      call: (api) => api.createHall({ mode: 2, type: 3, name: '专业通道' }),
      reply: { data: 4 },
      method: 'POST',
      path: '/v1/meeting/hall/create',
      body: '{"mode":2,"type":3,"name":"专业通道"}',
      result: '4',
    },
    {
      op: 'getHallUsers gives the members\u2019 user ids as texts',
      // Short and long ids both come back as texts, so callers can compare them without caring
      // about their size.
      call: (api) => api.getHallUsers('3'),
      reply: { raw: `{"code":200,"msg":"","data":[41,${LONG_ID}]}` },
      method: 'GET',
      path: '/v1/meeting/hall/list-users',
      query: 'id=3',
      result: ['41', LONG_ID],
    },
    {
      op: 'updateUser with an empty choice sends an empty list',
      // The empty list must really be in the body, because it is what unbinds everyone; leaving
      // the key out would not say that.
      call: (api) => api.updateUser('3', []),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/meeting/hall/update-user',
      body: '{"id":"3","userIds":[]}',
      result: true,
    },
    {
      op: 'updateUser sends the complete chosen set',
      call: (api) => api.updateUser('3', ['41', LONG_ID]),
      reply: { data: true },
      method: 'PUT',
      path: '/v1/meeting/hall/update-user',
      body: `{"id":"3","userIds":["41","${LONG_ID}"]}`,
      result: true,
    },
  ]);
});

describe('HistoryMeetingApi', () => {
  operationTable((c) => new HistoryMeetingApi(c), [
    {
      op: 'getMyHistoryMeetingPage of page 3 asks for 20 rows',
      // The caller chooses only the page; the size is fixed at 20. Page 3 therefore starts at row
      // 41, which is why a total of 41 goes with a single item.
      call: (api) => api.getMyHistoryMeetingPage(3),
      reply: { data: { list: [{ id: 7, meeting: meetingJson }], total: 41 } },
      method: 'GET',
      path: '/v1/meeting/history-meeting/my-page',
      query: 'pageNo=3&pageSize=20',
      result: { list: [{ id: '7', meeting }], total: 41 },
    },
  ]);
});

describe('replies the meeting operations refuse', () => {
  // One bad element spoils the whole reply: the history page fails although its first item is
  // complete. Values are not coerced either, so a duration of "3600" is refused. Ending a meeting
  // needs a boolean in `data`, so a bare code 200 is not enough.
  it.each<[string, (api: ApiClient) => Promise<unknown>, Reply]>([
    [
      'a meeting whose host has a numeric join time',
      (c) => new MeetingApi(c).getInProgressMeetingList(),
      { data: [{ ...meetingJson, hostUser: { id: 41, joinTime: 1714521600000 } }] },
    ],
    [
      'a history item without its meeting',
      (c) => new HistoryMeetingApi(c).getMyHistoryMeetingPage(1),
      { data: { list: [{ id: 7, meeting: meetingJson }, { id: 8 }], total: 2 } },
    ],
    ['a join without data', (c) => new MeetingApi(c).joinMeeting('300', true), { data: null }],
    ['a join whose data is a text', (c) => new MeetingApi(c).joinMeetingByRoomId('886', true), { data: 'ok' }],
    ['a hall whose duration is a text', (c) => new MeetingHallApi(c).getMyHallList(), { data: [{ duration: '3600' }] }],
    ['an end without data', (c) => new MeetingApi(c).endMeeting('300'), { raw: '{"code":200,"msg":""}' }],
  ])('fails on %s instead of giving a partial result', async (_what, call, reply) => {
    // Replies have the same form as in the tables, so a case can give either `data` or the raw
    // JSON text.
    const { api } = createScriptedApiClient(() => ({ body: replyBody(reply) }));

    await expect(call(api)).rejects.toBeInstanceOf(DecodeError);
  });
});
