import { asObject, readAnyText, readId, readInt, readOptInt, readOptText, readText } from '@/models/codec';

/** Request of the version check; every key is written, an absent value as null. */
export interface AppVersionCheckReqVO {
  readonly platform: string;
  readonly channel?: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly deviceId: string;
}

export const AppVersionCheckReqVO = {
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

/** Reply of the version check. Nothing has a default: an empty reply means "no update". */
export interface AppVersionCheckRespVO {
  /** The back end's verdict, not the envelope's code: 1001 suggests, 1002 and 1003 force. */
  readonly code?: number;
  readonly message?: string;
  /** "force" or "suggest". */
  readonly updateType?: string;
  readonly latestVersion?: string;
  readonly latestVersionCode?: number;
  readonly minVersionCode?: number;
  readonly title?: string;
  readonly content?: string;
  readonly updateUrl?: string;
  readonly appStoreUrl?: string;
  readonly fileSize?: number;
  readonly fileHash?: string;
  /** "sha256"; anything else means MD5. */
  readonly hashAlgo?: string;
  /** Epoch milliseconds after which this version counts as disabled. */
  readonly forceDeadline?: number;
}

export const AppVersionCheckRespVO = {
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
