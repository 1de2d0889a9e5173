import { ApiService } from '@/api/api-service';
import { DeviceListScaffold } from '@/features/workbench/device/widgets/device-list-content';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import DeviceUseApplicationPage from './device-use-application-page';

/** The use-application list `DevicePage`: the devices the user may grant; a row opens their applications. */
export default function DevicePage() {
  const title = useWorkbenchTitle('使用申请');
  return (
    <DeviceListScaffold
      title={title}
      pageSize={20}
      actions={[]}
      fetch={(pageNo, pageSize, categoryId) => ApiService.instance.device.getMyGrantDevicePage({ pageNo, pageSize, categoryId })}
      onTap={(device) => void DeviceUseApplicationPage.show(device.id, device.deviceName)}
    />
  );
}
