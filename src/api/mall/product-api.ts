import type { ApiClient } from '@/core/network/api-client';
import { dataList } from '@/core/network/codec';
import { ProductHallRespVO } from '@/models/mall/product-model';

export class ProductApi {
  constructor(private readonly client: ApiClient) {}

  /** The hall products on offer with their billing terms. */
  getProductList(): Promise<ProductHallRespVO[]> {
    return this.client.get('/v1/product/hall/list', { fromJson: dataList(ProductHallRespVO.fromJson) });
  }
}
