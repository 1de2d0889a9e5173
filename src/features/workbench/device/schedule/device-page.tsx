import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** The schedule `DevicePage`. */
export default workbenchPlaceholder('调度管理');
