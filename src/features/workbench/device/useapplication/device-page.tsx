import { workbenchPlaceholder } from '@/widgets/pages/placeholder-page';

/** The use-application `DevicePage`. */
export default workbenchPlaceholder('使用申请');
