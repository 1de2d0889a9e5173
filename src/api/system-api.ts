/*
 * Sends the version check and fetches the dictionary entries through the ApiClient passed in,
 * decoding each reply with its model's `fromJson`. Null data rejects in both cases, whereas an
 * empty version record is accepted.
 */
import type { ApiClient } from '@/core/network/api-client';
import { dataList, dataRecord } from '@/core/network/codec';
import { AppVersionCheckReqVO, AppVersionCheckRespVO, DictDataVO } from '@/models/system-model';

export class AppVersionApi {
  constructor(private readonly client: ApiClient) {}

  checkVersion(req: AppVersionCheckReqVO): Promise<AppVersionCheckRespVO> {
    return this.client.post('/v1/system/app-version/check', {
      data: AppVersionCheckReqVO.toJson(req),
      fromJson: dataRecord(AppVersionCheckRespVO.fromJson),
    });
  }
}

export class DictDataApi {
  constructor(private readonly client: ApiClient) {}

  /** Every entry of every dictionary, in one list. */
  getSimpleDictDataList(): Promise<DictDataVO[]> {
    return this.client.get('/v1/system/dict-data/simple-list', { fromJson: dataList(DictDataVO.fromJson) });
  }
}
