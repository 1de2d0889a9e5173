import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** The production-record `DevicePage`. */
export default workbenchPlaceholder('生产管理');
