import type { ApiClient } from '@/core/network/api-client';
import type { PageResult } from '@/core/network/api-response';
import { asObject, dataBool, dataId, dataList, dataPage, dataRecord, elemId, type JsonObject } from '@/core/network/codec';
import {
  HistoryMeetingRespVO,
  MeetingHallCreateReqVO,
  MeetingHallSimpleVO,
  MeetingHallVO,
  MeetingRespVO,
  MeetingScheduledReqVO,
  MeetingStartReqVO,
} from '@/models/meeting-model';

/** The join reply goes to the native meeting module unchanged, so it stays a raw object. */
const dataObject = dataRecord((v): JsonObject => asObject(v));

export class MeetingApi {
  constructor(private readonly client: ApiClient) {}

  /** The meetings in progress and the scheduled ones. */
  getInProgressMeetingList(): Promise<MeetingRespVO[]> {
    return this.client.get('/v1/meeting/meeting/scheduled-list', { fromJson: dataList(MeetingRespVO.fromJson) });
  }

  startMeeting(req: MeetingStartReqVO): Promise<string> {
    return this.client.post('/v1/meeting/meeting/start', { data: MeetingStartReqVO.toJson(req), fromJson: dataId });
  }

  scheduleMeeting(req: MeetingScheduledReqVO): Promise<string> {
    return this.client.post('/v1/meeting/meeting/schedule', {
      data: MeetingScheduledReqVO.toJson(req),
      fromJson: dataId,
    });
  }

  joinMeeting(id: string, openMicrophone: boolean): Promise<JsonObject> {
    return this.client.post('/v1/meeting/meeting/join', { data: { id, openMicrophone }, fromJson: dataObject });
  }

  joinMeetingByRoomId(roomId: string, openMicrophone: boolean): Promise<JsonObject> {
    return this.client.post('/v1/meeting/meeting/join-by-room-id', {
      data: { roomId, openMicrophone },
      fromJson: dataObject,
    });
  }

  /** The id goes in the query of a POST without a body. */
  endMeeting(id: string): Promise<boolean> {
    return this.client.post('/v1/meeting/meeting/end', { params: { id }, fromJson: dataBool });
  }
}

export class MeetingHallApi {
  constructor(private readonly client: ApiClient) {}

  /** The halls the user may use. */
  getMyHallList(): Promise<MeetingHallVO[]> {
    return this.client.get('/v1/meeting/hall/my-list', { fromJson: dataList(MeetingHallVO.fromJson) });
  }

  /** Every hall of the enterprise, unpaged. */
  getHallSimpleList(): Promise<MeetingHallSimpleVO[]> {
    return this.client.get('/v1/meeting/hall/simple-list', { fromJson: dataList(MeetingHallSimpleVO.fromJson) });
  }

  getHallPage(pageNo: number, pageSize: number, name?: string): Promise<PageResult<MeetingHallVO>> {
    return this.client.get('/v1/meeting/hall/page', {
      params: { pageNo, pageSize, name: name === '' ? undefined : name },
      fromJson: dataPage(MeetingHallVO.fromJson),
    });
  }

  createHall(req: MeetingHallCreateReqVO): Promise<string> {
    return this.client.post('/v1/meeting/hall/create', { data: MeetingHallCreateReqVO.toJson(req), fromJson: dataId });
  }

  /** The user ids of the hall's bound members. */
  getHallUsers(id: string): Promise<string[]> {
    return this.client.get('/v1/meeting/hall/list-users', { params: { id }, fromJson: dataList(elemId) });
  }

  /** Sends the complete chosen set, not a change; an empty set unbinds everyone. */
  async updateUser(id: string, userIds: readonly string[]): Promise<boolean> {
    return dataBool(await this.client.put('/v1/meeting/hall/update-user', { data: { id, userIds: [...userIds] } }));
  }
}

export class HistoryMeetingApi {
  constructor(private readonly client: ApiClient) {}

  getMyHistoryMeetingPage(pageNo: number): Promise<PageResult<HistoryMeetingRespVO>> {
    return this.client.get('/v1/meeting/history-meeting/my-page', {
      params: { pageNo, pageSize: 20 },
      fromJson: dataPage(HistoryMeetingRespVO.fromJson),
    });
  }
}
