import { ApiService } from '@/api/api-service';
import { DeviceListScaffold } from '@/features/workbench/device/widgets/device-list-content';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';

import DeviceSchedulePage from './device-schedule-page';

/** The schedule list `DevicePage`: the devices the user may grant; a row opens its schedules. */
export default function DevicePage() {
  const title = useWorkbenchTitle('调度管理');
  return (
    <DeviceListScaffold
      title={title}
      pageSize={20}
      actions={[]}
      fetch={(pageNo, pageSize, categoryId) => ApiService.instance.device.getMyGrantDevicePage({ pageNo, pageSize, categoryId })}
      onTap={(device) => void DeviceSchedulePage.show(device)}
    />
  );
}
