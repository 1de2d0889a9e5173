import type { DeviceVO } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';

/** What the live devices tab hands the camera's live page: the camera and the tab's supplier. */
export interface LivePageExtra {
  device: DeviceVO;
  supplier: SupplierModel | undefined;
}
