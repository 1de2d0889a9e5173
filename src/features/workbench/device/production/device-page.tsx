import { ApiService } from '@/api/api-service';
import { DeviceListScaffold } from '@/features/workbench/device/widgets/device-list-content';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import DeviceProductionPage from './device-production-page';

/** The production list `DevicePage`: the devices the user may use; a row opens its records. */
export default function DevicePage() {
  const title = useWorkbenchTitle('生产管理');
  return (
    <DeviceListScaffold
      title={title}
      pageSize={20}
      actions={[]}
      fetch={(pageNo, pageSize, categoryId) => ApiService.instance.device.getMyUseDevicePage({ pageNo, pageSize, categoryId })}
      onTap={(device) => void DeviceProductionPage.show(device.id, device.deviceName)}
    />
  );
}
