import {
  asObject,
  readId,
  readInt,
  readList,
  readOptFlag,
  readOptInt,
  readOptRecord,
  readOptText,
  readRaw,
  readText,
} from '@/core/network/codec';
import { codedEnum, type MemberOf } from '@/models/coded-enum';

// ---------------------------------------------------------------------------
// Requests (every key always written)

export interface MeetingStartReqVO {
  readonly topic: string;
  /** The chosen hall's id. */
  readonly hallId: string;
}

export const MeetingStartReqVO = {
  toJson(v: MeetingStartReqVO): Record<string, unknown> {
    return { topic: v.topic, hallId: v.hallId };
  },
};

/** The start and end go as decimal texts of epoch milliseconds, unlike every other time sent. */
export interface MeetingScheduledReqVO {
  readonly topic: string;
  readonly hallId: string;
  readonly scheduledStartTime: string;
  readonly scheduledEndTime: string;
}

export const MeetingScheduledReqVO = {
  toJson(v: MeetingScheduledReqVO): Record<string, unknown> {
    return {
      topic: v.topic,
      hallId: v.hallId,
      scheduledStartTime: v.scheduledStartTime,
      scheduledEndTime: v.scheduledEndTime,
    };
  },
};

export interface MeetingHallCreateReqVO {
  /** A `MeetingHallModeEnum` code; the hall form always creates pay-as-you-go halls. */
  readonly mode: number;
  /** A `PayAsYouGoTypeEnum` or `SubscriptionEnum` code, by `mode`. */
  readonly type: number;
  readonly name: string;
}

export const MeetingHallCreateReqVO = {
  toJson(v: MeetingHallCreateReqVO): Record<string, unknown> {
    return { mode: v.mode, type: v.type, name: v.name };
  },
};

// ---------------------------------------------------------------------------
// Meetings

/** A meeting. */
export interface MeetingRespVO {
  readonly id: string;
  readonly userId: string;
  readonly hallId: string;
  readonly hostUserId: string;
  /** The room number that joining by room number uses. */
  readonly roomId: string;
  readonly topic: string;
  readonly startTime?: number;
  readonly endTime?: number;
  readonly scheduledStartTime: number;
  readonly scheduledEndTime: number;
  readonly actualEndTime?: number;
  readonly defaultInternalPermissionMask?: number;
  /** A `MeetingStatusEnum` code. */
  readonly status: number;
  readonly minutesEnable?: boolean;
  readonly pictureAutoUploadToMinutesEnable?: boolean;
  readonly recordingSliceDuration?: number;
  readonly hallName: string;
  readonly hostUser?: MeetingUserVO;
  readonly isStart?: boolean;
  readonly scheduledBy: string;
}

export const MeetingRespVO = {
  fromJson(json: unknown): MeetingRespVO {
    const o = asObject(json, 'MeetingRespVO');
    return {
      id: readId(o, 'id'),
      userId: readId(o, 'userId'),
      hallId: readId(o, 'hallId'),
      hostUserId: readId(o, 'hostUserId'),
      roomId: readText(o, 'roomId'),
      topic: readText(o, 'topic'),
      startTime: readOptInt(o, 'startTime'),
      endTime: readOptInt(o, 'endTime'),
      scheduledStartTime: readInt(o, 'scheduledStartTime'),
      scheduledEndTime: readInt(o, 'scheduledEndTime'),
      actualEndTime: readOptInt(o, 'actualEndTime'),
      defaultInternalPermissionMask: readOptInt(o, 'defaultInternalPermissionMask'),
      status: readInt(o, 'status'),
      minutesEnable: readOptFlag(o, 'minutesEnable'),
      pictureAutoUploadToMinutesEnable: readOptFlag(o, 'pictureAutoUploadToMinutesEnable'),
      recordingSliceDuration: readOptInt(o, 'recordingSliceDuration'),
      hallName: readText(o, 'hallName'),
      hostUser: readOptRecord(o, 'hostUser', MeetingUserVO.fromJson),
      isStart: readOptFlag(o, 'isStart'),
      scheduledBy: readText(o, 'scheduledBy'),
    };
  },
};

