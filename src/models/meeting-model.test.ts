/*
 * Checks that replies about meetings and halls decode into records, that requests encode to exact
 * JSON text, and that numeric codes resolve to enumeration members. Replies go in as plain objects
 * through fromJson, and a value of the wrong kind must surface as a DecodeError. Requests pass
 * through toJson and then encodeJson, so those assertions see the final text.
 */
import { setLogSink } from '@/core/log';
import { encodeJson } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import {
  hallTypeOf,
  HistoryMeetingRespVO,
  MeetingHallModeEnum,
  MeetingHallVO,
  MeetingScheduledReqVO,
  MeetingStartReqVO,
  MeetingStatusEnum,
  MeetingUserVO,
  PayAsYouGoTypeEnum,
  SubscriptionEnum,
} from '@/models/meeting-model';

describe('MeetingUserVO', () => {
  it('reads a null role or post as an entry without values', () => {
    // orEmpty swaps a null element for {} before the element decoder runs, so the null keeps its
    // position: roles[0] comes from the null and roles[1] from the real role.
    const host = MeetingUserVO.fromJson({
      id: 41,
      roles: [null, { id: 5, name: '主持人' }],
      posts: [null],
    });

    expect(host.roles).toEqual([{ id: '' }, { id: '5', name: '主持人' }]);
    expect(host.roles[0].name).toBeUndefined();
    expect(host.posts).toEqual([{ id: '' }]);
  });

  it.each([
    ['a join time given as a number', { joinTime: 1714521600000 }],
    ['a role that is a text', { roles: ['主持人'] }],
    ['a department that is a text', { dept: '研发部' }],
  ])('fails on %s', (_what, json) => {
    expect(() => MeetingUserVO.fromJson(json)).toThrow(DecodeError);
  });

  it('keeps a join time given as text', () => {
    expect(MeetingUserVO.fromJson({ joinTime: '2024-05-01 08:00:00' }).joinTime).toBe('2024-05-01 08:00:00');
  });
});

describe('HistoryMeetingRespVO', () => {
  it.each([
    ['without a meeting', { id: 1 }],
    ['with a null meeting', { id: 1, meeting: null }],
    ['with a meeting that is a text', { id: 1, meeting: '周会' }],
  ])('fails %s', (_what, json) => {
    // The meeting goes through readRaw and asObject rather than readOptRecord, so absent, null and
    // text values all throw instead of giving a history entry without a meeting.
    expect(() => HistoryMeetingRespVO.fromJson(json)).toThrow(DecodeError);
  });
});

describe('MeetingHallVO', () => {
  it('reads a hall without duration and expiration as -1 for both', () => {
    // duration and expirationTime pass -1 as their default, while createTime passes none and falls
    // to 0.
    expect(MeetingHallVO.fromJson({ id: 3, name: '大厅' })).toMatchObject({ duration: -1, expirationTime: -1, createTime: 0 });
  });
});

describe('meeting requests', () => {
  it('sends the scheduled times as texts of digits and a start without any time', () => {
    expect(
      encodeJson(
        MeetingScheduledReqVO.toJson({
          topic: '周会',
          hallId: '3',
          scheduledStartTime: '1714521600000',
          scheduledEndTime: '1714525200000',
        }),
      ),
    ).toBe('{"topic":"周会","hallId":"3","scheduledStartTime":"1714521600000","scheduledEndTime":"1714525200000"}');
    expect(encodeJson(MeetingStartReqVO.toJson({ topic: '', hallId: '3' }))).toBe('{"topic":"","hallId":"3"}');
  });
});

describe('meeting enumerations', () => {
  // Unknown codes are logged by the lookups; keep them out of the test output.
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => setLogSink(null));

  it.each([
    ['MeetingStatusEnum.fromStatus', MeetingStatusEnum.fromStatus, 1, MeetingStatusEnum.inProgress],
    ['MeetingStatusEnum.fromStatus', MeetingStatusEnum.fromStatus, 2, MeetingStatusEnum.ended],
    ['MeetingStatusEnum.fromStatus', MeetingStatusEnum.fromStatus, 0, undefined],
    ['MeetingHallModeEnum.fromMode', MeetingHallModeEnum.fromMode, 2, MeetingHallModeEnum.payAsYouGo],
    ['MeetingHallModeEnum.fromMode', MeetingHallModeEnum.fromMode, 3, undefined],
    ['SubscriptionEnum.fromType', SubscriptionEnum.fromType, 3, SubscriptionEnum.followTenantMaxExpirationTime],
    ['SubscriptionEnum.fromType', SubscriptionEnum.fromType, -1, undefined],
    ['PayAsYouGoTypeEnum.fromType', PayAsYouGoTypeEnum.fromType, 1, PayAsYouGoTypeEnum.personalKefu],
    ['PayAsYouGoTypeEnum.fromType', PayAsYouGoTypeEnum.fromType, 0, undefined],
  ])('%s(%d) gives %s', (_name, lookup, code, expected) => {
    // toBe compares identity, so a lookup must return the very member object the enumeration
    // exposes. The lookups are called detached from their enumeration, which works because they
    // are arrow functions that don't use this.
    expect(lookup(code)).toBe(expected);
  });

  it('prints a member as the enumeration and member name', () => {
    expect(String(MeetingStatusEnum.inProgress)).toBe('MeetingStatusEnum.inProgress');
  });

  // Type 3 exists in both enumerations, so the first two rows differ by mode alone. Mode 0 is
  // unknown and takes the subscription branch, where type 1 has a member.
  it.each([
    [2, 3, '专业通道'],
    [1, 3, '跟随企业最大过期时间'],
    [0, 1, '按分钟计费'],
    [2, 0, undefined],
    [1, 4, undefined],
  ])('a hall of mode %d and type %d has the type label %s', (mode, type, label) => {
    expect(hallTypeOf(mode, type)?.label).toBe(label);
  });
});
