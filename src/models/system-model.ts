/*
 * Converts the version check's request and reply, and a dictionary entry, between plain JSON
 * objects and typed records. Each read passes through `asObject` first and then picks its fields
 * by name, so a key that is not named here is dropped. Each write builds a new object and turns an
 * absent optional field into null. The conversions share no state and can be called in any order.
 */
import { asObject, readAnyText, readId, readInt, readOptInt, readOptText, readText } from '@/core/network/codec';
import type { VersionCheckReply, VersionCheckRequest } from '@/core/update/app-update-types';

/**
 * Request of the version check; every key is written, an absent value as null. The update flow,
 * its only sender, owns the shape.
 */
export type AppVersionCheckReqVO = VersionCheckRequest;

export const AppVersionCheckReqVO = {
  // `channel` gets a null because `JSON.stringify` leaves out a key whose value is undefined, and
  // the key would then be missing from the body.
  toJson(v: AppVersionCheckReqVO): Record<string, unknown> {
    return {
      platform: v.platform,
      channel: v.channel ?? null,
      versionCode: v.versionCode,
      versionName: v.versionName,
      deviceId: v.deviceId,
    };
  },
};

/** Reply of the version check, in the shape of the update flow that reads it. */
export type AppVersionCheckRespVO = VersionCheckReply;

export const AppVersionCheckRespVO = {
  // No field is required, so `{}` gives a reply with every field undefined. A present value of the
  // wrong kind, such as the text "1" for `code`, still fails the whole read.
  fromJson(json: unknown): AppVersionCheckRespVO {
    const o = asObject(json, 'AppVersionCheckRespVO');
    return {
      code: readOptInt(o, 'code'),
      message: readOptText(o, 'message'),
      updateType: readOptText(o, 'updateType'),
      latestVersion: readOptText(o, 'latestVersion'),
      latestVersionCode: readOptInt(o, 'latestVersionCode'),
      minVersionCode: readOptInt(o, 'minVersionCode'),
      title: readOptText(o, 'title'),
      content: readOptText(o, 'content'),
      updateUrl: readOptText(o, 'updateUrl'),
      appStoreUrl: readOptText(o, 'appStoreUrl'),
      fileSize: readOptInt(o, 'fileSize'),
      fileHash: readOptText(o, 'fileHash'),
      hashAlgo: readOptText(o, 'hashAlgo'),
      forceDeadline: readOptInt(o, 'forceDeadline'),
    };
  },
  // `??` replaces only null and undefined: a `code` of 0 or an empty `message` is written as it
  // is, where `||` would turn both into null.
  toJson(v: AppVersionCheckRespVO): Record<string, unknown> {
    return {
      code: v.code ?? null,
      message: v.message ?? null,
      updateType: v.updateType ?? null,
      latestVersion: v.latestVersion ?? null,
      latestVersionCode: v.latestVersionCode ?? null,
      minVersionCode: v.minVersionCode ?? null,
      title: v.title ?? null,
      content: v.content ?? null,
      updateUrl: v.updateUrl ?? null,
      appStoreUrl: v.appStoreUrl ?? null,
      fileSize: v.fileSize ?? null,
      fileHash: v.fileHash ?? null,
      hashAlgo: v.hashAlgo ?? null,
      forceDeadline: v.forceDeadline ?? null,
    };
  },
};

/** One dictionary entry. */
export interface DictDataVO {
  readonly id: string;
  readonly sort?: number;
  readonly label: string;
  /** Any JSON value in its text form: the number 1 reads as "1". */
  readonly value: string;
  readonly dictType: string;
  readonly status: number;
  readonly colorType: string;
  readonly cssClass: string;
  readonly remark: string;
}

export const DictDataVO = {
  fromJson(json: unknown): DictDataVO {
    const o = asObject(json, 'DictDataVO');
    return {
      id: readId(o, 'id'),
      sort: readOptInt(o, 'sort'),
      label: readText(o, 'label'),
      value: readAnyText(o, 'value'),
      dictType: readText(o, 'dictType'),
      status: readInt(o, 'status'),
      colorType: readText(o, 'colorType'),
      cssClass: readText(o, 'cssClass'),
      remark: readText(o, 'remark'),
    };
  },
  // Writes `value` in its text form: an entry that arrived with the number 1 goes out with "1",
  // which reads back as the same record.
  toJson(v: DictDataVO): Record<string, unknown> {
    return {
      id: v.id,
      sort: v.sort ?? null,
      label: v.label,
      value: v.value,
      dictType: v.dictType,
      status: v.status,
      colorType: v.colorType,
      cssClass: v.cssClass,
      remark: v.remark,
    };
  },
};