export interface MeetingRoleSimpleVO {
  readonly id: string;
  readonly name?: string;
}

export const MeetingRoleSimpleVO = {
  fromJson(json: unknown): MeetingRoleSimpleVO {
    const o = asObject(json, 'MeetingRoleSimpleVO');
    return { id: readId(o, 'id'), name: readOptText(o, 'name') };
  },
};

export interface MeetingPostSimpleVO {
  readonly id: string;
  readonly name?: string;
}

export const MeetingPostSimpleVO = {
  fromJson(json: unknown): MeetingPostSimpleVO {
    const o = asObject(json, 'MeetingPostSimpleVO');
    return { id: readId(o, 'id'), name: readOptText(o, 'name') };
  },
};

export interface MeetingDeptSimpleVO {
  readonly id: string;
  readonly name?: string;
  readonly parentId: string;
}

export const MeetingDeptSimpleVO = {
  fromJson(json: unknown): MeetingDeptSimpleVO {
    const o = asObject(json, 'MeetingDeptSimpleVO');
    return { id: readId(o, 'id'), name: readOptText(o, 'name'), parentId: readId(o, 'parentId') };
  },
};

/** The back end pads these two lists with nulls; a null stands for an empty entry, not an error. */
function orEmpty<T>(fromJson: (v: unknown) => T): (v: unknown) => T {
  return (v) => fromJson(v === null ? {} : v);
}

/** The host of a meeting. */
export interface MeetingUserVO {
  readonly id: string;
  readonly username?: string;
  readonly nickname?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly sex?: number;
  readonly avatar?: string;
  /** Arrives as a text, not as epoch milliseconds. */
  readonly joinTime?: string;
  readonly roles: readonly MeetingRoleSimpleVO[];
  readonly dept?: MeetingDeptSimpleVO;
  readonly posts: readonly MeetingPostSimpleVO[];
}

export const MeetingUserVO = {
  fromJson(json: unknown): MeetingUserVO {
    const o = asObject(json, 'MeetingUserVO');
    return {
      id: readId(o, 'id'),
      username: readOptText(o, 'username'),
      nickname: readOptText(o, 'nickname'),
      email: readOptText(o, 'email'),
      mobile: readOptText(o, 'mobile'),
      sex: readOptInt(o, 'sex'),
      avatar: readOptText(o, 'avatar'),
      joinTime: readOptText(o, 'joinTime'),
      roles: readList(o, 'roles', orEmpty(MeetingRoleSimpleVO.fromJson)),
      dept: readOptRecord(o, 'dept', MeetingDeptSimpleVO.fromJson),
      posts: readList(o, 'posts', orEmpty(MeetingPostSimpleVO.fromJson)),
    };
  },
};

/** One past meeting of the user; an item without its meeting fails the whole page. */
export interface HistoryMeetingRespVO {
  readonly id: string;
  readonly meeting: MeetingRespVO;
}

export const HistoryMeetingRespVO = {
  fromJson(json: unknown): HistoryMeetingRespVO {
    const o = asObject(json, 'HistoryMeetingRespVO');
    return {
      id: readId(o, 'id'),
      meeting: MeetingRespVO.fromJson(asObject(readRaw(o, 'meeting'), '"meeting"')),
    };
  },
};

// ---------------------------------------------------------------------------
// Halls

/** A hall of the enterprise (the screens call it a channel, "通道"). */
export interface MeetingHallVO {
  readonly id: string;
  readonly versionId: string;
  /** A `MeetingHallModeEnum` code. */
  readonly mode: number;
  /** A `SubscriptionEnum` or `PayAsYouGoTypeEnum` code, by `mode`. */
  readonly type: number;
  readonly name: string;
  /** Seconds of validity; below 1 means unlimited, so an absent value reads as -1, not 0. */
  readonly duration: number;
  /** Epoch milliseconds; below 1 means none. */
  readonly expirationTime: number;
  readonly createTime: number;
  readonly versionName: string;
}

