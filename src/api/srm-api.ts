/*
 * Maps supplier and supplier-permission operations to requests on the ApiClient passed in. Calls
 * that return something hand over a decoder for the reply's `data` and reject when it doesn't fit,
 * while deleting and assigning ignore what `data` holds. Ids are text on both sides, whatever form
 * the reply gives them.
 */
import type { ApiClient } from '@/core/network/api-client';
import type { PageResult } from '@/core/network/api-response';
import { dataId, dataList, dataPage, dataRaw, elemId } from '@/core/network/codec';
import { SupplierModel, SupplierSaveReqVO } from '@/models/srm-model';

export class SupplierApi {
  constructor(private readonly client: ApiClient) {}

  getMySupplierList(): Promise<SupplierModel[]> {
    return this.client.get('/v1/srm/supplier/my-list', { fromJson: dataList(SupplierModel.fromJson) });
  }

  /** Unlike other page filters, `name` is sent whenever it is given, also as "". */
  getSupplierPage(name: string | undefined, pageNo: number, pageSize: number): Promise<PageResult<SupplierModel>> {
    // An undefined `name` drops out of the query, but an empty one is sent as "name=".
    return this.client.get('/v1/srm/supplier/page', {
      params: { pageNo, pageSize, name },
      fromJson: dataPage(SupplierModel.fromJson),
    });
  }

  createSupplier(req: SupplierSaveReqVO): Promise<string> {
    // `dataId` gives the new supplier's id as text, so a reply of 31 resolves to '31', and null
    // data rejects.
    return this.client.post('/v1/srm/supplier/create', { data: SupplierSaveReqVO.toJson(req), fromJson: dataId });
  }

  /** Succeeds whatever `data` the reply holds. */
  async deleteSupplier(id: string): Promise<void> {
    await this.client.delete('/v1/srm/supplier/delete', { params: { id } });
  }
}

export class SrmPermissionApi {
  constructor(private readonly client: ApiClient) {}

  getSupplierUserIds(supplierId: string): Promise<string[]> {
    return this.client.get('/v1/srm/permission/list-supplier-users', {
      params: { supplierId },
      fromJson: dataList(elemId),
    });
  }

  /** Sends the complete set of members who may use the supplier; succeeds whatever `data` holds. */
  async assignSupplierUser(supplierId: string, userIds: readonly string[]): Promise<void> {
    // The readonly list is copied into a fresh array for the body, which leaves the caller's array
    // out of the request.
    await this.client.post('/v1/srm/permission/assign-supplier-user', {
      data: { supplierId, userIds: [...userIds] },
      fromJson: dataRaw,
    });
  }
}
