import {
  asObject,
  DecodeError,
  elemId,
  readAnyText,
  readFlag,
  readId,
  readInt,
  readList,
  readOptInt,
  readOptRecord,
  readOptText,
  readRaw,
  readText,
  type JsonObject,
} from '@/core/network/codec';
import { codedEnum, type MemberOf } from '@/models/coded-enum';
import { UserVO } from '@/models/common-model';

/** Keys are values of the "device_capability" dictionary; 1 means the camera has it. */
export type DeviceCapability = Readonly<Record<string, number>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything but an object means "no capabilities"; inside an object every value must be an integer.
 * `Object.fromEntries` keeps a key such as "__proto__" as an ordinary entry.
 */
function parseCapability(value: unknown): DeviceCapability {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new DecodeError(`"capability"."${key}": expected an integer`);
      }
      return [key, v];
    }),
  );
}

/** A channel number may arrive as 2.0 or 2.5; it is kept as its integer part. */
function elemTruncatedInt(v: unknown): number {
  if (typeof v !== 'number') throw new DecodeError('element: expected a number');
  return Math.trunc(v);
}

/** For the keys that keep any JSON value's text form but stay absent when the reply lacks them. */
function readOptAnyText(o: JsonObject, k: string): string | undefined {
  return readRaw(o, k) === undefined ? undefined : readAnyText(o, k);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A camera-setting number: an integer as it is, anything else through its text form, and absent
 * when that text is no whole decimal number (2048.5, "fast", or one too long to hold exactly).
 */
function readSettingInt(o: JsonObject, k: string): number | undefined {
  const v = readRaw(o, k);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = readAnyText(o, k).trim();
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Only the boolean true counts; the text "true" or 1 do not. */
function readTrue(o: JsonObject, k: string): boolean {
  return o[k] === true;
}

/** A nested record that is read only from an object; any other value counts as none. */
function readRecordIfObject<T>(o: JsonObject, k: string, fromJson: (v: unknown) => T): T | undefined {
  const v = o[k];
  return isJsonObject(v) ? fromJson(v) : undefined;
}

// ---------------------------------------------------------------------------
// Devices

/** One camera in a list. */
export interface DeviceVO {
  readonly id: string;
  readonly categoryId: string;
  /** A value of the "device_type" dictionary. */
  readonly deviceType: number;
  readonly deviceName: string;
  readonly channelNo: number;
  readonly deviceSerial: string;
  /** A value of the "device_protocol" dictionary. */
  readonly protocol: string;
  /** A value of the "device_brand" dictionary. */
  readonly brand: string;
  readonly picUrl: string;
  readonly remark: string;
  readonly verifyCode?: string;
  readonly isOnline: boolean;
  readonly capability: DeviceCapability;
}

export const DeviceVO = {
  fromJson(json: unknown): DeviceVO {
    const o = asObject(json, 'DeviceVO');
    return {
      id: readId(o, 'id'),
      categoryId: readId(o, 'categoryId'),
      deviceType: readInt(o, 'deviceType'),
      deviceName: readText(o, 'deviceName'),
      channelNo: readInt(o, 'channelNo'),
      deviceSerial: readText(o, 'deviceSerial'),
      protocol: readText(o, 'protocol'),
      brand: readText(o, 'brand'),
      picUrl: readText(o, 'picUrl'),
      remark: readText(o, 'remark'),
      verifyCode: readOptText(o, 'verifyCode'),
      isOnline: readFlag(o, 'isOnline'),
      capability: parseCapability(readRaw(o, 'capability')),
    };
  },
  /** Every key but `verifyCode`, which never leaves the phone again. */
  toJson(v: DeviceVO): Record<string, unknown> {
    return {
      id: v.id,
      categoryId: v.categoryId,
      deviceType: v.deviceType,
      deviceName: v.deviceName,
      channelNo: v.channelNo,
      deviceSerial: v.deviceSerial,
      protocol: v.protocol,
      brand: v.brand,
      picUrl: v.picUrl,
      remark: v.remark,
      isOnline: v.isOnline,
      capability: v.capability,
    };
  },
};

/**
 * The editable form of one camera, and the body of its update. Every key is written; an absent
 * `protocol` or `brand` goes as null, so the back end can tell "not chosen" from "".
 */
export interface DeviceDetailVO {
  readonly id: string;
  readonly categoryId: string;
  readonly deviceType: number;
  readonly deviceName: string;
  readonly deviceSerial: string;
  readonly protocol?: string;
  readonly brand?: string;
  readonly remark: string;
  readonly channelNoList: readonly number[];
  /** The meeting halls the camera is bound to. */
  readonly hallIds: readonly string[];
  readonly capability: DeviceCapability;
  /** `{}` is the settings record with nothing set. */
  readonly cameraSettings: DeviceCameraSettingsVO;
}

export const DeviceDetailVO = {
  fromJson(json: unknown): DeviceDetailVO {
    const o = asObject(json, 'DeviceDetailVO');
    return {
      id: readId(o, 'id'),
      categoryId: readId(o, 'categoryId'),
      deviceType: readInt(o, 'deviceType'),
      deviceName: readText(o, 'deviceName'),
      deviceSerial: readText(o, 'deviceSerial'),
      protocol: readOptAnyText(o, 'protocol'),
      brand: readOptAnyText(o, 'brand'),
      remark: readText(o, 'remark'),
      channelNoList: readList(o, 'channelNoList', elemTruncatedInt),
      hallIds: readList(o, 'hallIds', elemId),
      capability: parseCapability(readRaw(o, 'capability')),
      cameraSettings: readRecordIfObject(o, 'cameraSettings', DeviceCameraSettingsVO.fromJson) ?? {},
    };
  },
  toJson(v: DeviceDetailVO): Record<string, unknown> {
    return {
      id: v.id,
      categoryId: v.categoryId,
      deviceType: v.deviceType,
      deviceName: v.deviceName,
      deviceSerial: v.deviceSerial,
      protocol: v.protocol ?? null,
      brand: v.brand ?? null,
      remark: v.remark,
      channelNoList: [...v.channelNoList],
      hallIds: [...v.hallIds],
      capability: v.capability,
      cameraSettings: DeviceCameraSettingsVO.toJson(v.cameraSettings),
    };
  },
};

/**
 * The video settings of a camera, filled from the dictionaries "device_video_resolution",
 * "device_bit_rate", "device_frame_rate" and "device_focus_limited". Every key is written, an
 * unset one as null.
 */
export interface DeviceCameraSettingsVO {
  readonly videoResolutionCode?: string;
  readonly constantBitRate?: number;
  readonly vbrAverageCap?: number;
  readonly maxFrameRateCode?: string;
  readonly focusLimitedCode?: string;
}

export const DeviceCameraSettingsVO = {
  fromJson(json: unknown): DeviceCameraSettingsVO {
    const o = asObject(json, 'DeviceCameraSettingsVO');
    return {
      videoResolutionCode: readOptAnyText(o, 'videoResolutionCode'),
      constantBitRate: readSettingInt(o, 'constantBitRate'),
      vbrAverageCap: readSettingInt(o, 'vbrAverageCap'),
      maxFrameRateCode: readOptAnyText(o, 'maxFrameRateCode'),
      focusLimitedCode: readOptAnyText(o, 'focusLimitedCode'),
    };
  },
  toJson(v: DeviceCameraSettingsVO): Record<string, unknown> {
    return {
      videoResolutionCode: v.videoResolutionCode ?? null,
      constantBitRate: v.constantBitRate ?? null,
      vbrAverageCap: v.vbrAverageCap ?? null,
      maxFrameRateCode: v.maxFrameRateCode ?? null,
      focusLimitedCode: v.focusLimitedCode ?? null,
    };
  },
};

// ---------------------------------------------------------------------------
// On-screen display

/** The on-screen display of one camera, and the body of its update. */
export interface DeviceOsdConfigVO {
  readonly id: string;
  readonly dateTimeOverlay: DateTimeOverlayVO;
  readonly textOverlayList: readonly TextOverlayVO[];
}

export const DeviceOsdConfigVO = {
  fromJson(json: unknown): DeviceOsdConfigVO {
    const o = asObject(json, 'DeviceOsdConfigVO');
    return {
      id: readId(o, 'id'),
      dateTimeOverlay: readRecordIfObject(o, 'dateTimeOverlay', DateTimeOverlayVO.fromJson) ?? {
        enabled: false,
        displayWeek: false,
      },
      textOverlayList: readList(o, 'textOverlayList', TextOverlayVO.fromJson),
    };
  },
  toJson(v: DeviceOsdConfigVO): Record<string, unknown> {
    return {
      id: v.id,
      dateTimeOverlay: DateTimeOverlayVO.toJson(v.dateTimeOverlay),
      textOverlayList: v.textOverlayList.map(TextOverlayVO.toJson),
    };
  },
};

export interface DateTimeOverlayVO {
  readonly enabled: boolean;
  readonly displayWeek: boolean;
}

export const DateTimeOverlayVO = {
  fromJson(json: unknown): DateTimeOverlayVO {
    const o = asObject(json, 'DateTimeOverlayVO');
    return { enabled: readTrue(o, 'enabled'), displayWeek: readTrue(o, 'displayWeek') };
  },
  toJson(v: DateTimeOverlayVO): Record<string, unknown> {
    return { enabled: v.enabled, displayWeek: v.displayWeek };
  },
};

export interface TextOverlayVO {
  /** The value's text form as it came, not an id reading: no trimming, no quote stripping. */
  readonly id: string;
  readonly enabled: boolean;
  readonly displayText: string;
}

export const TextOverlayVO = {
  fromJson(json: unknown): TextOverlayVO {
    const o = asObject(json, 'TextOverlayVO');
    return {
      id: readAnyText(o, 'id'),
      enabled: readTrue(o, 'enabled'),
      displayText: readText(o, 'displayText'),
    };
  },
  toJson(v: TextOverlayVO): Record<string, unknown> {
    return { id: v.id, enabled: v.enabled, displayText: v.displayText };
  },
};

// ---------------------------------------------------------------------------
// Camera cloud

/** The play token of the camera cloud, which the live player hands to the SDK. */
export interface EzvizPlayInfo {
  readonly token: string;
  readonly address: string;
}

export const EzvizPlayInfo = {
  fromJson(json: unknown): EzvizPlayInfo {
    const o = asObject(json, 'EzvizPlayInfo');
    return { token: readText(o, 'token'), address: readText(o, 'address') };
  },
};

export interface DeviceChannelDataVO {
  readonly deviceName: string;
  readonly channelNoList: readonly number[];
}

export const DeviceChannelDataVO = {
  fromJson(json: unknown): DeviceChannelDataVO {
    const o = asObject(json, 'DeviceChannelDataVO');
    return {
      deviceName: readText(o, 'deviceName'),
      channelNoList: readList(o, 'channelNoList', elemTruncatedInt),
    };
  },
};

// ---------------------------------------------------------------------------
// Categories

export interface DeviceCategoryVO {
  readonly id: string;
  readonly categoryName: string;
  readonly remark: string;
  readonly sort: number;
}

export const DeviceCategoryVO = {
  fromJson(json: unknown): DeviceCategoryVO {
    const o = asObject(json, 'DeviceCategoryVO');
    return {
      id: readId(o, 'id'),
      categoryName: readText(o, 'categoryName'),
      remark: readText(o, 'remark'),
      sort: readInt(o, 'sort'),
    };
  },
  toJson(v: DeviceCategoryVO): Record<string, unknown> {
    return { id: v.id, categoryName: v.categoryName, remark: v.remark, sort: v.sort };
  },
};

/** Body of a category create (`id` "") and update; all four keys are always written. */
export interface DeviceCategorySaveReqVO {
  readonly id: string;
  readonly categoryName: string;
  readonly remark: string;
  readonly sort: number;
}

export const DeviceCategorySaveReqVO = {
  toJson(v: DeviceCategorySaveReqVO): Record<string, unknown> {
    return { id: v.id, categoryName: v.categoryName, remark: v.remark, sort: v.sort };
  },
};

// ---------------------------------------------------------------------------
// Recording plans

/** One recording plan of a camera on the cloud. */
export interface DeviceVideoPlanVO {
  readonly id: string;
  readonly type: number;
  /** 1 records until stopped by hand, 2 for a set duration. */
  readonly mode: number;
  readonly deviceId: string;
  readonly deviceSerial: string;
  readonly channelNo: number;
  /** A JSON text only, unlike the ids: a number here fails the plan. */
  readonly oneOffPlanId: string;
  readonly spaceId: string;
  readonly planName: string;
  readonly startTime: number;
  readonly endTime: number;
  /** 3 and 4 mean the camera is recording. */
  readonly planStatus: number;
  readonly transferCodeTaskId: string;
  readonly manualStop: boolean;
}

export const DeviceVideoPlanVO = {
  fromJson(json: unknown): DeviceVideoPlanVO {
    const o = asObject(json, 'DeviceVideoPlanVO');
    return {
      id: readId(o, 'id'),
      type: readInt(o, 'type'),
      mode: readInt(o, 'mode'),
      deviceId: readId(o, 'deviceId'),
      deviceSerial: readText(o, 'deviceSerial'),
      channelNo: readInt(o, 'channelNo'),
      oneOffPlanId: readText(o, 'oneOffPlanId'),
      spaceId: readText(o, 'spaceId'),
      planName: readText(o, 'planName'),
      startTime: readInt(o, 'startTime'),
      endTime: readInt(o, 'endTime'),
      planStatus: readInt(o, 'planStatus'),
      transferCodeTaskId: readText(o, 'transferCodeTaskId'),
      manualStop: readFlag(o, 'manualStop'),
    };
  },
  toJson(v: DeviceVideoPlanVO): Record<string, unknown> {
    return {
      id: v.id,
      type: v.type,
      mode: v.mode,
      deviceId: v.deviceId,
      deviceSerial: v.deviceSerial,
      channelNo: v.channelNo,
      oneOffPlanId: v.oneOffPlanId,
      spaceId: v.spaceId,
      planName: v.planName,
      startTime: v.startTime,
      endTime: v.endTime,
      planStatus: v.planStatus,
      transferCodeTaskId: v.transferCodeTaskId,
      manualStop: v.manualStop,
    };
  },
};

/** The access token and address that the replay page hands to its web player. */
export interface DeviceVideoPlanReplayInfoVO {
  readonly token: string;
  readonly url: string;
}

export const DeviceVideoPlanReplayInfoVO = {
  fromJson(json: unknown): DeviceVideoPlanReplayInfoVO {
    const o = asObject(json, 'DeviceVideoPlanReplayInfoVO');
    return { token: readText(o, 'token'), url: readText(o, 'url') };
  },
};

// ---------------------------------------------------------------------------
// Permissions

/** Without a user the assignment clears the camera's administrator. */
export interface DevicePermissionAssignDeviceAdminReqVO {
  readonly deviceId: string;
  readonly userId?: string;
}

export const DevicePermissionAssignDeviceAdminReqVO = {
  toJson(v: DevicePermissionAssignDeviceAdminReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (v.deviceId !== '') out.deviceId = v.deviceId;
    if (v.userId !== undefined && v.userId !== '') out.userId = v.userId;
    return out;
  },
};

/** The complete set of the camera's grantors; an empty set sends no `userIds`. */
export interface DevicePermissionAssignDeviceGrantorReqVO {
  readonly deviceId: string;
  readonly userIds: readonly string[];
}

export const DevicePermissionAssignDeviceGrantorReqVO = {
  toJson(v: DevicePermissionAssignDeviceGrantorReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (v.deviceId !== '') out.deviceId = v.deviceId;
    if (v.userIds.length > 0) out.userIds = [...v.userIds];
    return out;
  },
};

// ---------------------------------------------------------------------------
// Production-status records

/** How production runs at the camera's place; offered in this order by the create dialog. */
export const DeviceProductionStatusEnum = codedEnum('DeviceProductionStatusEnum', {
  normal: { code: 1, label: '正常' },
  warning: { code: 2, label: '预警' },
  delay: { code: 3, label: '延迟' },
});
export type DeviceProductionStatus = MemberOf<typeof DeviceProductionStatusEnum>;

export interface DeviceProductionStatusRecordRespVO {
  readonly id: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly description: string;
  /** A `DeviceProductionStatusEnum` code. */
  readonly status: number;
  readonly createTime: number;
  readonly user?: UserVO;
}

export const DeviceProductionStatusRecordRespVO = {
  fromJson(json: unknown): DeviceProductionStatusRecordRespVO {
    const o = asObject(json, 'DeviceProductionStatusRecordRespVO');
    return {
      id: readId(o, 'id'),
      deviceId: readId(o, 'deviceId'),
      userId: readId(o, 'userId'),
      description: readText(o, 'description'),
      status: readInt(o, 'status'),
      createTime: readInt(o, 'createTime'),
      user: readRecordIfObject(o, 'user', UserVO.fromJson),
    };
  },
};

/** Body of a create; an empty text and a status of 0 are left out. */
export interface DeviceProductionStatusRecordSaveReqVO {
  readonly deviceId: string;
  readonly description: string;
  readonly status: number;
}

export const DeviceProductionStatusRecordSaveReqVO = {
  toJson(v: DeviceProductionStatusRecordSaveReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (v.deviceId !== '') out.deviceId = v.deviceId;
    if (v.description !== '') out.description = v.description;
    if (v.status !== 0) out.status = v.status;
    return out;
  },
};

// ---------------------------------------------------------------------------
// Schedules

/** A camera assigned to a member, and to a data grantee when one is set, for a span of time. */
export interface DeviceScheduleRespVO {
  readonly id: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly startTime: number;
  readonly endTime: number;
  /** Empty when the schedule is for the current enterprise. */
  readonly granteeTenantId: string;
  readonly status?: number;
  readonly createTime: number;
  readonly granteeTenantName: string;
  /** The assigned member. */
  readonly user?: UserVO;
  /** Who made the schedule. */
  readonly operator?: UserVO;
}

export const DeviceScheduleRespVO = {
  /** Unlike the other device records, a `user` or `operator` that is no object fails the row. */
  fromJson(json: unknown): DeviceScheduleRespVO {
    const o = asObject(json, 'DeviceScheduleRespVO');
    return {
      id: readId(o, 'id'),
      deviceId: readId(o, 'deviceId'),
      userId: readId(o, 'userId'),
      startTime: readInt(o, 'startTime'),
      endTime: readInt(o, 'endTime'),
      granteeTenantId: readId(o, 'granteeTenantId'),
      status: readOptInt(o, 'status'),
      createTime: readInt(o, 'createTime'),
      granteeTenantName: readText(o, 'granteeTenantName'),
      user: readOptRecord(o, 'user', UserVO.fromJson),
      operator: readOptRecord(o, 'operator', UserVO.fromJson),
    };
  },
};

/** Body of a create; empty texts and times of 0 are left out. */
export interface DeviceScheduleSaveReqVO {
  readonly deviceId: string;
  readonly userId: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly granteeTenantId?: string;
}

export const DeviceScheduleSaveReqVO = {
  toJson(v: DeviceScheduleSaveReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (v.deviceId !== '') out.deviceId = v.deviceId;
    if (v.userId !== '') out.userId = v.userId;
    if (v.startTime !== 0) out.startTime = v.startTime;
    if (v.endTime !== 0) out.endTime = v.endTime;
    if (v.granteeTenantId !== undefined && v.granteeTenantId !== '') out.granteeTenantId = v.granteeTenantId;
    return out;
  },
};

// ---------------------------------------------------------------------------
// Use applications

/** An application to use a camera for a span of time on behalf of a customer order. */
export interface DeviceUseApplicationRespVO {
  readonly id: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly customer: string;
  readonly orderNo: string;
  readonly description: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly status: number;
  readonly createTime: number;
  readonly user?: UserVO;
}

export const DeviceUseApplicationRespVO = {
  fromJson(json: unknown): DeviceUseApplicationRespVO {
    const o = asObject(json, 'DeviceUseApplicationRespVO');
    return {
      id: readId(o, 'id'),
      deviceId: readId(o, 'deviceId'),
      userId: readId(o, 'userId'),
      customer: readText(o, 'customer'),
      orderNo: readText(o, 'orderNo'),
      description: readText(o, 'description'),
      startTime: readInt(o, 'startTime'),
      endTime: readInt(o, 'endTime'),
      status: readInt(o, 'status'),
      createTime: readInt(o, 'createTime'),
      user: readRecordIfObject(o, 'user', UserVO.fromJson),
    };
  },
};

/** Body of a create; empty texts and times of 0 are left out. */
export interface DeviceUseApplicationSaveReqVO {
  readonly deviceId: string;
  readonly customer: string;
  readonly orderNo: string;
  readonly description: string;
  readonly startTime: number;
  readonly endTime: number;
}

export const DeviceUseApplicationSaveReqVO = {
  toJson(v: DeviceUseApplicationSaveReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (v.deviceId !== '') out.deviceId = v.deviceId;
    if (v.customer !== '') out.customer = v.customer;
    if (v.orderNo !== '') out.orderNo = v.orderNo;
    if (v.description !== '') out.description = v.description;
    if (v.startTime !== 0) out.startTime = v.startTime;
    if (v.endTime !== 0) out.endTime = v.endTime;
    return out;
  },
};
