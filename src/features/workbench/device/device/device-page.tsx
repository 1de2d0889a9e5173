import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** The workbench device list `DevicePage`. */
export default workbenchPlaceholder('设备管理');
