import type { ApiClient } from '@/core/network/api-client';
import type { PageResult } from '@/core/network/api-response';
import { dataBool, dataId, dataInt, dataList, dataPage, dataRaw, dataRecord, elemId } from '@/core/network/codec';
import {
  DeviceCategorySaveReqVO,
  DeviceCategoryVO,
  DeviceChannelDataVO,
  DeviceDetailVO,
  DeviceOsdConfigVO,
  DevicePermissionAssignDeviceAdminReqVO,
  DevicePermissionAssignDeviceGrantorReqVO,
  DeviceProductionStatusRecordRespVO,
  DeviceProductionStatusRecordSaveReqVO,
  DeviceScheduleRespVO,
  DeviceScheduleSaveReqVO,
  DeviceUseApplicationRespVO,
  DeviceUseApplicationSaveReqVO,
  DeviceVideoPlanReplayInfoVO,
  DeviceVideoPlanVO,
  DeviceVO,
  EzvizPlayInfo,
} from '@/models/device-model';

/** A page filter is given only when it holds something: an empty text sends no key. */
function filterText(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

/**
 * A time range as the date-range field gives it, two texts "yyyy-MM-dd HH:mm:ss", goes as one
 * value "start,end"; no range, or an empty one, sends no key.
 */
function rangeParam(range: readonly string[] | undefined): string | undefined {
  return range === undefined ? undefined : filterText(range.join(','));
}

/** For the operations whose record may be missing: a null `data` gives no record. */
function optionalRecord<T>(fromJson: (v: unknown) => T): (d: unknown) => T | undefined {
  const record = dataRecord(fromJson);
  return (d) => (d === undefined || d === null ? undefined : record(d));
}

const dataIds = dataList(elemId);

// ---------------------------------------------------------------------------
// Devices

/** The query of the four device pages; page numbers from 1. */
export interface DevicePageParam {
  readonly pageNo: number;
  readonly pageSize: number;
  readonly categoryId?: string;
  /** Device-type codes separated by commas, as "1,4". */
  readonly deviceType?: string;
}

export const DevicePageParam = {
  toParams(p: DevicePageParam): Record<string, string | number | undefined> {
    return {
      pageNo: p.pageNo,
      pageSize: p.pageSize,
      categoryId: filterText(p.categoryId),
      deviceType: filterText(p.deviceType),
    };
  },
};

export class DeviceApi {
  constructor(private readonly client: ApiClient) {}

  getDevicePage(param: DevicePageParam): Promise<PageResult<DeviceVO>> {
    return this.page('/v1/device/device/page', param);
  }

  /** The cameras of the live devices tab. */
  getMyDevicePage(param: DevicePageParam): Promise<PageResult<DeviceVO>> {
    return this.page('/v1/device/device/my-page', param);
  }

  getMyGrantDevicePage(param: DevicePageParam): Promise<PageResult<DeviceVO>> {
    return this.page('/v1/device/device/my-grant-page', param);
  }

  getMyUseDevicePage(param: DevicePageParam): Promise<PageResult<DeviceVO>> {
    return this.page('/v1/device/device/my-use-page', param);
  }

  private page(path: string, param: DevicePageParam): Promise<PageResult<DeviceVO>> {
    return this.client.get(path, { params: DevicePageParam.toParams(param), fromJson: dataPage(DeviceVO.fromJson) });
  }

  getDevice(id: string): Promise<DeviceVO> {
    return this.client.get('/v1/device/device/get', { params: { id }, fromJson: dataRecord(DeviceVO.fromJson) });
  }

  getDeviceDetail(id: string): Promise<DeviceDetailVO> {
    return this.client.get('/v1/device/device/detail', {
      params: { id },
      fromJson: dataRecord(DeviceDetailVO.fromJson),
    });
  }

  async updateDevice(detail: DeviceDetailVO): Promise<boolean> {
    return dataBool(await this.client.put('/v1/device/device/update', { data: DeviceDetailVO.toJson(detail) }));
  }

  async deleteDevice(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/device/device/delete', { params: { id } }));
  }

  /** The meeting halls the camera is bound to. */
  getDeviceHalls(id: string): Promise<string[]> {
    return this.client.get('/v1/device/device/list-halls', { params: { id }, fromJson: dataIds });
  }

  /** Sends the complete set of halls, not a change. */
  async updateHall(id: string, hallIds: readonly string[]): Promise<boolean> {
    return dataBool(await this.client.put('/v1/device/device/update-hall', { data: { id, hallIds: [...hallIds] } }));
  }

  getDeviceIsOnline(id: string): Promise<boolean> {
    return this.client.get('/v1/device/device/is-online', { params: { id }, fromJson: dataBool });
  }

  /** The largest number of halls one camera may be bound to. */
  getDeviceMaxBindHallCount(): Promise<number> {
    return this.client.get('/v1/device/device/max-bind-hall-count', { fromJson: dataInt });
  }

  /** No record when the camera has no on-screen display. */
  getDeviceOsdConfig(id: string): Promise<DeviceOsdConfigVO | undefined> {
    return this.client.get('/v1/device/device/osd-config', {
      params: { id },
      fromJson: optionalRecord(DeviceOsdConfigVO.fromJson),
    });
  }

  async updateDeviceOsdConfig(config: DeviceOsdConfigVO): Promise<boolean> {
    return dataBool(
      await this.client.put('/v1/device/device/update-osd-config', { data: DeviceOsdConfigVO.toJson(config) }),
    );
  }

  getDeviceEzvizPlayInfo(id: string): Promise<EzvizPlayInfo> {
    return this.client.get('/v1/device/device/get-ezviz-play-info', {
      params: { id },
      fromJson: dataRecord(EzvizPlayInfo.fromJson),
    });
  }

  /** The camera-cloud integration module, outside the device module's paths. */
  getDeviceChannelData(deviceSerial: string): Promise<DeviceChannelDataVO> {
    return this.client.post('/v1/hv-cloud-camera-protocol-integration/ysy-device/channel/list', {
      data: { deviceSerial },
      fromJson: dataRecord(DeviceChannelDataVO.fromJson),
    });
  }
}

// ---------------------------------------------------------------------------
// Categories, recording plans and permissions

export class DeviceCategoryApi {
  constructor(private readonly client: ApiClient) {}

  getCategoryList(): Promise<DeviceCategoryVO[]> {
    return this.client.get('/v1/device/category/list', { fromJson: dataList(DeviceCategoryVO.fromJson) });
  }

  getCategorySimpleList(): Promise<DeviceCategoryVO[]> {
    return this.client.get('/v1/device/category/simple-list', { fromJson: dataList(DeviceCategoryVO.fromJson) });
  }

  getCategoryPage(
    categoryName: string | undefined,
    pageNo: number,
    pageSize: number,
  ): Promise<PageResult<DeviceCategoryVO>> {
    return this.client.get('/v1/device/category/page', {
      params: { pageNo, pageSize, categoryName: filterText(categoryName) },
      fromJson: dataPage(DeviceCategoryVO.fromJson),
    });
  }

  createCategory(req: DeviceCategorySaveReqVO): Promise<string> {
    return this.client.post('/v1/device/category/create', {
      data: DeviceCategorySaveReqVO.toJson(req),
      fromJson: dataId,
    });
  }

  async updateCategory(req: DeviceCategorySaveReqVO): Promise<boolean> {
    return dataBool(await this.client.put('/v1/device/category/update', { data: DeviceCategorySaveReqVO.toJson(req) }));
  }

  async deleteCategory(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/device/category/delete', { params: { id } }));
  }
}

/** Recording plans on the cloud; always reached through a supplier scope. */
export class DeviceVideoPlanApi {
  constructor(private readonly client: ApiClient) {}

  /** No plan when the camera never recorded. */
  getLastVideoPlan(deviceId: string): Promise<DeviceVideoPlanVO | undefined> {
    return this.client.get('/v1/device/video-plan/get-last', {
      params: { deviceId },
      fromJson: optionalRecord(DeviceVideoPlanVO.fromJson),
    });
  }

  /** The plans of one day, "yyyy-MM-dd". */
  getVideoPlanList(date: string, deviceId: string): Promise<DeviceVideoPlanVO[]> {
    return this.client.get('/v1/device/video-plan/list', {
      params: { deviceId, date },
      fromJson: dataList(DeviceVideoPlanVO.fromJson),
    });
  }

  /** The web player of the replay page takes the first protocol and no H.265. */
  getVideoPlanReplayInfo(id: string): Promise<DeviceVideoPlanReplayInfoVO> {
    return this.client.get('/v1/device/video-plan/get-replay-info', {
      params: { id, protocol: 1, supportH265: 0 },
      fromJson: dataRecord(DeviceVideoPlanReplayInfoVO.fromJson),
    });
  }

  /**
   * Starts a recording and gives the plan it made: mode 1 records until stopped, with
   * `durationSeconds` sent as null; mode 2 for the given number of seconds.
   */
  createVideoPlan(deviceId: string, durationSeconds: number | null, mode: number): Promise<DeviceVideoPlanVO> {
    return this.client.post('/v1/device/video-plan/create', {
      data: { mode, deviceId, durationSeconds },
      fromJson: dataRecord(DeviceVideoPlanVO.fromJson),
    });
  }

  /** Succeeds whatever `data` the reply holds. */
  async stopVideoPlan(deviceId: string): Promise<void> {
    await this.client.post('/v1/device/video-plan/stop', { params: { deviceId }, fromJson: dataRaw });
  }
}

export class DevicePermissionApi {
  constructor(private readonly client: ApiClient) {}

  myHasViewDevicePermission(deviceId: string): Promise<boolean> {
    return this.client.get('/v1/device/permission/my-has-device-view-permission', {
      params: { deviceId },
      fromJson: dataBool,
    });
  }

  /** `grantType` 1 gives the camera's administrators, 2 its grantors. */
  listDeviceUsers(deviceId: string, grantType: number): Promise<string[]> {
    return this.client.get('/v1/device/permission/list-device-users', {
      params: { deviceId, grantType },
      fromJson: dataIds,
    });
  }

  assignDeviceAdmin(req: DevicePermissionAssignDeviceAdminReqVO): Promise<boolean> {
    return this.client.post('/v1/device/permission/assign-device-admin', {
      data: DevicePermissionAssignDeviceAdminReqVO.toJson(req),
      fromJson: dataBool,
    });
  }

  assignDeviceGrantor(req: DevicePermissionAssignDeviceGrantorReqVO): Promise<boolean> {
    return this.client.post('/v1/device/permission/assign-device-grantor', {
      data: DevicePermissionAssignDeviceGrantorReqVO.toJson(req),
      fromJson: dataBool,
    });
  }
}

// ---------------------------------------------------------------------------
// Production-status records, schedules and use applications

export class DeviceProductionStatusRecordApi {
  constructor(private readonly client: ApiClient) {}

  /** The records of one camera, optionally of one day ("yyyy-MM-dd"). */
  getMyProductionStatusRecordPage(args: {
    readonly date?: string;
    readonly deviceId: string;
    readonly pageNo: number;
    readonly pageSize: number;
  }): Promise<PageResult<DeviceProductionStatusRecordRespVO>> {
    return this.client.get('/v1/device/production-status-record/my-page', {
      params: {
        pageNo: args.pageNo,
        pageSize: args.pageSize,
        deviceId: filterText(args.deviceId),
        date: filterText(args.date),
      },
      fromJson: dataPage(DeviceProductionStatusRecordRespVO.fromJson),
    });
  }

  getProductionStatusRecordPage(args: {
    readonly deviceId: string;
    readonly pageNo: number;
    readonly pageSize: number;
  }): Promise<PageResult<DeviceProductionStatusRecordRespVO>> {
    return this.client.get('/v1/device/production-status-record/page', {
      params: { pageNo: args.pageNo, pageSize: args.pageSize, deviceId: filterText(args.deviceId) },
      fromJson: dataPage(DeviceProductionStatusRecordRespVO.fromJson),
    });
  }

  /** No record when the camera has none yet. */
  getLastProductionStatusRecordByDeviceId(deviceId: string): Promise<DeviceProductionStatusRecordRespVO | undefined> {
    return this.client.get('/v1/device/production-status-record/get-last-by-device-id', {
      params: { deviceId },
      fromJson: optionalRecord(DeviceProductionStatusRecordRespVO.fromJson),
    });
  }

  createProductionStatusRecord(req: DeviceProductionStatusRecordSaveReqVO): Promise<string> {
    return this.client.post('/v1/device/production-status-record/create', {
      data: DeviceProductionStatusRecordSaveReqVO.toJson(req),
      fromJson: dataId,
    });
  }

  async deleteProductionStatusRecord(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/device/production-status-record/delete', { params: { id } }));
  }
}

export class DeviceScheduleApi {
  constructor(private readonly client: ApiClient) {}

  /** Each range is two texts "yyyy-MM-dd HH:mm:ss", start and end. */
  getDeviceSchedulePage(args: {
    readonly deviceId: string;
    readonly endTime?: readonly string[];
    readonly pageNo: number;
    readonly pageSize: number;
    readonly startTime?: readonly string[];
  }): Promise<PageResult<DeviceScheduleRespVO>> {
    return this.client.get('/v1/device/schedule/page', {
      params: {
        pageNo: args.pageNo,
        pageSize: args.pageSize,
        deviceId: filterText(args.deviceId),
        startTime: rangeParam(args.startTime),
        endTime: rangeParam(args.endTime),
      },
      fromJson: dataPage(DeviceScheduleRespVO.fromJson),
    });
  }

  createDeviceSchedule(req: DeviceScheduleSaveReqVO): Promise<string> {
    return this.client.post('/v1/device/schedule/create', { data: DeviceScheduleSaveReqVO.toJson(req), fromJson: dataId });
  }

  async deleteDeviceSchedule(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/device/schedule/delete', { params: { id } }));
  }
}

export class DeviceUseApplicationApi {
  constructor(private readonly client: ApiClient) {}

  /** `conflictTime` finds the applications that overlap the range. */
  getUseApplicationPage(args: {
    readonly conflictTime?: readonly string[];
    readonly deviceId: string;
    readonly pageNo: number;
    readonly pageSize: number;
  }): Promise<PageResult<DeviceUseApplicationRespVO>> {
    return this.client.get('/v1/device/use-application/page', {
      params: {
        pageNo: args.pageNo,
        pageSize: args.pageSize,
        deviceId: filterText(args.deviceId),
        conflictTime: rangeParam(args.conflictTime),
      },
      fromJson: dataPage(DeviceUseApplicationRespVO.fromJson),
    });
  }

  createUseApplication(req: DeviceUseApplicationSaveReqVO): Promise<string> {
    return this.client.post('/v1/device/use-application/create', {
      data: DeviceUseApplicationSaveReqVO.toJson(req),
      fromJson: dataId,
    });
  }

  async deleteUseApplication(id: string): Promise<boolean> {
    return dataBool(await this.client.delete('/v1/device/use-application/delete', { params: { id } }));
  }
}

// ---------------------------------------------------------------------------
// Modules the app reaches no operation of

/** Holds the client for the space module; the app calls none of its operations. */
export class DeviceSpaceApi {
  constructor(private readonly client: ApiClient) {}
}

export class DevicePresetApi {}

export class DeviceProtocolApi {}

export class DeviceViewRecordApi {}