export const MeetingHallVO = {
  fromJson(json: unknown): MeetingHallVO {
    const o = asObject(json, 'MeetingHallVO');
    return {
      id: readId(o, 'id'),
      versionId: readId(o, 'versionId'),
      mode: readInt(o, 'mode'),
      type: readInt(o, 'type'),
      name: readText(o, 'name'),
      duration: readInt(o, 'duration', -1),
      expirationTime: readInt(o, 'expirationTime', -1),
      createTime: readInt(o, 'createTime'),
      versionName: readText(o, 'versionName'),
    };
  },
};

/** A hall in the picker. */
export interface MeetingHallSimpleVO {
  readonly id: string;
  readonly mode: number;
  readonly type: number;
  readonly name: string;
}

export const MeetingHallSimpleVO = {
  fromJson(json: unknown): MeetingHallSimpleVO {
    const o = asObject(json, 'MeetingHallSimpleVO');
    return { id: readId(o, 'id'), mode: readInt(o, 'mode'), type: readInt(o, 'type'), name: readText(o, 'name') };
  },
};

// ---------------------------------------------------------------------------
// Enumerations; none has a fallback, so callers must draw a missing member themselves

const meetingStatus = codedEnum('MeetingStatusEnum', {
  inProgress: { code: 1, label: '进行中' },
  ended: { code: 2, label: '已结束' },
});
export type MeetingStatus = MemberOf<typeof meetingStatus>;

/** `status` of a meeting. */
export const MeetingStatusEnum = Object.freeze({
  ...meetingStatus,
  fromStatus: (code: number): MeetingStatus | undefined => meetingStatus.fromCode(code),
});

const hallMode = codedEnum('MeetingHallModeEnum', {
  subscription: { code: 1, label: '会员制' },
  payAsYouGo: { code: 2, label: '按量统计' },
});
export type MeetingHallMode = MemberOf<typeof hallMode>;

/** `mode` of a hall or a hall product. */
export const MeetingHallModeEnum = Object.freeze({
  ...hallMode,
  fromMode: (code: number): MeetingHallMode | undefined => hallMode.fromCode(code),
});

const subscription = codedEnum('SubscriptionEnum', {
  chargeByMinute: { code: 1, label: '按分钟计费' },
  chargeByExprationTime: { code: 2, label: '按过期时间计费' },
  followTenantMaxExpirationTime: { code: 3, label: '跟随企业最大过期时间' },
});
export type Subscription = MemberOf<typeof subscription>;

/** `type` of a hall whose mode is `subscription`. */
export const SubscriptionEnum = Object.freeze({
  ...subscription,
  fromType: (code: number): Subscription | undefined => subscription.fromCode(code),
});

const payAsYouGoType = codedEnum('PayAsYouGoTypeEnum', {
  personalKefu: { code: 1, label: '个人客服通道' },
  normal: { code: 2, label: '标准通道' },
  professional: { code: 3, label: '专业通道' },
});
export type PayAsYouGoType = MemberOf<typeof payAsYouGoType>;

/** `type` of a hall whose mode is `payAsYouGo`. */
export const PayAsYouGoTypeEnum = Object.freeze({
  ...payAsYouGoType,
  fromType: (code: number): PayAsYouGoType | undefined => payAsYouGoType.fromCode(code),
});

/**
 * The type of a hall or hall product: a pay-as-you-go type for mode 2, a subscription type for
 * any other mode (an unknown one included); no member when the type has no member there.
 */
export function hallTypeOf(mode: number, type: number): Subscription | PayAsYouGoType | undefined {
  return mode === MeetingHallModeEnum.payAsYouGo.code ? PayAsYouGoTypeEnum.fromType(type) : SubscriptionEnum.fromType(type);
}
